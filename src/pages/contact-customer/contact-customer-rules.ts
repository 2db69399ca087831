import type { ChildEntry } from '../../providers/realtime/chat-db';
import { toCustomerContact, type CustomerContact } from '../../providers/realtime/contacts';
import { TiemstrampToDate } from '../../pipes';
import { compareKeys } from '../chat-customer/chat-rules';

/** The device's conversation records in the database's key order (order ids as numbers); unreadable ones are left out. */
export function contactsInOrder(children: readonly ChildEntry[]): CustomerContact[] {
  return [...children]
    .sort((a, b) => compareKeys(a.key, b.key))
    .map((c) => toCustomerContact(c.value))
    .filter((c): c is CustomerContact => c !== null);
}

const toDate = new TiemstrampToDate();

/** Milliseconds since the epoch, as text, to the local date "YYYY/MM/DD". */
export function formatDate(ms: string): string {
  return toDate.transform(ms);
}
