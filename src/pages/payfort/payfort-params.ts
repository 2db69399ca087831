import type { AddressInfo } from '../../providers/stored/address-book';
import type { CartProductAlibabaTab } from '../../providers/shop/woocommerce-service';
import { isPlainRecord } from '../../providers/stored/storage';
import { toCouponCodeDetails, type CouponCodeDetails } from '../../providers/shop/coupon';
import { toAddressInfo } from '../../providers/stored/address-book';
import { toProductList } from '../select-payment/select-payment-params';

/** The card page opened by the payment choice: it creates the order, then pays it. */
export interface NewOrderPayment {
  /** Empty: the page creates the order. */
  id: '';
  /** Amount to pay in dirham (no cash-on-delivery charge). */
  total: number;
  cart_data: CartProductAlibabaTab[];
  billingAddress: AddressInfo;
  shippingAddress: AddressInfo;
  same: boolean;
  /** Handed on to the order-done page. */
  order_data: CartProductAlibabaTab[];
  convert_total: number;
  couponApply: boolean;
  couponCodeDetails?: CouponCodeDetails;
  couponAmount?: number;
}

/** The card page opened for an order that exists: it pays that order's shipping. */
export interface ExistingOrderPayment {
  id: number | string;
  /** The group's total plus its shipping fee, in dirham. */
  total: number;
  /** Not read. */
  currency?: string;
  /** Line-item id lists of the order, comma-separated. */
  sea_shippings?: string;
  air_shippings?: string;
  cancelled?: string;
}

export type PayfortParams = NewOrderPayment | ExistingOrderPayment;

/** What the card page closes with after the relay reported an error. */
export interface PayfortResult {
  oid: number | string;
  status: 'paying';
}

/** The fields the card form posts to the relay, in the order they are written. */
export interface CardPaymentForm {
  order_id: string;
  /** Year digits, then month digits, as entered. */
  expiry_date: string;
  card_number: string;
  card_security_code: string;
  currency: 'AED';
  customer_email: string;
  /** Two-decimal text. */
  total: string;
  sea_shippings: string;
  air_shippings: string;
  cancelled: string;
  /** JSON text of the coupon entry, "{}" without a coupon. */
  coupon_lines: string;
}

export function isNewOrderPayment(p: PayfortParams): p is NewOrderPayment {
  return p.id === '';
}

function amount(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The parameters of either shape checked; null when they are neither. */
export function toPayfortParams(raw: unknown): PayfortParams | null {
  if (!isPlainRecord(raw)) return null;
  const total = amount(raw['total']);
  if (total === null) return null;
  const id = raw['id'];
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')) {
    const p: ExistingOrderPayment = {
      id: typeof id === 'string' ? id.trim() : id,
      total,
      sea_shippings: text(raw['sea_shippings']),
      air_shippings: text(raw['air_shippings']),
      cancelled: text(raw['cancelled']),
    };
    if (typeof raw['currency'] === 'string') p.currency = raw['currency'];
    return p;
  }
  if (id !== undefined && id !== '') return null;
  const shippingAddress = toAddressInfo(raw['shippingAddress']);
  const billingAddress = toAddressInfo(raw['billingAddress']) ?? shippingAddress;
  const orderData = toProductList(raw['order_data']);
  const cartData = toProductList(raw['cart_data'] ?? []);
  const convertTotal = amount(raw['convert_total']);
  if (!shippingAddress || !billingAddress || !orderData || !cartData || convertTotal === null) return null;
  const p: NewOrderPayment = {
    id: '',
    total,
    cart_data: cartData,
    billingAddress,
    shippingAddress,
    same: raw['same'] !== false,
    order_data: orderData,
    convert_total: convertTotal,
    couponApply: raw['couponApply'] === true,
  };
  if (p.couponApply) {
    const coupon = toCouponCodeDetails(raw['couponCodeDetails']);
    const discount = amount(raw['couponAmount']);
    if (!coupon || discount === null) return null;
    p.couponCodeDetails = coupon;
    p.couponAmount = discount;
  }
  return p;
}

/** The card page's closing record, or null when it closed without one. */
export function toPayfortResult(raw: unknown): PayfortResult | null {
  if (!isPlainRecord(raw) || raw['status'] !== 'paying') return null;
  const oid = raw['oid'];
  if (!(typeof oid === 'number' || (typeof oid === 'string' && oid !== ''))) return null;
  return { oid, status: 'paying' };
}
