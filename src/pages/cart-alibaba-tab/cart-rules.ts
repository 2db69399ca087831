import { isPositiveRate } from '../../pipes/amount';
import { accDiv, accMul, fixedText, type Numeric } from '../../pipes/decimal';
import { MARKUPS } from '../../pipes/markups';
import { CartProductAlibabaTab, type CartSkuLine, type PriceRange } from '../../providers/shop/woocommerce-service';
import type { AlibabaCart } from '../../providers/stored/cart-store';
import type { AlibabaOrderSelection } from '../../providers/stored/order-selection';

/** What the recomputation works out beside the prices it writes into the cart. */
export interface CartTotals {
  /** Ticked lines' total, marked-up yuan. */
  user_total: number;
  /** 1 every line ticked, 0 none (or an empty cart), -1 some. */
  allSelected: 1 | 0 | -1;
  /** Per product, in cart order: every one of its lines ticked. */
  allChildSelected: boolean[];
  /** Dirham still missing for free shipping, two decimals, or 0 when no hint shows. */
  free_shipping: string | 0;
}

export const NO_TOTALS: CartTotals = { user_total: 0, allSelected: 0, allChildSelected: [], free_shipping: 0 };

function round2(n: number): number {
  const text = fixedText(n, 2);
  return text === null ? n : Number(text);
}

/** A line has its own price when its `price` is a number other than 0. */
export function hasOwnPrice(line: CartSkuLine): boolean {
  const p = Number(line.price);
  return Number.isFinite(p) && p !== 0;
}

function markedUp(price: Numeric): number {
  // p + p x 1.7 as the cart used to add it; digit arithmetic makes that exactly p x 2.7.
  return accMul(price, MARKUPS.shop);
}

/**
 * The product's marked-up unit price for its ticked quantity: the last tier
 * whose start the quantity reaches, else (or when that gives 0) the highest
 * tier price; 0 without tiers.
 */
export function productUnitPrice(product: Pick<CartProductAlibabaTab, 'priceRanges' | 'buyCount'>): number {
  const ranges: PriceRange[] = product.priceRanges ?? [];
  let candidate = 0;
  for (const tier of ranges) {
    if (product.buyCount >= Number(tier.startQuantity)) candidate = markedUp(tier.price);
  }
  if (candidate !== 0 && Number.isFinite(candidate)) return candidate;
  if (ranges.length === 0) return 0;
  const highest = ranges.reduce((m, t) => (Number(t.price) > Number(m.price) ? t : m), ranges[0]);
  return markedUp(highest.price);
}

/**
 * The dirham amount still missing for free shipping, or 0 for no hint: none
 * below one dirham, none from the threshold on, and none while the dirham
 * rate is unknown (every dirham amount would be a division by nothing).
 */
export function freeShippingHint(userTotal: number, aedRate: Numeric, threshold: number): string | 0 {
  if (!isPositiveRate(aedRate)) return 0;
  const t = fixedText(accDiv(userTotal, aedRate), 2);
  if (t === null) return 0;
  const n = Math.trunc(Number(t));
  if (n === 0 || !(n < threshold)) return 0;
  return fixedText(threshold - Number(t), 2) ?? 0;
}

/**
 * Recomputes the cart in place (counts, unit prices, ticks per product) and
 * returns the totals. Unticked lines keep the price they were stored with.
 */
export function recompute(cart: AlibabaCart, aedRate: Numeric, freeShippingCharge: number): CartTotals {
  let userTotal = 0;
  let lines = 0;
  let ticked = 0;
  const allChildSelected: boolean[] = [];
  for (const product of cart) {
    const chosen = product.children.filter((l) => l.selected);
    product.buyCount = chosen.reduce((s, l) => s + Math.trunc(Number(l.quantity)), 0);
    product.buyTypes = chosen.length;
    allChildSelected.push(product.children.every((l) => l.selected));
    const unit = productUnitPrice(product);
    for (const line of chosen) {
      if (hasOwnPrice(line)) {
        userTotal += accMul(line.showPrice, line.quantity);
      } else {
        line.showPrice = unit;
        userTotal += round2(accMul(line.showPrice, line.quantity));
      }
    }
    if (chosen.length > 0) product.showPrice = unit;
    lines += product.children.length;
    ticked += chosen.length;
  }
  const allSelected: CartTotals['allSelected'] = lines === 0 || ticked === 0 ? 0 : ticked === lines ? 1 : -1;
  return { user_total: userTotal, allSelected, allChildSelected, free_shipping: freeShippingHint(userTotal, aedRate, freeShippingCharge) };
}

/** Every product and line unticked. */
export function clearSelect(cart: AlibabaCart): void {
  setAll(cart, false);
}

export function setAll(cart: AlibabaCart, on: boolean): void {
  for (const product of cart) {
    product.selected = on;
    for (const line of product.children) line.selected = on;
  }
}

export function productSelect(product: CartProductAlibabaTab): void {
  product.selected = !product.selected;
  for (const line of product.children) line.selected = product.selected;
}

export function childSelect(product: CartProductAlibabaTab, line: CartSkuLine): void {
  if (line.selected) {
    line.selected = false;
    if (!product.children.some((l) => l.selected)) product.selected = false;
  } else {
    line.selected = true;
    product.selected = true;
  }
}

export function addQuantity(line: CartSkuLine): void {
  line.quantity = Math.min(Number.MAX_SAFE_INTEGER, line.quantity + 1);
  line.selected = true;
}

/** Minus is inert at 1; returns whether anything changed. */
export function subQuantity(line: CartSkuLine): boolean {
  if (line.quantity <= 1) return false;
  line.quantity -= 1;
  line.selected = true;
  return true;
}

/** Count of every line of every product, ticked or not. */
export function sumTotalItem(cart: readonly CartProductAlibabaTab[]): number {
  return cart.reduce((s, p) => s + p.children.length, 0);
}

/** The yuan amount a line's unit price is shown from (the dirham pipe marks it up again). */
export function lineBasePrice(line: CartSkuLine): number {
  return hasOwnPrice(line) ? Number(line.price) : Number(line.showPrice) / MARKUPS.shop;
}

/**
 * Rebuilt product records of the chosen lines: per product with at least one
 * such line, a fresh record carrying the product's counts and prices as last
 * recomputed, `selected` false, and those lines unchanged in cart order.
 */
export function rebuild(cart: AlibabaCart, chosen: (line: CartSkuLine) => boolean): CartProductAlibabaTab[] {
  const out: CartProductAlibabaTab[] = [];
  for (const product of cart) {
    const lines = product.children.filter(chosen);
    if (lines.length === 0) continue;
    const record = new CartProductAlibabaTab();
    record.buyCount = product.buyCount;
    record.buyTypes = product.buyTypes;
    record.link = product.link;
    record.name = product.name;
    record.offerId = product.offerId;
    record.priceRanges = structuredClone(product.priceRanges);
    record.showPrice = product.showPrice;
    record.thumb = product.thumb;
    record.skuPriceArray = structuredClone(product.skuPriceArray);
    record.selected = false;
    record.children = lines.map((l) => ({ ...l }));
    out.push(record);
  }
  return out;
}

/** The ticked lines' dirham total, as a number; NaN while the dirham rate is unknown. */
export function dirhamTotal(userTotal: number, aedRate: Numeric): number {
  return isPositiveRate(aedRate) ? accDiv(userTotal, aedRate) : NaN;
}

/** `convert_total` of the checkout: the dirham total with two decimals. */
export function convertTotal(userTotal: number, aedRate: Numeric): string {
  return fixedText(dirhamTotal(userTotal, aedRate), 2) ?? '0.00';
}

/** The order selection: the ticked lines rebuilt, each record with the whole selection's dirham total x 2.7. */
export function orderSelection(cart: AlibabaCart, userTotal: number, aedRate: Numeric): AlibabaOrderSelection {
  const subTotal = round2(accMul(dirhamTotal(userTotal, aedRate), MARKUPS.shop));
  return rebuild(cart, (l) => l.selected).map((p) => Object.assign(p, { subTotal }));
}

/** The rest of the cart once the ticked lines are ordered. */
export function remainder(cart: AlibabaCart): CartProductAlibabaTab[] {
  return rebuild(cart, (l) => !l.selected);
}

/** Why the checkout cannot start, as the message key, or null. */
export function checkoutRefusal(cart: AlibabaCart, totals: CartTotals): string | null {
  if (cart.some((p, i) => p.selected && totals.allChildSelected[i] === false)) return 'Please_select_all_sub_products';
  if (totals.allSelected === 0) return 'Please_Select_All_Product';
  return null;
}

/** Whether any line is ticked, so a delete has something to remove. */
export function confirmDeletable(cart: AlibabaCart): boolean {
  return cart.some((p) => p.children.some((l) => l.selected));
}
