import { Injectable, inject } from '@angular/core';
import { DeviceInfo } from '../device/device-info';
import { META_OFFER_LINK, type ShopOrder } from '../shop/shop-order';
import type { OrderLanguage } from '../shop/shop-order-request';
import { UserService } from '../state/user-service';
import { RealtimeDb } from './realtime-db';

/** The device's record of one order's conversation, under customercontacts/<device uuid>/<order id>. */
export interface CustomerContact {
  /** Messages from customer service this device has not read. */
  count: number;
  order_id: number;
  to: 'admin';
}

/** The operators' record of one order's conversation, under admincontacts/<order id>. */
export interface AdminContact {
  /** Customer messages the operators have not read. */
  count: number;
  /** Uuid of the device that placed the order: the key of its conversation. */
  deviceid: string;
  order_id: number;
  /** Milliseconds since the epoch, as decimal digits. */
  order_create_time: string;
  order_lang: OrderLanguage;
  order_country: string;
  customer_id: number | string;
  customer_name: string;
  /** The marketplace page of every line item, in line-item order. */
  product_url: string[];
}

export const CUSTOMER_CONTACTS_ROOT = 'customercontacts';
export const ADMIN_CONTACTS_ROOT = 'admincontacts';

export function customerContactPath(uuid: string, orderId: number | string): string {
  return `${CUSTOMER_CONTACTS_ROOT}/${uuid}/${orderId}`;
}

export function adminContactPath(orderId: number | string): string {
  return `${ADMIN_CONTACTS_ROOT}/${orderId}`;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function count(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** A stored customer contact, or null when the value is none. A count written as text is read as its number. */
export function toCustomerContact(raw: unknown): CustomerContact | null {
  if (!isRecord(raw)) return null;
  const orderId = count(raw['order_id']);
  if (orderId === null) return null;
  return { count: count(raw['count']) ?? 0, order_id: orderId, to: 'admin' };
}

/** A stored operators' contact, or null when the value is none; members of another type take their empty value. */
export function toAdminContact(raw: unknown): AdminContact | null {
  if (!isRecord(raw)) return null;
  const orderId = count(raw['order_id']);
  if (orderId === null) return null;
  const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  const lang = raw['order_lang'];
  const urls = raw['product_url'];
  return {
    count: count(raw['count']) ?? 0,
    deviceid: text(raw['deviceid']),
    order_id: orderId,
    order_create_time: text(raw['order_create_time']),
    order_lang: lang === 'AR' || lang === 'DE' ? lang : 'EN',
    order_country: text(raw['order_country']),
    customer_id: typeof raw['customer_id'] === 'number' ? raw['customer_id'] : text(raw['customer_id']),
    customer_name: text(raw['customer_name']),
    product_url: Array.isArray(urls) ? urls.map(text) : [],
  };
}

const COUNTRY_CODES = new Map<string, string>([
  ['United Arab Emirates', 'UAE'],
  ['Saudi Arabia', 'KSA'],
  ['Kuwait', 'KUW'],
  ['Qatar', 'QAT'],
  ['Bahrain', 'BRN'],
  ['Oman', 'OMA'],
  ['Germany', 'GER'],
]);

/** The operators' code of a shipping country's English name; any other name counts as the Emirates. */
export function orderCountry(country: string): string {
  return COUNTRY_CODES.get(country) ?? 'UAE';
}

/** The marketplace address of each line item of the order, in order. */
export function productUrls(order: ShopOrder): string[] {
  return order.line_items.map((item) => {
    const v = item.meta[META_OFFER_LINK]?.value;
    return v === undefined ? '' : String(v);
  });
}

/** The operators' record of a new order, written at `now`. */
export function adminContactFor(
  order: ShopOrder,
  shippingCountry: string,
  lang: OrderLanguage,
  deviceId: string,
  customer: { id: number | string; name: string },
  now: number,
): AdminContact {
  return {
    count: 0,
    deviceid: deviceId,
    order_id: order.id,
    order_create_time: String(now),
    order_lang: lang,
    order_country: orderCountry(shippingCountry),
    customer_id: customer.id,
    customer_name: customer.name,
    product_url: productUrls(order),
  };
}

/** How the writing of a new order's contact records ended. */
export type ContactOutcome = 'written' | 'exists' | 'no-device' | 'failed';

/** The two database operations the contact steps need. */
export interface ContactDatabase {
  exists(path: string): Promise<boolean>;
  set(path: string, value: object): Promise<void>;
}

/**
 * The contact steps of a new order: read the operators' record once; only
 * when it is absent, write it and, once that write has been answered (either
 * way), the device's record. `onCustomerWrite` runs as the device's write
 * starts.
 */
export async function writeConversation(db: ContactDatabase, admin: AdminContact, uuid: string, onCustomerWrite?: () => void): Promise<ContactOutcome> {
  if (await db.exists(adminContactPath(admin.order_id))) return 'exists';
  await db.set(adminContactPath(admin.order_id), admin).catch((err: unknown) => console.warn('operators contact record not written:', err));
  const contact: CustomerContact = { count: 0, order_id: admin.order_id, to: 'admin' };
  const written = db.set(customerContactPath(uuid, admin.order_id), contact);
  onCustomerWrite?.();
  await written;
  return 'written';
}

/**
 * Opens the conversation of a new order (see `writeConversation`). Nothing
 * waits for this; the result is only for whoever wants to know.
 */
@Injectable({ providedIn: 'root' })
export class ContactRecords {
  private readonly realtimeDb = inject(RealtimeDb);
  private readonly device = inject(DeviceInfo);
  private readonly user = inject(UserService);

  async openConversation(order: ShopOrder, shippingCountry: string, lang: OrderLanguage, onCustomerWrite?: () => void): Promise<ContactOutcome> {
    try {
      const uuid = await this.device.uuid();
      // Both records are keyed by the device; without an id there is no conversation to open.
      if (uuid === null) return 'no-device';
      const [db, { get, ref, set }] = await Promise.all([this.realtimeDb.database(), import('firebase/database')]);
      const store: ContactDatabase = {
        exists: async (path) => (await get(ref(db, path))).exists(),
        set: (path, value) => set(ref(db, path), value),
      };
      const admin = adminContactFor(order, shippingCountry, lang, uuid, { id: this.user.id, name: this.user.name }, Date.now());
      return await writeConversation(store, admin, uuid, onCustomerWrite);
    } catch (err) {
      console.warn('conversation records of order', order.id, 'not written:', err);
      return 'failed';
    }
  }
}
