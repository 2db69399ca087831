import { Pipe, PipeTransform } from '@angular/core';

const BREAK = '<br/>';

/** Each line's text from "Qty" on; a line without it keeps nothing. */
@Pipe({ name: 'GetQtyPipe' })
export class GetQtyPipe implements PipeTransform {
  transform(text: string | null | undefined, ..._ignored: unknown[]): string {
    if (!text) return '';
    return text
      .split(BREAK)
      .map((segment) => {
        const at = segment.indexOf('Qty');
        return at < 0 ? '' : segment.slice(at);
      })
      .join(BREAK);
  }
}
