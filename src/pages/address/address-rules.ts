import type { AddressBookEntry, AddressInfo } from '../../providers/stored/address-book';
import type { AddressFormParams } from './address-params';

/**
 * The entry the checkout uses: the one marked default. A book stored
 * without a mark (by an older writer, or damaged) falls back on its first
 * entry, so the summary still shows an address instead of an empty card.
 */
export function defaultIndex(book: readonly AddressBookEntry[]): number {
  if (book.length === 0) return -1;
  const at = book.findIndex((e) => e.default);
  return at < 0 ? 0 : at;
}

export function sameAddress(a: AddressInfo, b: AddressInfo): boolean {
  return (Object.keys(a) as (keyof AddressInfo)[]).every((k) => a[k] === b[k]);
}

/** The book with the tapped entry as its only default, in the same order. */
export function pickEntry(book: readonly AddressBookEntry[], at: number): AddressBookEntry[] {
  return book.map((e, i) => ({ ...e, default: i === at }));
}

/** The book without the entry at `at`; a removed default passes its mark to the first entry left. */
export function removeEntry(book: readonly AddressBookEntry[], at: number): AddressBookEntry[] {
  if (at < 0 || at >= book.length) return [...book];
  const wasDefault = defaultIndex(book) === at;
  const next = book.filter((_, i) => i !== at);
  if (wasDefault && next.length > 0) next[0] = { ...next[0], default: true };
  return next;
}

/** What the form edits and where its save goes. */
export type FormTarget = { kind: 'stored'; at: number } | { kind: 'given'; at: number; entry: AddressBookEntry } | { kind: 'new' };

export function formTarget(params: AddressFormParams): FormTarget {
  if (params.addressIndex !== undefined) return { kind: 'stored', at: params.addressIndex };
  if (params.type === 'edit' && params.data && params.position !== undefined) return { kind: 'given', at: params.position, entry: params.data };
  return { kind: 'new' };
}

/**
 * Whether the form starts with "billing same as shipping" on. Saving with it
 * on copies the shipping address over the billing one, so an entry whose
 * billing address differs starts with it off and shows its billing block;
 * from the book page only the default entry starts on at all.
 */
export function initialSetBilling(target: FormTarget, entry: AddressBookEntry | null): boolean {
  if (target.kind === 'new' || !entry) return true;
  const equal = sameAddress(entry.shippingAddress, entry.billingAddress);
  return target.kind === 'stored' ? equal : entry.default && equal;
}

/** The first save check that fails, as its message key; null when the form may be saved. */
export function saveRefusal(shipping: AddressInfo, billing: AddressInfo): string | null {
  if (billing.name === '') return 'please_contact_name';
  if (billing.phone === '') return 'please_enter_mobile_number';
  if (shipping.name === '' || billing.name === '') return 'please_enter_all_items';
  return null;
}

/** The book after a save: the edited entry gets both addresses (its mark untouched), a new one goes last. */
export function saveEntry(book: readonly AddressBookEntry[], target: FormTarget, shipping: AddressInfo, billing: AddressInfo): AddressBookEntry[] {
  const next = [...book];
  const addresses = { shippingAddress: { ...shipping }, billingAddress: { ...billing } };
  if (target.kind === 'new') {
    next.push({ ...addresses, default: book.length === 0 });
    return next;
  }
  if (target.at >= next.length) {
    // The entry is gone (removed elsewhere meanwhile): the save adds it rather than losing it.
    next.push({ ...addresses, default: book.length === 0 });
    return next;
  }
  next[target.at] = { ...next[target.at], ...addresses };
  return next;
}
