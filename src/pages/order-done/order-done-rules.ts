import { MARKUPS } from '../../pipes/markups';
import type { CartSkuLine } from '../../providers/shop/woocommerce-service';
import type { OrderDoneParams } from './order-done-params';

/** The charges the totals are made of, in dirham. */
export interface OrderCharges {
  shipping_charge: number;
  Free_Shipping_Charge: number;
  cod_charge: number;
}

export interface OrderDoneTotals {
  productTotal: number;
  /** The shipping charge is waived: the product total reaches the free-shipping threshold. */
  freeShipping: boolean;
  /** The cash-on-delivery charge is part of the total. */
  cod: boolean;
  couponApply: boolean;
  couponAmount: number;
  grandTotal: number;
}

/**
 * The order's totals: the product total, the shipping charge below the
 * threshold (a total equal to it ships free), the cash-on-delivery charge for
 * cash, less the coupon; never below zero. Null after paying an existing
 * order, which hands over no product total.
 */
export function orderDoneTotals(p: OrderDoneParams, c: OrderCharges): OrderDoneTotals | null {
  if (p.convert_total === undefined) return null;
  const productTotal = p.convert_total;
  const freeShipping = !(c.Free_Shipping_Charge > productTotal);
  const cod = p.pay_type === 'COD';
  const couponApply = p.couponApply === true;
  const couponAmount = couponApply ? (p.couponAmount ?? 0) : 0;
  let grand = productTotal;
  if (!freeShipping) grand += c.shipping_charge;
  if (cod) grand += c.cod_charge;
  if (couponApply) grand -= couponAmount;
  return { productTotal, freeShipping, cod, couponApply, couponAmount, grandTotal: Math.max(0, grand) };
}

/** The yuan amount the dirham pipe marks up for a line: its own price, else its shown price without the markup. */
export function lineYuan(line: Pick<CartSkuLine, 'price' | 'showPrice'>): number {
  const own = Number(line.price) || 0;
  return own !== 0 ? own : (Number(line.showPrice) || 0) / MARKUPS.shop;
}
