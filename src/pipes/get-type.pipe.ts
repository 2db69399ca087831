import { Pipe, PipeTransform } from '@angular/core';

const BREAK = '<br/>';

/** Each line's text before "Qty". */
@Pipe({ name: 'GetTypePipe' })
export class GetTypePipe implements PipeTransform {
  transform(text: string | null | undefined, ..._ignored: unknown[]): string {
    if (!text) return '';
    return text
      .split(BREAK)
      .map((segment) => {
        const at = segment.indexOf('Qty');
        return at < 0 ? '' : segment.slice(0, at);
      })
      .join(BREAK);
  }
}
