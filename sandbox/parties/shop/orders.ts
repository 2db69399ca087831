// Turning the app's order body into a shop order, and the plugin's shipping-group bookkeeping.
//
// How an order is built from `alibaba_items` (deterministic, so tests can predict it):
// - one line item per cart product, in list order, ids counting up across the shop;
// - quantity: the sum of the product's variant lines' quantities;
// - each variant line costs its marked-up yuan unit price (its own `price` x 2.7 when that is not 0,
//   else its `showPrice`, which the cart has already marked up) x its quantity, divided by the
//   shop's dirham rate and rounded to 2 decimals; the line item's `total` and `subtotal` are the
//   sum of its variant lines, `price` is total / quantity rounded to 2 decimals;
// - `meta`, read by position: 0 offer id, 1 minimum quantity, 2 the variant lines as JSON text,
//   3 the offer page address (the product's `link`, or the marketplace address built from the offer
//   id when the link is empty), 4 the product image (`thumb`). Positions 5 and 6 are added when the
//   operators put the item into a shipping group: 5 "children" (JSON list of {price, quantity} per
//   variant line, price in dirham), 6 the shipping type (1 sea, 2 air, 0 cannot ship);
// - order total: items + `cod_charge` (cash on delivery only) - coupon discounts, never below 0;
//   the shipping charge is not part of the order body, so it is not part of the shop's total;
// - status "pending", no fee lines, and the three plugin lists empty until the operators act.
import type { CouponLineRecord, FeeLine, LineItem, MetaEntry, ShopState, StoredOrder } from './store';
import { asNumber, asText, isRecord } from '../../frame/http';
import { AED_RATE, MARKUP } from './rates';

const round2 = (n: number): number => Math.round((n + Number.EPSILON) * 100) / 100;

export class OrderInputError extends Error {}

function textField(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  if (value === undefined || value === null) return '';
  const text = asText(value);
  if (text === undefined) throw new OrderInputError(`${name} must be text`);
  return text;
}

function address(value: unknown, name: string): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) throw new OrderInputError(`${name} must be an object`);
  const out: Record<string, string> = {};
  for (const [key, v] of Object.entries(value)) {
    const t = asText(v ?? '');
    if (t === undefined) throw new OrderInputError(`${name}.${key} must be text`);
    out[key] = t;
  }
  return out;
}

interface VariantLine {
  record: Record<string, unknown>;
  quantity: number;
  unitYuan: number;
}

function variantLines(product: Record<string, unknown>, index: number): VariantLine[] {
  const children = product['children'];
  if (!Array.isArray(children)) throw new OrderInputError(`alibaba_items[${index}].children must be a list`);
  return children.map((child, j) => {
    if (!isRecord(child)) throw new OrderInputError(`alibaba_items[${index}].children[${j}] must be an object`);
    const quantity = asNumber(child['quantity']);
    if (quantity === undefined || quantity < 0 || !Number.isInteger(quantity)) {
      throw new OrderInputError(`alibaba_items[${index}].children[${j}].quantity must be a whole number`);
    }
    const own = asNumber(child['price'] ?? 0) ?? 0;
    const shown = asNumber(child['showPrice'] ?? 0) ?? 0;
    return { record: child, quantity, unitYuan: own !== 0 ? own * MARKUP : shown };
  });
}

const meta = (key: string, value: string): MetaEntry => ({ key, label: key, value });

function lineItem(state: ShopState, product: unknown, index: number, marketplace: string): LineItem {
  if (!isRecord(product)) throw new OrderInputError(`alibaba_items[${index}] must be an object`);
  const lines = variantLines(product, index);
  const offerId = textField(product, 'offerId');
  const quantity = lines.reduce((s, l) => s + l.quantity, 0);
  const total = round2(lines.reduce((s, l) => s + round2((l.unitYuan * l.quantity) / AED_RATE), 0));
  const link = textField(product, 'link') || `${marketplace}/offer/${offerId}.html`;
  return {
    id: state.next_item_id++,
    name: textField(product, 'name'),
    product_id: Number(offerId) || 0,
    quantity,
    price: quantity > 0 ? round2(total / quantity) : 0,
    subtotal: total.toFixed(2),
    total: total.toFixed(2),
    meta: [
      meta('_offer_id', offerId),
      meta('_min_quantity', textField(product, 'minQuantity')),
      meta('_sku_lines', JSON.stringify(lines.map((l) => l.record))),
      meta('_offer_link', link),
      meta('_thumb', textField(product, 'thumb')),
    ],
  };
}

function couponLines(value: unknown): CouponLineRecord[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new OrderInputError('coupon_lines must be a list');
  return value.map((c, i) => {
    if (!isRecord(c)) throw new OrderInputError(`coupon_lines[${i}] must be an object`);
    const discount = asNumber(c['discount'] ?? c['amount'] ?? 0);
    if (discount === undefined) throw new OrderInputError(`coupon_lines[${i}].discount must be a number`);
    return {
      id: asNumber(c['id']) ?? 0,
      code: textField(c, 'code'),
      discount: discount.toFixed(2),
      amount: discount.toFixed(2),
      discount_tax: '0.00',
    };
  });
}

/**
 * Builds the order from the body's `order` member and takes its ids from the state.
 * Throws OrderInputError for a body the shop cannot take.
 */
export function buildOrder(state: ShopState, input: unknown, now: number, marketplace: string): StoredOrder {
  if (!isRecord(input)) throw new OrderInputError('order must be an object');
  const customerText = textField(input, 'customer_id');
  let customerId = 0;
  if (customerText !== '') {
    customerId = Number(customerText);
    if (!Number.isInteger(customerId) || !state.customers.some((c) => c.id === customerId)) {
      throw new OrderInputError('customer_id is not a customer of this shop');
    }
  }
  const items = input['alibaba_items'];
  if (items !== undefined && items !== null && !Array.isArray(items)) throw new OrderInputError('alibaba_items must be a list');
  const payment = isRecord(input['payment_details']) ? input['payment_details'] : {};
  const method = textField(payment, 'method_id');
  const codCharge = asNumber(input['cod_charge'] ?? 0);
  if (codCharge === undefined || codCharge < 0) throw new OrderInputError('cod_charge must be a number');

  const lineItems = (Array.isArray(items) ? items : []).map((p, i) => lineItem(state, p, i, marketplace));
  const coupons = couponLines(input['coupon_lines']);
  const discount = coupons.reduce((s, c) => s + Number(c.discount), 0);
  const itemsTotal = lineItems.reduce((s, i) => s + Number(i.total), 0);
  const total = Math.max(0, round2(itemsTotal + (method === 'COD' ? codCharge : 0) - discount));

  return {
    id: state.next_order_id++,
    status: 'pending',
    currency: textField(input, 'currency') || 'AED',
    created_at: now,
    updated_at: now,
    customer_id: customerId,
    billing_address: address(input['billing_address'], 'billing_address'),
    shipping_address: address(input['shipping_address'], 'shipping_address'),
    payment_method: method,
    payment_method_title: textField(payment, 'method_title'),
    paid: false,
    onesignal_id: textField(input, 'onesignal_id'),
    lang: textField(input, 'lang'),
    cod_charge: method === 'COD' ? codCharge : 0,
    line_items: lineItems,
    fee_lines: [],
    coupon_lines: coupons,
    discount_total: round2(discount).toFixed(2),
    total: total.toFixed(2),
    sea_shippings: '',
    air_shippings: '',
    cancelled: '',
    notes: [],
  };
}

export function addNote(state: ShopState, order: StoredOrder, note: string, customerNote: boolean, now: number): void {
  order.notes.push({ id: state.next_note_id++, created_at: now, note, customer_note: customerNote });
  order.updated_at = now;
}

/** The plugin's id-list form: every id followed by a comma ("12,13,"), empty text for none. */
export function idList(ids: readonly number[]): string {
  return ids.map((id) => `${id},`).join('');
}

export function parseIdList(text: string): number[] {
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
    .map(Number);
}

/**
 * Cancels the named line items of an order (the app's group cancel); the whole order
 * closes once nothing is left. Returns false when no id names an item of the order.
 */
export function cancelItems(order: StoredOrder, ids: readonly number[], now: number): boolean {
  const own = new Set(order.line_items.map((i) => i.id));
  const hit = ids.filter((id) => own.has(id));
  if (hit.length === 0) return false;
  const cancelled = new Set([...parseIdList(order.cancelled), ...hit]);
  order.cancelled = idList(order.line_items.map((i) => i.id).filter((id) => cancelled.has(id)));
  // A cancelled item no longer travels.
  order.sea_shippings = idList(parseIdList(order.sea_shippings).filter((id) => !cancelled.has(id)));
  order.air_shippings = idList(parseIdList(order.air_shippings).filter((id) => !cancelled.has(id)));
  if (order.line_items.every((i) => cancelled.has(i.id))) order.status = 'cancelled';
  order.updated_at = now;
  return true;
}

export type ShippingKind = 'sea' | 'air' | 'none';
const TYPE_OF: Record<ShippingKind, string> = { sea: '1', air: '2', none: '0' };

export const DEFAULT_FEES: Record<'air' | 'sea', Omit<FeeLine, 'id'>> = {
  air: { name: 'Air freight', name_AR: 'شحن جوي', name_DE: 'Luftfracht', total: '45.00', time: 10 },
  sea: { name: 'Sea freight', name_AR: 'شحن بحري', name_DE: 'Seefracht', total: '20.00', time: 35 },
};

/** Puts a line item into a shipping group: positions 5 and 6 of its meta. */
export function assignShipping(item: LineItem, kind: ShippingKind): void {
  const lines = safeLines(item.meta[2]?.value ?? '[]');
  const children = lines.map((l) => {
    const quantity = asNumber(l['quantity']) ?? 0;
    const own = asNumber(l['price'] ?? 0) ?? 0;
    const unitYuan = own !== 0 ? own * MARKUP : (asNumber(l['showPrice'] ?? 0) ?? 0);
    return { price: round2(unitYuan / AED_RATE), quantity };
  });
  item.meta = item.meta.slice(0, 5);
  item.meta.push(meta('children', JSON.stringify(children)), meta('_shipping_type', TYPE_OF[kind]));
}

function safeLines(text: string): Record<string, unknown>[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isRecord) : [];
  } catch {
    return [];
  }
}

/** Sets the air (position 0) and sea (position 1) fee lines, keeping defaults for what is not given. */
export function setFees(state: ShopState, order: StoredOrder, fees: Partial<Record<'air' | 'sea', Partial<Omit<FeeLine, 'id'>>>>): void {
  const current = { air: order.fee_lines[0], sea: order.fee_lines[1] };
  order.fee_lines = (['air', 'sea'] as const).map((kind) => ({
    ...DEFAULT_FEES[kind],
    ...(current[kind] ?? {}),
    ...(fees[kind] ?? {}),
    id: current[kind]?.id ?? state.next_item_id++,
  }));
}
