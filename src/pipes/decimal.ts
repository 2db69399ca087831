/**
 * Price arithmetic on decimal digits, so that 0.1 + 0.2 gives 0.3.
 *
 * Each operand is written as text, its digits after the point are counted,
 * the digits are combined as a whole number and the result is scaled back.
 */

/** A price, rate or total as it arrives: a number or numeric text. */
export type Numeric = number | string;

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The shortest text that reads back to the same double. JS already switches
 * to exponent notation exactly below 1e-6 and from 1e21 on.
 */
export function shortestText(n: number): string {
  return String(n);
}

/** Reads a decimal number strictly: blanks around it ignored, blank text is 0, anything else NaN. */
export function readDecimal(value: Numeric): number {
  if (typeof value === 'number') return value;
  const text = value.trim();
  if (text === '') return 0;
  return DECIMAL_TEXT.test(text) ? Number(text) : NaN;
}

/** 10^k as the double nearest to it (`10 ** -k` is not always that double). */
export function powerOfTen(k: number): number {
  return Number(`1e${k}`);
}

interface Scaled {
  /** The operand's digits read as one number, sign included. */
  digits: number;
  /** How many of those digits sit after the point. */
  places: number;
}

function scaled(operand: Numeric): Scaled {
  const text = (typeof operand === 'number' ? shortestText(operand) : operand).trim();
  if (text === '') return { digits: 0, places: 0 };
  if (!DECIMAL_TEXT.test(text)) return { digits: NaN, places: 0 };

  const [mantissa, exponentText] = text.split(/[eE]/);
  const point = mantissa.indexOf('.');
  const mantissaPlaces = point < 0 ? 0 : mantissa.length - point - 1;
  const mantissaDigits = point < 0 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1);
  if (exponentText === undefined) {
    // Trailing zeros count: "12.50" has two places.
    return { digits: Number(mantissaDigits), places: mantissaPlaces };
  }
  // Exponent form (tiny or huge operands): shift the point by the exponent.
  const shift = Number(exponentText) - mantissaPlaces;
  return shift >= 0 ? { digits: Number(`${mantissaDigits}e${shift}`), places: 0 } : { digits: Number(mantissaDigits), places: -shift };
}

export function accMul(a: Numeric, b: Numeric): number {
  const x = scaled(a);
  const y = scaled(b);
  return (x.digits * y.digits) / powerOfTen(x.places + y.places);
}

export function accDiv(a: Numeric, b: Numeric): number {
  const x = scaled(a);
  const y = scaled(b);
  return (x.digits / y.digits) * powerOfTen(y.places - x.places);
}

export function accAdd(a: Numeric, b: Numeric): number {
  const x = scaled(a);
  const y = scaled(b);
  const places = Math.max(x.places, y.places);
  const first = x.places < places ? x.digits * powerOfTen(places - x.places) : x.digits;
  const second = y.places < places ? y.digits * powerOfTen(places - y.places) : y.digits;
  return (first + second) / powerOfTen(places);
}

/**
 * The double's exact binary value as an integer numerator over 10^scale.
 * Every finite double is m * 2^e, and for e < 0 that equals m * 5^-e / 10^-e.
 */
function exactDecimal(n: number): { numerator: bigint; scale: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(n));
  const bits = view.getBigUint64(0);
  const biased = Number(bits >> 52n);
  const fraction = bits & ((1n << 52n) - 1n);
  const mantissa = biased === 0 ? fraction : fraction | (1n << 52n);
  const exponent = (biased === 0 ? 1 : biased) - 1075;
  if (exponent >= 0) return { numerator: mantissa << BigInt(exponent), scale: 0 };
  return { numerator: mantissa * 5n ** BigInt(-exponent), scale: -exponent };
}

/**
 * Fixed-point text of a finite double with `places` digits after the point,
 * rounded on its exact binary value with halves away from zero: 0.125 gives
 * 0.13, while 1.005 (stored just below the half) gives 1.00. Unlike toFixed it
 * never switches to exponent notation and never shows "-0.00". Non-finite
 * values give null so callers pick their own placeholder.
 */
export function fixedText(n: number, places: number): string | null {
  if (!Number.isFinite(n)) return null;
  const { numerator, scale } = exactDecimal(n);
  const shifted = numerator * 10n ** BigInt(places);
  const unit = 10n ** BigInt(scale);
  let units = shifted / unit;
  if ((shifted % unit) * 2n >= unit) units += 1n;

  const digits = units.toString().padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  const text = places > 0 ? `${whole}.${digits.slice(digits.length - places)}` : whole;
  return n < 0 && units > 0n ? `-${text}` : text;
}

/** The two-decimal text every shown amount uses. */
export function twoDecimals(n: number): string | null {
  return fixedText(n, 2);
}
