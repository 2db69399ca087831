import { describe, expect, it } from 'vitest';
import { readTypedNumber } from './typed-number';

describe('readTypedNumber', () => {
  it.each<[string | number | null | undefined, number | null]>([
    // Western digits, point and comma
    ['50', 50],
    [' 12 ', 12],
    ['5.5', 5.5],
    ['5,5', 5.5],
    ['5,', 5],
    ['.5', 0.5],
    [',5', 0.5],
    ['-3', -3],
    ['0', 0],
    [7, 7],
    // Arabic-Indic and extended digits, with the Arabic decimal separator or a comma
    ['٥٠', 50],
    ['١٢٫٥', 12.5],
    ['٣,٢٥', 3.25],
    ['۱۲۳', 123],
    ['1٢3', 123],
    // overflow: refused, never rounded to a limit or to Infinity
    ['9'.repeat(400), null],
    ['9'.repeat(17), null],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    [Infinity, null],
    [NaN, null],
    // junk and blanks: refused whole
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    ['50a', null],
    ['5,5,5', null],
    ['5.5,5', null],
    ['1 000', null],
    ['5e3', null],
    ['Infinity', null],
    ['0x10', null],
    ['.', null],
    [',', null],
    ['--5', null],
    ['٥ا', null],
  ])('%j reads as %j', (typed, value) => {
    expect(readTypedNumber(typed)).toBe(value);
  });
});
