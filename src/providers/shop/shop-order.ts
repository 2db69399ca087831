import { isPlainRecord } from '../stored/storage';

/** The status the shop gives an order; the order screens derive a status per shipping group from the same values. */
export type OrderStatus = 'pending' | 'paying' | 'shipping' | 'cancelled' | 'complete';

export const ORDER_STATUSES: readonly OrderStatus[] = ['pending', 'paying', 'shipping', 'cancelled', 'complete'];

export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === 'string' && (ORDER_STATUSES as readonly string[]).includes(value);
}

/** One entry of a line item's `meta`; the entries carry meaning by their position, not their key. */
export interface OrderMetaEntry {
  key: string;
  value: string | number;
}

/** One ordered product (one 1688 offer) of a shop order. */
export interface OrderLineItem {
  id: number;
  name: string;
  /** Whole units. */
  quantity: number;
  /** Unit price. */
  price: number;
  /** Decimal text as the shop gave it. */
  subtotal: string;
  /** Line total in dirham, decimal text as the shop gave it (a number is turned into its text). */
  total: string;
  /** Read by position: see the `META_*` positions below. */
  meta: OrderMetaEntry[];
}

/** The shipping fee of one group: position 0 of `fee_lines` is the air group's, position 1 the sea group's. */
export interface OrderFeeLine {
  name: string;
  name_AR: string;
  name_DE: string;
  /** In the order's currency: a number or decimal text. */
  total: number | string;
  /** Transit time in days. */
  time?: number;
}

/** A shop order as the order screens and the payment pages read it. */
export interface ShopOrder {
  id: number;
  /** ISO 8601 date-time text. */
  date_created: string;
  /** An `OrderStatus`, or whatever other text the shop sent (which shows no status block). */
  status: string;
  /** Text, empty when the shop sent none; compared with the signed-in customer's id. */
  customer_id: string;
  currency: string;
  /** Decimal text. */
  total: string;
  line_items: OrderLineItem[];
  fee_lines: OrderFeeLine[];
  /** Line-item ids joined by commas, every id followed by one ("12,13,"); empty text for none. */
  sea_shippings: string;
  air_shippings: string;
  cancelled: string;
}

/** Positions of `OrderLineItem.meta` (0 and 1 are not read). */
export const META_KINDS = 2;
export const META_OFFER_LINK = 3;
export const META_IMAGE = 4;
/** Either the "children" price list or the shipping type. */
export const META_CHILDREN_OR_TYPE = 5;
/** The shipping type, when position 5 holds "children". */
export const META_TYPE_AFTER_CHILDREN = 6;
export const CHILDREN_KEY = 'children';

/** The entry at a position of an item's meta, if it has that many. */
export function metaAt(item: OrderLineItem, position: number): OrderMetaEntry | undefined {
  return item.meta[position];
}

/** The item's thumbnail address (position 4); empty text when it has none. */
export function itemImage(item: OrderLineItem): string {
  const v = metaAt(item, META_IMAGE)?.value;
  return typeof v === 'string' ? v : '';
}

function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

function whole(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) ? n : null;
}

function num(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function toMetaEntry(raw: unknown): OrderMetaEntry {
  // An unusable entry keeps its place: the entries after it are read by position.
  if (!isPlainRecord(raw)) return { key: '', value: '' };
  const value = typeof raw['value'] === 'number' || typeof raw['value'] === 'string' ? raw['value'] : '';
  return { key: text(raw['key']), value };
}

export function toOrderLineItem(raw: unknown): OrderLineItem | null {
  if (!isPlainRecord(raw)) return null;
  const id = whole(raw['id']);
  if (id === null) return null;
  return {
    id,
    name: text(raw['name']),
    quantity: whole(raw['quantity']) ?? 0,
    price: num(raw['price']),
    subtotal: text(raw['subtotal']),
    total: text(raw['total']),
    meta: Array.isArray(raw['meta']) ? raw['meta'].map(toMetaEntry) : [],
  };
}

export function toOrderFeeLine(raw: unknown): OrderFeeLine | null {
  if (!isPlainRecord(raw)) return null;
  const total = raw['total'];
  const fee: OrderFeeLine = {
    name: text(raw['name']),
    name_AR: text(raw['name_AR']),
    name_DE: text(raw['name_DE']),
    total: typeof total === 'number' || typeof total === 'string' ? total : '',
  };
  const time = raw['time'];
  if (typeof time === 'number' && Number.isFinite(time)) fee.time = time;
  else if (typeof time === 'string' && time.trim() !== '' && Number.isFinite(Number(time))) fee.time = Number(time);
  return fee;
}

/**
 * A shop order from a reply (the REST order, or the `order` member of the
 * order-creation reply), or null when it is no order. Members are read one by
 * one; only a missing id makes it unusable.
 */
export function toShopOrder(raw: unknown): ShopOrder | null {
  if (!isPlainRecord(raw)) return null;
  const id = whole(raw['id']);
  if (id === null || id <= 0) return null;
  const items = Array.isArray(raw['line_items']) ? raw['line_items'] : [];
  const fees = Array.isArray(raw['fee_lines']) ? raw['fee_lines'] : [];
  return {
    id,
    // The order-creation reply names it created_at.
    date_created: text(raw['date_created']) || text(raw['created_at']),
    status: text(raw['status']),
    customer_id: text(raw['customer_id']),
    currency: text(raw['currency']),
    total: text(raw['total']),
    line_items: items.map(toOrderLineItem).filter((i): i is OrderLineItem => i !== null),
    // A fee line that can't be read keeps its place: position says which group it prices.
    fee_lines: fees.map((f) => toOrderFeeLine(f) ?? { name: '', name_AR: '', name_DE: '', total: '' }),
    sea_shippings: text(raw['sea_shippings']),
    air_shippings: text(raw['air_shippings']),
    cancelled: text(raw['cancelled']),
  };
}

/** The order of the shop's reply to order creation ({order: ...}), or null. */
export function toCreatedOrder(reply: unknown): ShopOrder | null {
  return isPlainRecord(reply) ? toShopOrder(reply['order']) : null;
}

/** An order list reply: the readable orders, or null when the reply is no list. */
export function toShopOrderList(reply: unknown): ShopOrder[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.map(toShopOrder).filter((o): o is ShopOrder => o !== null);
}
