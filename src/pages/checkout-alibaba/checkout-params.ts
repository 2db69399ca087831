import { readCart, type AlibabaCart } from '../../providers/stored/cart-store';
import type { AlibabaOrderSelection } from '../../providers/stored/order-selection';
import { isPlainRecord } from '../../providers/stored/storage';

/** How the checkout summary is opened. */
export interface CheckoutParams {
  /** Empty from the cart tab. */
  description: string;
  /** The order selection just stored. */
  order: AlibabaOrderSelection;
  /** The lines that were not ticked. */
  cart: AlibabaCart;
  /** The ticked lines' dirham total, two decimals. */
  convert_total: string;
  /** No screen passes it. */
  order_id?: number;
  /** No screen passes it. */
  pay_type?: string;
}

function products(raw: unknown): AlibabaCart | null {
  return Array.isArray(raw) ? (readCart(JSON.stringify(raw))?.cart ?? null) : null;
}

/** The summary's parameters, or null when they are not a checkout's. */
export function toCheckoutParams(raw: unknown): CheckoutParams | null {
  if (!isPlainRecord(raw)) return null;
  const order = products(raw['order']);
  const cart = products(raw['cart']);
  const total = raw['convert_total'];
  if (!order || !cart) return null;
  if (typeof total !== 'string' && typeof total !== 'number') return null;
  const params: CheckoutParams = {
    description: typeof raw['description'] === 'string' ? raw['description'] : '',
    order,
    cart,
    convert_total: String(total),
  };
  if (typeof raw['order_id'] === 'number') params.order_id = raw['order_id'];
  if (typeof raw['pay_type'] === 'string') params.pay_type = raw['pay_type'];
  return params;
}
