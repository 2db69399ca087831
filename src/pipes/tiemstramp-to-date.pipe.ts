import { Pipe, PipeTransform } from '@angular/core';
import type { Numeric } from './decimal';
import { leadingWhole } from './leading-whole';

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** Milliseconds since the epoch as the device's local date "YYYY/MM/DD". */
@Pipe({ name: 'TiemstrampToDate' })
export class TiemstrampToDate implements PipeTransform {
  transform(value: Numeric | null | undefined, ..._ignored: unknown[]): string {
    if (value === null || value === undefined) return '';
    const date = new Date(leadingWhole(value));
    if (Number.isNaN(date.getTime())) return '';
    return `${pad(date.getFullYear(), 4)}/${pad(date.getMonth() + 1, 2)}/${pad(date.getDate(), 2)}`;
  }
}
