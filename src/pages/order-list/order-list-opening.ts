import { Injectable, inject } from '@angular/core';
import { TapReply } from '../../app/tap-reply';
import type { JsonValue } from '../../providers/remote/remote-call';
import { isOrderStatus, type OrderStatus } from '../../providers/shop/shop-order';
import { WoocommerceService, type OrderListQuery, type ShopId } from '../../providers/shop/woocommerce-service';
import { getOrderParams } from './order-list-rules';

/** The status an opening's parameters filter by: anything but a known status lists every order. */
export function listedStatus(status: unknown): OrderStatus | undefined {
  return isOrderStatus(status) ? status : undefined;
}

/** A first page older than this is not handed on: the list opens well within it of the tap. */
const FRESH_MS = 3000;

const keyOf = (q: OrderListQuery): string => JSON.stringify([q.page, q.per_page, String(q.customer), q.status ?? '']);

/**
 * The order list's first page, asked for by the screen that opens the list
 * at the tap, so the request leaves before the list's code is read and its
 * page built. The list takes the reply when it asks for that same page.
 */
@Injectable({ providedIn: 'root' })
export class OrderListOpening {
  private readonly woo = inject(WoocommerceService);
  private readonly early = new TapReply<JsonValue>(FRESH_MS);

  /** Asks for the first page of `customer`'s orders as a list opened with `status` shows it. */
  start(customer: ShopId, status: unknown): void {
    const query = getOrderParams(1, customer, listedStatus(status));
    // A failure is the list's to report, once it takes the reply.
    this.early.hold(keyOf(query), this.woo.getOrderList(query));
  }

  /** The reply to `query` when it was asked for a moment ago; each is handed on once. */
  take(query: OrderListQuery): Promise<JsonValue> | null {
    return this.early.take(keyOf(query));
  }
}
