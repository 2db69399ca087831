import { Pipe, PipeTransform } from '@angular/core';
import { fixedText, readDecimal, type Numeric } from './decimal';

/** A quality level with one decimal; ties go away from zero (3.25 shows 3.3). */
@Pipe({ name: 'StarPipe' })
export class StarPipe implements PipeTransform {
  transform(value: Numeric | null | undefined, ..._ignored: unknown[]): string {
    if (value === null || value === undefined) return '';
    return fixedText(readDecimal(value), 1) ?? '';
  }
}
