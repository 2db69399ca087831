import { accDiv, readDecimal, twoDecimals, type Numeric } from './decimal';

/** Shown in place of an amount that cannot be worked out yet. */
export const NO_AMOUNT = '--';

/** A rate can be divided by or multiplied with only once it is a positive number. */
export function isPositiveRate(rate: Numeric | null | undefined): rate is Numeric {
  if (rate === null || rate === undefined) return false;
  const value = readDecimal(rate);
  return Number.isFinite(value) && value > 0;
}

/** Two-decimal text of a result, or the placeholder when it has no finite value. */
export function amountText(result: number): string {
  return twoDecimals(result) ?? NO_AMOUNT;
}

/** An amount divided by a rate, as shown text. */
export function converted(value: Numeric | null | undefined, rate: Numeric | null | undefined): string {
  if (value === null || value === undefined || !isPositiveRate(rate)) return NO_AMOUNT;
  return amountText(accDiv(value, rate));
}
