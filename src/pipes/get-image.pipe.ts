import { Pipe, PipeTransform } from '@angular/core';

/** The address of the first image of an HTML text. */
@Pipe({ name: 'GetImagePipe' })
export class GetImagePipe implements PipeTransform {
  transform(html: string | null | undefined, ..._ignored: unknown[]): string {
    if (!html) return '';
    const start = html.indexOf('<img');
    if (start < 0) return '';
    const end = html.indexOf('\n', start);
    const line = html.slice(start, end < 0 ? undefined : end);
    return /\ssrc="([^"]*)"/.exec(line)?.[1] ?? '';
  }
}
