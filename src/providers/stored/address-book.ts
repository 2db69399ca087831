import { Injectable, inject } from '@angular/core';
import { AppStorage, isPlainRecord, type StoredRecord } from './storage';

/** Where the address book lives: a structured list of `AddressBookEntry`, not JSON text. */
export const ADDRESS_BOOK_KEY = 'kavrelund-user-address-list';

/** One postal contact; every member is text. */
export interface AddressInfo {
  name: string;
  phone: string;
  /** English name of one of the country picker's countries; empty until one is chosen. */
  country: string;
  /** Street address, P.O. box and the like. */
  address: string;
  city: string;
  /** No control edits it. */
  state: string;
  zip: string;
}

/** One entry of the book. */
export interface AddressBookEntry {
  shippingAddress: AddressInfo;
  billingAddress: AddressInfo;
  /** True for the one entry the checkout uses. */
  default: boolean;
}

/** The book as read: the usable entries in stored order, and what could not be used, kept aside. */
export interface AddressBookRead {
  state: StoredRecord<unknown>['state'];
  book: AddressBookEntry[];
}

const ADDRESS_MEMBERS = ['name', 'phone', 'country', 'address', 'city', 'state', 'zip'] as const;

export function emptyAddress(): AddressInfo {
  return { name: '', phone: '', country: '', address: '', city: '', state: '', zip: '' };
}

/** Member by member: text as it is, a number as its text, anything else empty. */
export function toAddressInfo(raw: unknown): AddressInfo | null {
  if (!isPlainRecord(raw)) return null;
  const out = emptyAddress();
  for (const key of ADDRESS_MEMBERS) {
    const value = raw[key];
    if (typeof value === 'string') out[key] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) out[key] = String(value);
  }
  return out;
}

/** An entry, or null when it has no usable shipping address. A missing billing address is the shipping one. */
export function toAddressBookEntry(raw: unknown): AddressBookEntry | null {
  if (!isPlainRecord(raw)) return null;
  const shippingAddress = toAddressInfo(raw['shippingAddress']);
  if (!shippingAddress) return null;
  const billingAddress = toAddressInfo(raw['billingAddress']) ?? { ...shippingAddress };
  const flag = raw['default'];
  return { shippingAddress, billingAddress, default: flag === true || flag === 'true' || flag === 1 };
}

/** A stored book split into usable entries and the rest; null when the value is not a list at all. */
export function readAddressBook(raw: unknown): { book: AddressBookEntry[]; unusable: unknown[] } | null {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(value)) return null;
  const book: AddressBookEntry[] = [];
  const unusable: unknown[] = [];
  for (const item of value) {
    const entry = toAddressBookEntry(item);
    if (entry) book.push(entry);
    else unusable.push(item);
  }
  if (unusable.length) console.error(`address book: ${unusable.length} stored entries are unusable; they are kept as stored`);
  return { book, unusable };
}

/** The book as a plain list of records, fit for the store. */
function plain(book: readonly AddressBookEntry[]): AddressBookEntry[] {
  return book.map((e) => ({ shippingAddress: { ...e.shippingAddress }, billingAddress: { ...e.billingAddress }, default: e.default }));
}

/**
 * The address book on the key-value store. Entries the app cannot use are
 * skipped when read and written back after the usable ones, so a damaged
 * entry is never lost. A value that is not a list reads as an empty book and
 * is written over only by the customer's own change.
 */
@Injectable({ providedIn: 'root' })
export class AddressBookStore {
  private readonly store = inject(AppStorage);

  async load(): Promise<AddressBookRead> {
    const r = await this.store.read(ADDRESS_BOOK_KEY, readAddressBook);
    return { state: r.state, book: r.state === 'found' ? r.value.book : [] };
  }

  /**
   * Reads the book, hands it to `change` and stores the result, in one turn of
   * the key's queue; `change` returning null writes nothing. Resolves with the
   * book as stored (or null); rejects when the store fails.
   */
  async update(change: (book: AddressBookEntry[]) => AddressBookEntry[] | null): Promise<AddressBookEntry[] | null> {
    let next: AddressBookEntry[] | null = null;
    await this.store.update<unknown>(
      ADDRESS_BOOK_KEY,
      (raw) => (readAddressBook(raw) === null ? null : raw),
      (current) => {
        const read = current === null ? { book: [], unusable: [] } : (readAddressBook(current) ?? { book: [], unusable: [] });
        next = change(read.book);
        if (next === null) return null;
        return [...plain(next), ...read.unusable];
      },
    );
    return next;
  }
}
