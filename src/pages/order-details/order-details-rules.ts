import { accAdd, accMul, readDecimal, twoDecimals } from '../../pipes/decimal';
import { NO_AMOUNT } from '../../pipes/amount';
import { isPlainRecord } from '../../providers/stored/storage';
import { CHILDREN_KEY, META_CHILDREN_OR_TYPE, META_KINDS, META_OFFER_LINK, type OrderFeeLine, type OrderLineItem } from '../../providers/shop/shop-order';

/** One ordered kind of a product, as the order carried it from the cart. */
export interface OrderedKind {
  attrThumb: string;
  firstAttrTranslate: string;
  secondAttrTranslate: string;
  quantity: number;
  price: number | string;
}

/** One record of an item's "children" price list. */
export interface ChildPrice {
  price: number | string;
  quantity: number | string;
}

function jsonList(text: string | number | undefined): Record<string, unknown>[] {
  if (typeof text !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isPlainRecord) : [];
  } catch {
    return [];
  }
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const numeric = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : 0);

/** The kinds ordered of an item (meta position 2); none when the text is missing or no JSON list. */
export function parseData(item: OrderLineItem): OrderedKind[] {
  return jsonList(item.meta[META_KINDS]?.value).map((k) => ({
    attrThumb: str(k['attrThumb']),
    firstAttrTranslate: str(k['firstAttrTranslate']),
    secondAttrTranslate: str(k['secondAttrTranslate']),
    quantity: Number(k['quantity']) || 0,
    price: numeric(k['price']),
  }));
}

/** The item's "children" price list (meta position 5 under that key); empty otherwise. */
export function specData(item: OrderLineItem): ChildPrice[] {
  const entry = item.meta[META_CHILDREN_OR_TYPE];
  if (!entry || entry.key !== CHILDREN_KEY) return [];
  return jsonList(entry.value).map((c) => ({ price: numeric(c['price']), quantity: numeric(c['quantity']) }));
}

/** Whether the children's prices times quantities add up to the group total with its fee. */
export function validatePrice(spec: readonly ChildPrice[], orderTotal: number): boolean {
  const sum = spec.reduce((s, c) => s + Number(twoDecimals(accMul(c.price, c.quantity)) ?? NaN), 0);
  return sum === orderTotal;
}

/**
 * The unit price shown on kind row `index`: the item's own price when the
 * children add up to the total, else that child's price. An item without a
 * child for the row shows its own price.
 */
export function unitPrice(item: OrderLineItem, index: number, orderTotal: number): number | string {
  const spec = specData(item);
  if (validatePrice(spec, orderTotal)) return item.price;
  return spec[index]?.price ?? item.price;
}

/** The 1688 offer id in an offer-page address: after "/offer/", before the first dot. */
export function offerIdFromLink(link: string): string {
  const at = link.indexOf('/offer/');
  const rest = at >= 0 ? link.slice(at + '/offer/'.length) : link;
  return rest.split('.')[0];
}

export function offerLink(item: OrderLineItem): string {
  return str(item.meta[META_OFFER_LINK]?.value);
}

/** The fee's name in the interface language. */
export function convertShippingName(fee: OrderFeeLine, language: string): string {
  if (language === 'arabic') return fee.name_AR;
  if (language === 'germany') return fee.name_DE;
  return fee.name;
}

/** The group total with its fee; not a number when the fee or a total is missing or not numeric. */
export function totalWithFee(orderTotal: string, fee: OrderFeeLine | undefined): number {
  if (!fee || !Number.isFinite(readDecimal(fee.total)) || String(fee.total).trim() === '') return NaN;
  if (!Number.isFinite(readDecimal(orderTotal)) || orderTotal.trim() === '') return NaN;
  return accAdd(orderTotal, fee.total);
}

/** The total as the addition gives it (150.5, not 150.50), or "--". */
export function totalText(total: number): string {
  return Number.isFinite(total) ? String(total) : NO_AMOUNT;
}

/** The group's line-item ids for a group cancel: joined by commas, none after the last. */
export function joinIds(items: readonly OrderLineItem[]): string {
  return items.map((i) => i.id).join(',');
}

/** The status line's key, or null for a status that shows none. */
export function statusLine(status: string): string | null {
  switch (status) {
    case 'paying':
      return 'Waitingـforـpayment';
    case 'shipping':
      return 'wait_ship';
    case 'cancelled':
      return 'Orderـclosed';
    case 'complete':
      return 'Order_Completed';
    default:
      return null;
  }
}

export function feeTime(fee: OrderFeeLine | undefined): number {
  return fee?.time || 0;
}
