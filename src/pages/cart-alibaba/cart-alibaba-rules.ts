import { NO_AMOUNT } from '../../pipes/amount';
import { accMul, type Numeric } from '../../pipes/decimal';
import { MARKUPS } from '../../pipes/markups';
import { readTypedNumber } from '../../pipes/typed-number';
import type { CartProductAlibabaTab, CartSkuLine } from '../../providers/shop/woocommerce-service';
import type { AlibabaCart } from '../../providers/stored/cart-store';
import { MAX_LINE_QUANTITY } from '../../providers/stored/cart-store';

/** Yuan to the display currency's two-decimal text, or the no-amount mark. */
export type ToDisplay = (yuan: Numeric) => string;

export interface OldCartTotals {
  /** Ticked lines in the display currency; NaN while it cannot be worked out. */
  total: number;
  totalTypes: number;
  totalBuyCount: number;
  allSelected: 1 | 0 | -1;
}

/** This page's tier price: 1.7 on the first tier, 1.2 on later ones, the highest price x 1.7 when none applies. */
export function oldUnitPrice(product: Pick<CartProductAlibabaTab, 'priceRanges' | 'buyCount'>): number {
  const ranges = product.priceRanges ?? [];
  let candidate = 0;
  ranges.forEach((tier, i) => {
    if (product.buyCount >= Number(tier.startQuantity)) candidate = accMul(tier.price, i === 0 ? MARKUPS.oldCartFirstTier : MARKUPS.oldCartLaterTier);
  });
  if (candidate !== 0 && Number.isFinite(candidate)) return candidate;
  if (ranges.length === 0) return 0;
  const highest = ranges.reduce((m, t) => (Number(t.price) > Number(m.price) ? t : m), ranges[0]);
  return accMul(highest.price, MARKUPS.oldCartFirstTier);
}

/** Recomputes counts, prices and sub-totals in place; amounts go through the display pipe's two-decimal text. */
export function oldRecompute(cart: AlibabaCart, toDisplay: ToDisplay): OldCartTotals {
  let total = 0;
  let totalTypes = 0;
  let totalBuyCount = 0;
  let lines = 0;
  for (const product of cart) {
    const chosen = product.children.filter((l) => l.selected);
    product.buyCount = chosen.reduce((s, l) => s + Math.trunc(Number(l.quantity)), 0);
    product.buyTypes = chosen.length;
    product.subTotal = 0;
    const unit = oldUnitPrice(product);
    for (const line of chosen) {
      line.showPrice = Number(line.price) > 0 ? Number(line.price) : unit;
      product.showPrice = unit;
      const shown = toDisplay(line.showPrice);
      const amount = shown === NO_AMOUNT ? NaN : accMul(shown, Math.trunc(Number(line.quantity)));
      product.subTotal = product.subTotal + amount;
    }
    total += product.subTotal;
    totalTypes += product.buyTypes;
    totalBuyCount += product.buyCount;
    lines += product.children.length;
  }
  const allSelected: OldCartTotals['allSelected'] = lines === 0 || totalTypes === 0 ? 0 : totalTypes === lines ? 1 : -1;
  return { total, totalTypes, totalBuyCount, allSelected };
}

/** The three-state box: from "some ticked" it ticks everything, from anything else it unticks everything. */
export function allSelect(cart: AlibabaCart, allSelected: OldCartTotals['allSelected']): void {
  const on = allSelected === -1;
  for (const product of cart) {
    product.selected = on;
    for (const line of product.children) line.selected = on;
  }
}

export function oldAddQuantity(line: CartSkuLine): void {
  line.quantity = Math.min(MAX_LINE_QUANTITY, line.quantity + 1);
  line.selected = true;
}

/** Minus stops at 1 but ticks the line in any case. */
export function oldSubQuantity(line: CartSkuLine): void {
  if (line.quantity > 1) line.quantity -= 1;
  line.selected = true;
}

/**
 * A typed quantity: the whole part of a number, between 1 and the largest
 * exact count; null (keep the quantity) for text that is no number.
 */
export function typedLineQuantity(text: string): number | null {
  const n = readTypedNumber(text);
  if (n === null) return null;
  return Math.min(MAX_LINE_QUANTITY, Math.max(1, Math.trunc(n)));
}

/** The unit price shown on a line, as yuan for the display pipe. */
export function oldLinePrice(product: CartProductAlibabaTab, line: CartSkuLine): number {
  return product.skuPriceArray.length === 0 ? product.showPrice : Number(line.price);
}
