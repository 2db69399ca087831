import type { CartProductAlibabaTab } from '../../providers/shop/woocommerce-service';
import { isPlainRecord } from '../../providers/stored/storage';
import { toCouponCodeDetails, type CouponCodeDetails } from '../../providers/shop/coupon';
import { toProductList } from '../select-payment/select-payment-params';

/** How the payment pages open the order-done page. After paying an existing order only `order_id` and `pay_type` are given. */
export interface OrderDoneParams {
  order_id: number | string;
  pay_type: 'COD' | 'CARD';
  /** Product total in dirham. */
  convert_total?: number;
  /** The order's products, each with its ordered variant lines only. */
  order_data?: CartProductAlibabaTab[];
  couponApply?: boolean;
  /** Kept, not shown. */
  couponCodeDetails?: CouponCodeDetails;
  couponAmount?: number;
}

function amount(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The parameters checked; null when they name no order. Members that can't be read are left out. */
export function toOrderDoneParams(raw: unknown): OrderDoneParams | null {
  if (!isPlainRecord(raw)) return null;
  const id = raw['order_id'];
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== ''))) return null;
  const payType = raw['pay_type'] === 'COD' ? 'COD' : raw['pay_type'] === 'CARD' ? 'CARD' : null;
  if (payType === null) return null;
  const p: OrderDoneParams = { order_id: id, pay_type: payType };
  const convert = amount(raw['convert_total']);
  if (convert !== null) p.convert_total = convert;
  const products = toProductList(raw['order_data']);
  if (products) p.order_data = products;
  if (raw['couponApply'] === true) {
    p.couponApply = true;
    p.couponAmount = amount(raw['couponAmount']) ?? 0;
    const coupon = toCouponCodeDetails(raw['couponCodeDetails']);
    if (coupon) p.couponCodeDetails = coupon;
  } else if (raw['couponApply'] === false) {
    p.couponApply = false;
  }
  return p;
}
