/**
 * Numbers as customers type them. Arabic keyboards give Arabic-Indic digits
 * (and Persian ones their extended forms), many keyboards give a decimal
 * comma: both mean what they say. Anything that does not read whole as one
 * plain decimal (letters, a second separator, exponents, thousands marks) is
 * refused, so the caller can leave its field as it was.
 */

/** Above this no typed price or quantity means anything; such text is refused rather than rounded. */
export const TYPED_NUMBER_LIMIT = Number.MAX_SAFE_INTEGER;

const PLAIN_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

function westernDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u066b,]/g, '.')
    .replace(/\u2212/g, '-');
}

/**
 * The number a typed text holds; null when it is blank, is no plain decimal
 * number, or lies beyond what a typed number can mean.
 */
export function readTypedNumber(typed: string | number | null | undefined): number | null {
  if (typeof typed === 'number') return Number.isFinite(typed) && Math.abs(typed) <= TYPED_NUMBER_LIMIT ? typed : null;
  if (typeof typed !== 'string') return null;
  const text = westernDigits(typed.trim());
  if (!PLAIN_DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= TYPED_NUMBER_LIMIT ? n : null;
}

/** Whether the text is blank (a field emptied again). */
export function isBlankTyped(typed: string | number | null | undefined): boolean {
  return typed === null || typed === undefined || (typeof typed === 'string' && typed.trim() === '');
}
