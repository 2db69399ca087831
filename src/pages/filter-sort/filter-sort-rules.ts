import { isBlankTyped, readTypedNumber } from '../../pipes/typed-number';

/** The four orderings the popover offers. */
export type SortChoice = 'default' | 'price_low' | 'price_high' | 'order_high';

export const SORT_CHOICES: readonly { value: SortChoice; label: string }[] = [
  { value: 'default', label: 'Best_Match' },
  { value: 'price_low', label: 'Price_Low' },
  { value: 'price_high', label: 'Price_High' },
  { value: 'order_high', label: 'Order_High_Low' },
];

/**
 * The customer's filter choice. Bounds stay the texts as entered, in the
 * display currency; a bound never filled is absent, which is not the same as
 * one emptied again.
 */
export interface FilterSortOptions {
  priceStart?: string;
  priceEnd?: string;
  sort?: SortChoice;
}

function isSortChoice(value: unknown): value is SortChoice {
  return SORT_CHOICES.some((c) => c.value === value);
}

/** A popover's dismissal value as a filter record, or undefined when it is none (a tap outside). */
export function toFilterSortOptions(value: unknown): FilterSortOptions | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  const out: FilterSortOptions = {};
  if (typeof v['priceStart'] === 'string') out.priceStart = v['priceStart'];
  if (typeof v['priceEnd'] === 'string') out.priceEnd = v['priceEnd'];
  if (isSortChoice(v['sort'])) out.sort = v['sort'];
  return out;
}

/**
 * Whether a dismissal leaves the list as it is. A bound never filled counts
 * as a change, so a Confirm without both bounds always reloads.
 */
export function isSame(record: FilterSortOptions | null | undefined, current: FilterSortOptions): boolean {
  if (!record) return true;
  if (record.priceStart === undefined || record.priceEnd === undefined) return false;
  return record.priceStart === current.priceStart && record.priceEnd === current.priceEnd && record.sort === current.sort;
}

/** A bound text as the number it means, in the display currency; null when blank or no bound. */
export function priceBoundValue(text: string | undefined): number | null {
  const n = readTypedNumber(text);
  return n !== null && n >= 0 ? n : null;
}

/**
 * The bound text to keep after the customer typed `typed` over `previous`:
 * blank or a number of at least 0 is taken, anything else keeps what was there.
 */
export function acceptPriceBound(previous: string | undefined, typed: string): string | undefined {
  return isBlankTyped(typed) || priceBoundValue(typed) !== null ? typed : previous;
}
