import { twoDecimals } from '../../pipes/decimal';
import type { AddressInfo } from '../stored/address-book';
import type { CouponCodeDetails } from './coupon';
import type { CartProductAlibabaTab } from './woocommerce-service';

/** What a coupon line takes of the applied coupon. */
export type OrderCoupon = Pick<CouponCodeDetails, 'id' | 'code'>;

/** One coupon entry of an order; the money members are two-decimal texts. */
export interface CouponLine {
  id: number;
  code: string;
  discount: string;
  amount: string;
  discount_tax: string;
}

export interface PaymentDetails {
  method_id: string;
  method_title: string;
}

/** How the order was paid, as the shop records it. */
export type PaymentMethod = 'COD' | 'payfort' | 'alibaba';

/**
 * The order body handed to the shop's order creation. Members are sent in
 * this order; the shop plugin reads `alibaba_items`, `lang`, `currency`,
 * `cod_charge`, `coupon_lines` and `onesignal_id` beside the standard ones.
 */
export interface ShopOrderRequest {
  order: {
    billing_address: AddressInfo;
    customer_id: number | string;
    shipping_address: AddressInfo;
    line_items: [];
    shipping_lines: [];
    payment_details: PaymentDetails;
    alibaba_items: CartProductAlibabaTab[] | null;
    onesignal_id: string;
    lang?: string;
    currency?: 'AED';
    cod_charge?: number;
    coupon_lines?: CouponLine[];
  };
}

/** Order language codes the shop and the operators' app know. */
export type OrderLanguage = 'AR' | 'EN' | 'DE';

/** Money as the shop and the relay take it: two decimals, "0.00" for anything that is not a finite number. */
export function moneyText(amount: number): string {
  return twoDecimals(amount) ?? '0.00';
}

/** The order's coupon entry: the discount written with exactly two decimals. */
export function couponLine(coupon: OrderCoupon, couponAmount: number): CouponLine {
  const discount = moneyText(couponAmount);
  return { id: Number(coupon.id), code: coupon.code, discount, amount: discount, discount_tax: '0.00' };
}

/** What every order body is built from. */
export interface OrderBodyInput {
  shippingAddress: AddressInfo;
  billingAddress: AddressInfo;
  /** The billing address is the shipping address. */
  same: boolean;
  /** The signed-in customer's shop id, or null when nobody is signed in. */
  customerId: number | string | null;
  /** The stored order selection, or null when none is stored. */
  items: CartProductAlibabaTab[] | null;
  oneSignalId: string;
}

function baseOrder(input: OrderBodyInput, method: PaymentMethod): ShopOrderRequest['order'] {
  return {
    billing_address: input.same ? input.shippingAddress : input.billingAddress,
    customer_id: input.customerId ?? '',
    shipping_address: input.shippingAddress,
    line_items: [],
    shipping_lines: [],
    payment_details: { method_id: method, method_title: method },
    alibaba_items: input.items,
    onesignal_id: input.oneSignalId,
  };
}

/** The body of a cash-on-delivery order. */
export function codOrderBody(
  input: OrderBodyInput,
  lang: OrderLanguage,
  codCharge: number,
  coupon: { coupon: OrderCoupon; amount: number } | null,
): ShopOrderRequest {
  return {
    order: {
      ...baseOrder(input, 'COD'),
      lang,
      currency: 'AED',
      cod_charge: codCharge,
      coupon_lines: coupon ? [couponLine(coupon.coupon, coupon.amount)] : [],
    },
  };
}

/**
 * The body of an order paid by card. `lang` is the interface language id
 * ("arabic", "english", "germany") from the card page, the order language
 * code from the thank-you page.
 */
export function cardOrderBody(input: OrderBodyInput, lang: string): ShopOrderRequest {
  return { order: { ...baseOrder(input, 'payfort'), lang, currency: 'AED' } };
}

/** The body of the older whole-cart order, which carries neither language nor currency. */
export function wholeCartOrderBody(input: OrderBodyInput): ShopOrderRequest {
  return { order: baseOrder(input, 'alibaba') };
}

/**
 * The order language code: from the stored preference when it names a
 * language, from the device language when the preference is empty, "EN" when
 * no preference is stored at all.
 */
export function orderLanguage(storedLanguage: string | null, deviceTag: string): OrderLanguage {
  if (storedLanguage === null) return 'EN';
  if (storedLanguage !== '') return STORED_LANGUAGES.get(storedLanguage) ?? 'EN';
  return DEVICE_LANGUAGES.get(deviceTag.split('-')[0] ?? '') ?? 'EN';
}

const STORED_LANGUAGES = new Map<string, OrderLanguage>([
  ['Arabic', 'AR'],
  ['English', 'EN'],
  ['Germany', 'DE'],
]);
const DEVICE_LANGUAGES = new Map<string, OrderLanguage>([
  ['ar', 'AR'],
  ['en', 'EN'],
  ['de', 'DE'],
]);
