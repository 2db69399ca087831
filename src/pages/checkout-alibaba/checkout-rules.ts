import { fixedText } from '../../pipes/decimal';
import { couponAmountValue, type CouponCodeDetails } from '../../providers/shop/coupon';
import type { AddressInfo } from '../../providers/stored/address-book';
import type { SelectPaymentParams } from '../select-payment/select-payment-params';
import type { CheckoutParams } from './checkout-params';

/** The summary's amounts, dirham, in plain floating point. */
export interface CheckoutAmounts {
  product_total: number;
  grand_total: number;
  /** The product total reaches the free-shipping threshold. */
  freeShipping: boolean;
}

export interface ShippingSettings {
  shipping_charge: number;
  Free_Shipping_Charge: number;
  cod_charge: number;
}

/** A number the way the summary reads `convert_total`: its leading decimal number, NaN when it has none. */
export function leadingDecimal(value: string | number): number {
  if (typeof value === 'number') return value;
  const m = /^\s*[+-]?(\d+\.?\d*|\.\d+)/.exec(value);
  return m ? Number(m[0]) : NaN;
}

/** Product total, and the grand total with the shipping charge below the threshold (and the cash charge for "COD"). */
export function checkoutAmounts(params: Pick<CheckoutParams, 'convert_total' | 'pay_type'>, settings: ShippingSettings): CheckoutAmounts {
  const product_total = leadingDecimal(params.convert_total);
  const freeShipping = !(settings.Free_Shipping_Charge > product_total);
  let grand_total = freeShipping ? product_total : product_total + settings.shipping_charge;
  if (params.pay_type === 'COD') grand_total += settings.cod_charge;
  return { product_total, grand_total, freeShipping };
}

/**
 * The discount of a coupon on the grand total (a percentage is taken of the
 * grand total, shipping included) and the grand total after it. The
 * discount never exceeds the grand total, so the total never goes below 0.
 */
export function applyCoupon(grandTotal: number, details: CouponCodeDetails): { discount: number; grand_total: number } {
  const amount = couponAmountValue(details.amount) ?? 0;
  const asked = details.type === 'percent' ? (grandTotal * amount) / 100 : amount;
  const discount = Math.max(0, Math.min(asked, grandTotal));
  return { discount, grand_total: grandTotal - discount };
}

/** Two decimals, halves away from zero. */
export function twoPlaces(amount: number): string {
  return fixedText(amount, 2) ?? '--';
}

/** Every amount on the summary: "AED", a blank, two decimals. */
export function aed(amount: number): string {
  return `AED ${twoPlaces(amount)}`;
}

/** The first of Confirm's checks that fails, as its message key; null when the order may go on. */
export function confirmRefusal(shipping: AddressInfo, billing: AddressInfo): string | null {
  if (shipping.phone === '' && billing.phone === '') return 'Phone_required';
  if (shipping.address === '' && billing.address === '') return 'Address1_required';
  if (shipping.country === '' && billing.country === '') return 'Country_required';
  return null;
}

export interface AppliedCouponState {
  details: CouponCodeDetails;
  amount: number;
}

/** What the summary hands the payment choice. */
export function selectPaymentParams(
  params: CheckoutParams,
  amounts: CheckoutAmounts,
  shipping: AddressInfo,
  billing: AddressInfo,
  coupon: AppliedCouponState | null,
): SelectPaymentParams {
  const out: SelectPaymentParams = {
    ship_method: 0,
    type: 'alibaba',
    shippingAddress: { ...shipping },
    billingAddress: { ...billing },
    same: true,
    order: params.order,
    total: amounts.grand_total,
    cart_data: params.cart,
    convert_total: amounts.product_total,
    couponApply: coupon !== null,
  };
  if (coupon) {
    out.couponCodeDetails = { ...coupon.details };
    out.couponAmount = coupon.amount;
  }
  return out;
}
