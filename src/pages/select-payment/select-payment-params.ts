import type { OrderAddress, OrderCoupon } from '../../providers/shop/shop-order-request';
import type { CartProductAlibabaTab } from '../../providers/shop/woocommerce-service';
import { parseCart } from '../../providers/stored/cart-store';
import { isPlainRecord } from '../../providers/stored/storage';

/** The coupon the checkout applied, as the shop plugin described it. */
export type AppliedCoupon = OrderCoupon & Record<string, unknown>;

/** How the checkout summary opens the payment choice. */
export interface SelectPaymentParams {
  /** "alibaba" is the only type that creates an order. */
  type: string;
  /** Kept, not used. */
  ship_method: number;
  shippingAddress: OrderAddress;
  billingAddress: OrderAddress;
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
  couponCodeDetails?: AppliedCoupon;
  /** Discount in dirham; absent without a coupon. */
  couponAmount?: number;
  /** Kept for the other payment types, which no screen offers. */
  paypal_id?: string;
  stripe_id?: string;
  order_id?: number | string;
}

const ADDRESS_FIELDS = ['name', 'phone', 'country', 'address', 'city', 'state', 'zip'] as const;

/** An address record with every member as text (a missing one empty); null when it is not a record. */
export function toOrderAddress(raw: unknown): OrderAddress | null {
  if (!isPlainRecord(raw)) return null;
  const out = {} as OrderAddress;
  for (const f of ADDRESS_FIELDS) {
    const v = raw[f];
    out[f] = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  }
  return out;
}

/** A list of cart products as the checkout handed it; null when it is not one. */
export function toProductList(raw: unknown): CartProductAlibabaTab[] | null {
  return Array.isArray(raw) ? parseCart(JSON.stringify(raw)) : null;
}

export function toAppliedCoupon(raw: unknown): AppliedCoupon | null {
  if (!isPlainRecord(raw)) return null;
  const id = raw['id'];
  const code = raw['code'];
  if (!(typeof id === 'number' || (typeof id === 'string' && id.trim() !== ''))) return null;
  if (typeof code !== 'string') return null;
  return { ...raw, id, code };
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
  const shippingAddress = toOrderAddress(raw['shippingAddress']);
  const billingAddress = toOrderAddress(raw['billingAddress']) ?? shippingAddress;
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
    const coupon = toAppliedCoupon(raw['couponCodeDetails']);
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
