import { toAddressBookEntry, type AddressBookEntry } from '../../providers/stored/address-book';
import { isPlainRecord } from '../../providers/stored/storage';

/** How the address form is opened. */
export interface AddressFormParams {
  /** Read, with no effect on the form. */
  isNew?: boolean;
  /** When given, the form edits the stored entry at this position. */
  addressIndex?: number;
  /** "edit": the form edits `data`, saving it at `position` (only without `addressIndex`). */
  type?: string;
  data?: AddressBookEntry;
  position?: number;
}

function position(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined;
}

/** The form's parameters as far as they can be used; members of the wrong kind are left out. */
export function toAddressFormParams(raw: unknown): AddressFormParams {
  if (!isPlainRecord(raw)) return {};
  const out: AddressFormParams = {};
  if (typeof raw['isNew'] === 'boolean') out.isNew = raw['isNew'];
  const index = position(raw['addressIndex']);
  if (index !== undefined) out.addressIndex = index;
  if (typeof raw['type'] === 'string') out.type = raw['type'];
  const data = toAddressBookEntry(raw['data']);
  if (data) out.data = data;
  const at = position(raw['position']);
  if (at !== undefined) out.position = at;
  return out;
}
