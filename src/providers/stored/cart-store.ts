import { Injectable, inject } from '@angular/core';
import { readDecimal } from '../../pipes/decimal';
import { AppStorage, isPlainRecord } from './storage';
import { CartProductAlibabaTab, type CartSkuLine, type PriceRange } from '../shop/woocommerce-service';
import type { StoredRecord } from './storage';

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

/** A stored number or numeric text as a finite number; null for anything else. */
function numberOf(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  const n = readDecimal(v);
  return Number.isFinite(n) ? n : null;
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The largest quantity a line can hold and still be added up exactly. */
export const MAX_LINE_QUANTITY = Number.MAX_SAFE_INTEGER;

/**
 * A stored quantity as a whole number of at least 1 (the whole part of a
 * fraction); null when it is no number, or one no cart could have written
 * (0, negative, beyond exact counting): such a line is not merged into.
 */
export function lineQuantity(v: unknown): number | null {
  const n = numberOf(v);
  if (n === null || n < 1 || n > MAX_LINE_QUANTITY) return null;
  return Math.trunc(n);
}

/**
 * A stored line, read member by member: text where text is expected (a number
 * as its text), numbers from numbers or numeric text, the quantity a whole
 * number of at least 1. Null when it is not a record or its quantity is no
 * number: such a line cannot be priced.
 */
function toLine(raw: unknown): CartSkuLine | null {
  if (!isPlainRecord(raw)) return null;
  const quantity = lineQuantity(raw['quantity']);
  if (quantity === null) return null;
  return {
    ...(raw as unknown as CartSkuLine),
    firstAttr: textOf(raw['firstAttr']),
    firstAttrTranslate: textOf(raw['firstAttrTranslate']),
    secondAttr: textOf(raw['secondAttr']),
    secondAttrTranslate: textOf(raw['secondAttrTranslate']),
    quantity,
    showPrice: numberOf(raw['showPrice']) ?? 0,
    selected: raw['selected'] === true,
    price: numberOf(raw['price']) ?? 0,
    attrThumb: textOf(raw['attrThumb']),
  };
}

function toPriceRange(raw: unknown): PriceRange | null {
  if (!isPlainRecord(raw)) return null;
  const startQuantity = numberOf(raw['startQuantity']);
  const price = raw['price'];
  if (startQuantity === null || numberOf(price) === null) return null;
  return { ...(raw as unknown as PriceRange), startQuantity, price: price as number | string };
}

/**
 * A stored product, read member by member. Null when it is not a record, has
 * no offer id, or holds a line that cannot be used: the whole product is then
 * left out of what screens show, and kept as stored.
 */
function toProduct(raw: unknown): CartProductAlibabaTab | null {
  if (!isPlainRecord(raw)) return null;
  const offerId = raw['offerId'];
  const validId = (typeof offerId === 'number' && Number.isFinite(offerId)) || (typeof offerId === 'string' && offerId.trim() !== '');
  if (!validId || !Array.isArray(raw['children'])) return null;
  const children: CartSkuLine[] = [];
  for (const item of raw['children'] as unknown[]) {
    const line = toLine(item);
    if (!line) return null;
    children.push(line);
  }
  const product = { ...(raw as unknown as CartProductAlibabaTab), children };
  for (const key of TEXT_FIELDS) product[key] = textOf(raw[key]);
  for (const key of NUMBER_FIELDS) product[key] = numberOf(raw[key]) ?? 0;
  product.selected = raw['selected'] === true;
  product.showMinQtyNote = raw['showMinQtyNote'] === true;
  const ranges = Array.isArray(raw['priceRanges']) ? (raw['priceRanges'] as unknown[]) : [];
  product.priceRanges = ranges.map(toPriceRange).filter((r): r is PriceRange => r !== null);
  product.skuPriceArray = Array.isArray(raw['skuPriceArray']) ? (raw['skuPriceArray'] as unknown[]) : [];
  return product;
}

/** A stored cart split into the products screens can use and the entries they cannot, in stored order. */
export interface CartContent {
  cart: AlibabaCart;
  unusable: unknown[];
}

/** Reads the stored text as a cart; null when it is not JSON text of a list. */
export function readCart(raw: unknown): CartContent | null {
  if (typeof raw !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const content: CartContent = { cart: [], unusable: [] };
  for (const item of value) {
    const product = toProduct(item);
    if (product) content.cart.push(product);
    else content.unusable.push(item);
  }
  return content;
}

/** The usable products of the stored text; null when it is not a cart at all. */
export function parseCart(raw: unknown): AlibabaCart | null {
  return readCart(raw)?.cart ?? null;
}

/** The text to store: the cart, then the entries that could not be read, unchanged. */
function storedText(cart: AlibabaCart, unusable: readonly unknown[]): string {
  return JSON.stringify([...cart, ...unusable]);
}

/** The stored text itself, once it is known to hold a cart. */
function cartText(raw: unknown): string | null {
  return readCart(raw) === null ? null : (raw as string);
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

/** What a read of the cart found, and the products it could use. */
export interface CartRead {
  state: StoredRecord<unknown>['state'];
  cart: AlibabaCart;
}

/**
 * The stored cart, shared by the add-to-cart sheet, the cart pages and the
 * payment pages. Products that cannot be read are left out of what callers
 * get and written back after the others, so no write loses them.
 */
@Injectable({ providedIn: 'root' })
export class CartStore {
  private readonly store = inject(AppStorage);

  /** The cart as stored; empty when nothing, or nothing readable, is stored. */
  async read(): Promise<AlibabaCart> {
    return (await this.load()).cart;
  }

  /** The cart with the state of the read, so a page can tell "empty" from "could not read". */
  async load(): Promise<CartRead> {
    const r = await this.store.read(ALIBABA_CART_KEY, readCart);
    const found = r.state === 'found' ? r.value : null;
    if (found?.unusable.length) {
      console.error(`cart: ${found.unusable.length} stored products are unusable; they are kept as stored`, found.unusable);
    }
    return { state: r.state, cart: found?.cart ?? [] };
  }

  /** Stores `cart` in place of the usable products; rejects when the store fails. */
  async replace(cart: AlibabaCart): Promise<void> {
    await this.update(() => cart);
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
        const content = (text === null ? null : readCart(text)) ?? { cart: [], unusable: [] };
        const next = change(content.cart);
        if (next === null) return null;
        // The customer's own change replaces a damaged cart; the old value goes to the console, not nowhere.
        if (unreadable) console.error(`cart: replacing the unreadable record under "${ALIBABA_CART_KEY}"; it was:`, damaged);
        return storedText(next, content.unusable);
      })
      .then((stored) => (stored === null ? null : parseCart(stored)));
  }
}
