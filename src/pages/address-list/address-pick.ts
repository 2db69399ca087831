import { toAddressBookEntry, type AddressBookEntry } from '../../providers/stored/address-book';
import { isPlainRecord } from '../../providers/stored/storage';

/** What the address picker closes with after a tap. */
export interface AddressPickResult {
  /** The tapped entry, now the default. */
  address: AddressBookEntry;
  /** The whole book after the pick. */
  newAddress: AddressBookEntry[];
}

export function toAddressPickResult(raw: unknown): AddressPickResult | null {
  if (!isPlainRecord(raw) || !Array.isArray(raw['newAddress'])) return null;
  const address = toAddressBookEntry(raw['address']);
  const book = (raw['newAddress'] as unknown[]).map(toAddressBookEntry);
  if (!address || book.some((e) => e === null)) return null;
  return { address, newAddress: book as AddressBookEntry[] };
}
