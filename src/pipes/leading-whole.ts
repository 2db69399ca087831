import { shortestText, type Numeric } from './decimal';

/**
 * The whole number a value starts with: "12", "12.7" and " 12ms" all give 12.
 * NaN when it does not start with digits.
 */
export function leadingWhole(value: Numeric): number {
  const text = typeof value === 'number' ? shortestText(value) : value;
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number(match[1]) : NaN;
}
