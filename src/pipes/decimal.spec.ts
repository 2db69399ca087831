import { describe, expect, it } from 'vitest';
import { accAdd, accDiv, accMul, fixedText, readDecimal, twoDecimals, type Numeric } from './decimal';

type Case = [a: Numeric, b: Numeric, expected: number];

describe('accAdd', () => {
  const cases: Case[] = [
    [0.1, 0.2, 0.3], // plain: 0.30000000000000004
    [1.1, 2.2, 3.3], // plain: 3.3000000000000003
    [-0.1, -0.2, -0.3],
    [-1.5, 0.25, -1.25],
    ['12.50', 3, 15.5], // the text keeps both its places
    ['0.1', '0.2', 0.3],
    ['-2.05', '1.05', -1],
    [' 2.5 ', 1, 3.5], // blanks around a text are not places
    ['', 4.2, 4.2],
    [1e-7, 2e-7, 3e-7],
  ];
  it.each(cases)('accAdd(%j, %j) is %d', (a, b, expected) => {
    expect(accAdd(a, b)).toBe(expected);
  });
});

describe('accMul', () => {
  const cases: Case[] = [
    [0.1, 0.2, 0.02], // plain: 0.020000000000000004
    [1.1, 3, 3.3], // plain: 3.3000000000000003
    [0.57, 100, 57], // plain: 56.99999999999999
    [19.9, 100, 1990], // plain: 1989.9999999999998
    [4.35, 100, 435], // plain: 434.99999999999994
    [-1.5, 2, -3],
    ['-0.5', '0.5', -0.25],
    ['1.810', '100', 181],
    [12, 2.7, 32.4],
    [1.5e-7, 2, 3e-7],
    [1.5e21, 2, 3e21],
  ];
  it.each(cases)('accMul(%j, %j) is %d', (a, b, expected) => {
    expect(accMul(a, b)).toBe(expected);
  });
});

describe('accDiv', () => {
  const cases: Case[] = [
    [0.3, 0.1, 3], // plain: 2.9999999999999996
    [-4.5, 1.5, -3],
    ['181.00', '1.81', 100],
    [1, 0.001, 1000],
    // 10 ** -4 is 0.00009999999999999999 in V8; the scale must be the nearest double.
    ['0.0001', 1, 0.0001],
    [0.69, 10, 0.069], // plain: 0.06899999999999999
  ];
  it.each(cases)('accDiv(%j, %j) is %d', (a, b, expected) => {
    expect(accDiv(a, b)).toBe(expected);
  });

  it('gives an infinite or not-a-number quotient for a zero divisor, never a throw', () => {
    expect(accDiv(5, 0)).toBe(Infinity);
    expect(accDiv(-5, '0.00')).toBe(-Infinity);
    expect(accDiv(0, '0')).toBeNaN();
  });
});

describe('operands that are no number', () => {
  const junk: Numeric[] = ['abc', '1.2.3', '12px', '0x10', 'Infinity', NaN, '-', '.'];
  it.each(junk)('%j gives NaN in every operation', (value) => {
    expect(accAdd(value, 1)).toBeNaN();
    expect(accMul(value, 1)).toBeNaN();
    expect(accDiv(value, 1)).toBeNaN();
  });

  it('reads blank text as 0', () => {
    expect(readDecimal('   ')).toBe(0);
    expect(accMul('', 3)).toBe(0);
  });
});

describe('fixedText with two places', () => {
  const cases: [number, string][] = [
    [0, '0.00'],
    [5, '5.00'],
    [0.1, '0.10'],
    [0.125, '0.13'], // an exact half rounds away from zero, not to even
    [0.625, '0.63'],
    [123456789.125, '123456789.13'],
    [1.005, '1.00'], // stored just below the half
    [1.0050000000000001, '1.01'], // the next double up is above it
    [2.675, '2.67'],
    [9.995, '9.99'],
    [99.995, '100.00'], // stored just above the half, and the carry ripples
    [2.345, '2.35'],
    [0.045, '0.04'],
    [-0.125, '-0.13'],
    [-1.005, '-1.00'],
    [-0.004, '0.00'], // no "-0.00"
    [-0, '0.00'],
    [1e21, '1000000000000000000000.00'], // toFixed would give "1e+21"
    [5e-324, '0.00'],
  ];
  it.each(cases)('%d shows %s', (value, expected) => {
    expect(twoDecimals(value)).toBe(expected);
  });

  it('has no text for values that are not finite', () => {
    expect(twoDecimals(NaN)).toBeNull();
    expect(twoDecimals(Infinity)).toBeNull();
    expect(twoDecimals(-Infinity)).toBeNull();
  });

  it('agrees with the exact decimal expansion on a sweep of cent-and-a-half values', () => {
    // Every x.xx5 near a half: the verdict must follow the digits of the stored double.
    for (let cents = 0; cents < 2000; cents++) {
      const value = (cents * 10 + 5) / 1000;
      const exact = value.toFixed(30); // exact digits of the double for these magnitudes
      const [whole, fraction] = exact.split('.');
      const up = fraction.slice(2) >= '5' + '0'.repeat(27);
      const units = BigInt(whole + fraction.slice(0, 2)) + (up ? 1n : 0n);
      const text = units.toString().padStart(3, '0');
      expect(twoDecimals(value)).toBe(`${text.slice(0, -2)}.${text.slice(-2)}`);
    }
  });
});

describe('fixedText with one place', () => {
  const cases: [number, string][] = [
    [4, '4.0'],
    [3.25, '3.3'],
    [2.05, '2.0'],
    [4.65, '4.7'],
    [4.99, '5.0'],
    [0.05, '0.1'], // stored just above the half
  ];
  it.each(cases)('%d shows %s', (value, expected) => {
    expect(fixedText(value, 1)).toBe(expected);
  });
});
