import type { AddressInfo } from '../../providers/stored/address-book';
import { isPlainRecord } from '../../providers/stored/storage';
import { toAddressInfo } from '../../providers/stored/address-book';

/** How either thank-you page is opened. */
export interface ThanksParams {
  /** "alibaba": the page creates the order; anything else: the order exists already. */
  type: string;
  /** The existing order's id and total, shown when `type` is not "alibaba". */
  order_id?: number | string;
  total?: number | string;
  shippingAddress?: AddressInfo;
  billingAddress?: AddressInfo;
  /** The billing address is the shipping address. */
  same?: boolean;
  /** Kept by the page, never shown or sent. */
  paypal_id?: string;
  stripe_id?: string;
  ship_method?: number;
  order?: unknown;
}

/** The parameters checked member by member; null when they are no record. */
export function toThanksParams(raw: unknown): ThanksParams | null {
  if (!isPlainRecord(raw)) return null;
  const p: ThanksParams = { type: typeof raw['type'] === 'string' ? raw['type'] : '' };
  for (const k of ['order_id', 'total'] as const) {
    const v = raw[k];
    if (typeof v === 'number' || typeof v === 'string') p[k] = v;
  }
  const shipping = toAddressInfo(raw['shippingAddress']);
  if (shipping) p.shippingAddress = shipping;
  const billing = toAddressInfo(raw['billingAddress']);
  if (billing) p.billingAddress = billing;
  if (typeof raw['same'] === 'boolean') p.same = raw['same'];
  for (const k of ['paypal_id', 'stripe_id'] as const) if (typeof raw[k] === 'string') p[k] = raw[k];
  if (typeof raw['ship_method'] === 'number') p.ship_method = raw['ship_method'];
  if ('order' in raw) p.order = raw['order'];
  return p;
}
