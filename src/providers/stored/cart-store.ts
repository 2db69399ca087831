import { Injectable, inject } from '@angular/core';
import { readDecimal } from '../../pipes/decimal';
import { AppStorage, isPlainRecord } from './storage';
import { CartProductAlibabaTab, type CartSkuLine } from '../shop/woocommerce-service';

/** Where the cart lives: the JSON text of an `AlibabaCart`. */
export const ALIBABA_CART_KEY = 'kavrelund-alibaba-cart';

/** The stored cart: one product per marketplace offer, in the order they were added. */
export type AlibabaCart = CartProductAlibabaTab[];

/** One row chosen on the add-to-cart sheet, ready to merge. */
export interface CartPick {
  firstAttr: string;
  secondAttr: string;
  /** Units added. */
  quantity: number;
  /** The line to append when the product holds no line for this pair. */
  line: CartSkuLine;
  /** Unit price of a line that now holds `total` units. */
  unitPrice(line: CartSkuLine, total: number): number;
}

const TEXT_FIELDS = ['name', 'thumb', 'link', 'attrThumb'] as const;
const NUMBER_FIELDS = ['showPrice', 'buyCount', 'buyTypes', 'subTotal', 'minQuantity'] as const;
const FLAG_FIELDS = ['selected', 'showMinQtyNote'] as const;
const LIST_FIELDS = ['priceRanges', 'skuPriceArray'] as const;

function isNumeric(v: unknown): v is number | string {
  return (typeof v === 'number' || typeof v === 'string') && Number.isFinite(readDecimal(v));
}

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

/** A stored line, its quantity made a whole number; null when it is not a line. */
function toLine(raw: unknown): CartSkuLine | null {
  if (!isPlainRecord(raw)) return null;
  if (!isText(raw['firstAttr']) || !isText(raw['secondAttr']) || !isNumeric(raw['quantity'])) return null;
  for (const key of ['firstAttrTranslate', 'secondAttrTranslate', 'attrThumb']) {
    if (key in raw && !isText(raw[key])) return null;
  }
  for (const key of ['showPrice', 'price']) {
    if (key in raw && !isNumeric(raw[key])) return null;
  }
  if ('selected' in raw && typeof raw['selected'] !== 'boolean') return null;
  // Other writers may have stored the quantity as text; it is kept as a whole number.
  return { ...(raw as unknown as CartSkuLine), quantity: Math.trunc(readDecimal(raw['quantity'] as number | string)) };
}

function toProduct(raw: unknown): CartProductAlibabaTab | null {
  if (!isPlainRecord(raw)) return null;
  const offerId = raw['offerId'];
  if (!(typeof offerId === 'number' || typeof offerId === 'string') || !Array.isArray(raw['children'])) return null;
  for (const key of TEXT_FIELDS) if (key in raw && !isText(raw[key])) return null;
  for (const key of NUMBER_FIELDS) if (key in raw && !isNumeric(raw[key])) return null;
  for (const key of FLAG_FIELDS) if (key in raw && typeof raw[key] !== 'boolean') return null;
  for (const key of LIST_FIELDS) if (key in raw && !Array.isArray(raw[key])) return null;
  const children: CartSkuLine[] = [];
  for (const item of raw['children'] as unknown[]) {
    const line = toLine(item);
    if (!line) return null;
    children.push(line);
  }
  return { ...(raw as unknown as CartProductAlibabaTab), children };
}

/** Reads the stored text as a cart; null when it is not one. */
export function parseCart(raw: unknown): AlibabaCart | null {
  if (typeof raw !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const cart: AlibabaCart = [];
  for (const item of value) {
    const product = toProduct(item);
    if (!product) return null;
    cart.push(product);
  }
  return cart;
}

/** The stored text itself, once it is known to hold a cart. */
function cartText(raw: unknown): string | null {
  return parseCart(raw) === null ? null : (raw as string);
}

/**
 * Merges the picks into a copy of the cart. Each product of the offer gets
 * every pick added to the lines with the same (first, second) attribute pair,
 * or the pick's line appended when it has none. Without the offer, a new
 * product made by `newProduct` from all the picks' lines goes at the end.
 */
export function mergeIntoCart(
  cart: AlibabaCart | null,
  offerId: number | string,
  picks: CartPick[],
  newProduct: (lines: CartSkuLine[]) => CartProductAlibabaTab,
): AlibabaCart {
  const next: AlibabaCart = structuredClone(cart ?? []);
  const mine = next.filter((p) => String(p.offerId) === String(offerId));
  if (mine.length === 0) {
    next.push(newProduct(picks.map((pick) => ({ ...pick.line }))));
    return next;
  }
  for (const product of mine) {
    for (const pick of picks) {
      const same = product.children.filter((l) => l.firstAttr === pick.firstAttr && l.secondAttr === pick.secondAttr);
      if (same.length === 0) {
        product.children.push({ ...pick.line });
        continue;
      }
      for (const line of same) {
        line.quantity = Math.trunc(readDecimal(line.quantity)) + pick.quantity;
        line.showPrice = pick.unitPrice(line, line.quantity);
      }
    }
  }
  return next;
}

/** The stored cart, shared by the add-to-cart sheet and the cart tab. */
@Injectable({ providedIn: 'root' })
export class CartStore {
  private readonly store = inject(AppStorage);

  /** The cart as stored; empty when nothing, or nothing readable, is stored. */
  async read(): Promise<AlibabaCart> {
    const text = await this.store.get(ALIBABA_CART_KEY, cartText);
    return text === null ? [] : (parseCart(text) ?? []);
  }

  /**
   * Reads the cart, hands it to `change` and stores the result whole, all in
   * one turn of the key's queue. `change` returning null writes nothing.
   * Resolves with what was stored, or null. Rejects when the store fails.
   */
  update(change: (cart: AlibabaCart) => AlibabaCart | null): Promise<AlibabaCart | null> {
    let damaged: unknown;
    const check = (raw: unknown) => {
      const text = cartText(raw);
      if (text === null) damaged = raw;
      return text;
    };
    return this.store
      .update<string>(ALIBABA_CART_KEY, check, (text) => {
        const unreadable = text === null && this.store.isUnreadable(ALIBABA_CART_KEY);
        const next = change(text === null ? [] : (parseCart(text) ?? []));
        if (next === null) return null;
        // The customer's own change replaces a damaged cart; the old value goes to the console, not nowhere.
        if (unreadable) console.error(`cart: replacing the unreadable record under "${ALIBABA_CART_KEY}"; it was:`, damaged);
        return JSON.stringify(next);
      })
      .then((stored) => (stored === null ? null : parseCart(stored)));
  }
}
