import { toCouponCodeDetails, type CouponCodeDetails } from '../../providers/shop/coupon';
import { toAddressInfo, type AddressInfo } from '../../providers/stored/address-book';
import type { CartProductAlibabaTab } from '../../providers/shop/woocommerce-service';
import { readCart } from '../../providers/stored/cart-store';
import { isPlainRecord } from '../../providers/stored/storage';

/** How the checkout summary opens the payment choice. */
export interface SelectPaymentParams {
  /** "alibaba" is the only type that creates an order. */
  type: string;
  /** Kept, not used. */
  ship_method: number;
  shippingAddress: AddressInfo;
  billingAddress: AddressInfo;
  /** The billing address is the shipping address. */
  same: boolean;
  /** The products of this order, each with its selected variant lines only. */
  order: CartProductAlibabaTab[];
  /** Amount due in dirham before any cash-on-delivery charge. */
  total: number;
  /** The cart as it stays once this order is placed. */
  cart_data: CartProductAlibabaTab[];
  /** Product total in dirham. */
  convert_total: number;
  couponApply: boolean;
  couponCodeDetails?: CouponCodeDetails;
  /** Discount in dirham; absent without a coupon. */
  couponAmount?: number;
  /** Kept for the other payment types, which no screen offers. */
  paypal_id?: string;
  stripe_id?: string;
  order_id?: number | string;
}

/** A list of cart products as the checkout handed it; null when it is not one. */
export function toProductList(raw: unknown): CartProductAlibabaTab[] | null {
  return Array.isArray(raw) ? (readCart(JSON.stringify(raw))?.cart ?? null) : null;
}

function amount(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/**
 * The parameters checked member by member; null when something the order
 * needs (addresses, products, amounts, a coupon that is said to apply) is not
 * usable, so the page never sends a half-made order.
 */
export function toSelectPaymentParams(raw: unknown): SelectPaymentParams | null {
  if (!isPlainRecord(raw)) return null;
  const shippingAddress = toAddressInfo(raw['shippingAddress']);
  const billingAddress = toAddressInfo(raw['billingAddress']) ?? shippingAddress;
  const order = toProductList(raw['order']);
  const cartData = toProductList(raw['cart_data'] ?? []);
  const total = amount(raw['total']);
  const convertTotal = amount(raw['convert_total']);
  if (!shippingAddress || !billingAddress || !order || !cartData || total === null || convertTotal === null) return null;
  const params: SelectPaymentParams = {
    type: typeof raw['type'] === 'string' ? raw['type'] : 'alibaba',
    ship_method: amount(raw['ship_method']) ?? 0,
    shippingAddress,
    billingAddress,
    same: raw['same'] !== false,
    order,
    total,
    cart_data: cartData,
    convert_total: convertTotal,
    couponApply: raw['couponApply'] === true,
  };
  if (params.couponApply) {
    const coupon = toCouponCodeDetails(raw['couponCodeDetails']);
    const discount = amount(raw['couponAmount']);
    if (!coupon || discount === null) return null;
    params.couponCodeDetails = coupon;
    params.couponAmount = discount;
  }
  for (const k of ['paypal_id', 'stripe_id'] as const) if (typeof raw[k] === 'string') params[k] = raw[k];
  const orderId = raw['order_id'];
  if (typeof orderId === 'number' || typeof orderId === 'string') params.order_id = orderId;
  return params;
}
