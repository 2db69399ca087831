import { signal } from '@angular/core';
import { readDecimal } from '../../pipes/decimal';
import { amountText } from '../../pipes/amount';
import type { JsonValue } from '../../providers/remote/remote-call';
import type { OrderListQuery, ShopId } from '../../providers/shop/woocommerce-service';
import { toShopOrder, type OrderLineItem, type ShopOrder } from '../../providers/shop/shop-order';

export const PER_PAGE = 10;

/** The list request: members in this order, `status` only when a filter is set. */
export function getOrderParams(page: number, customer: ShopId, status: string | undefined): OrderListQuery {
  const params: OrderListQuery = { page, per_page: PER_PAGE, customer };
  if (status) params.status = status;
  return params;
}

export function calCulTotalQuantity(items: readonly OrderLineItem[]): number {
  return items.reduce((sum, i) => sum + i.quantity, 0);
}

/** The row's total: line totals added as plain numbers, two decimals; fee lines left out. */
export function calCulTotalPrice(items: readonly OrderLineItem[]): string {
  return amountText(items.reduce((sum, i) => sum + readDecimal(i.total), 0));
}

/** Thumbnail strip width by line-item count: 4, 7, 10... wrap to rows of two. */
export function responseWidth(count: number): number {
  if (count === 1) return 90;
  if (count === 2) return 180;
  if (count > 1 && count % 3 === 1) return 180;
  return 270;
}

/** How a list request came out for the page: shown, failed (the page tells the customer), or overtaken by a refresh. */
export type FeedOutcome = 'shown' | 'failed' | 'stale' | 'end' | 'busy';

interface Page {
  orders: ShopOrder[];
  /** Entries in the reply, readable or not: a full page means more may follow. */
  size: number;
}

function toPage(reply: JsonValue): Page | null {
  if (!Array.isArray(reply)) return null;
  return { orders: reply.map(toShopOrder).filter((o): o is ShopOrder => o !== null), size: reply.length };
}

/**
 * The customer's orders, ten at a time. Every request carries the generation
 * it was made in; a refresh starts a new one, so a reply to a request made
 * before it is dropped and can neither append to nor replace the fresh list.
 */
export class OrderFeed {
  readonly orders = signal<ShopOrder[]>([]);
  /** Whether the infinite scroll listens; off once the list has run out. */
  readonly infiniteOn = signal(true);

  page = 1;
  hasMore = true;
  private generation = 0;
  private moreInFlight = false;

  constructor(
    private readonly fetch: (params: OrderListQuery) => Promise<JsonValue>,
    private readonly params: (page: number) => OrderListQuery,
  ) {}

  private async ask(page: number): Promise<{ current: boolean; page: Page | null }> {
    const asked = this.generation;
    let result: Page | null = null;
    try {
      result = toPage(await this.fetch(this.params(page)));
    } catch {
      result = null;
    }
    return { current: asked === this.generation, page: result };
  }

  private settle(page: Page, replace: boolean): void {
    if (replace) this.orders.set(page.orders);
    else if (page.orders.length) this.orders.update((list) => [...list, ...page.orders]);
    if (page.size < PER_PAGE) {
      this.hasMore = false;
    } else {
      this.page = replace ? 2 : this.page + 1;
      this.hasMore = true;
      this.infiniteOn.set(true);
    }
  }

  /** The first page. */
  async load(): Promise<FeedOutcome> {
    const r = await this.ask(this.page);
    if (!r.current) return 'stale';
    if (!r.page) return 'failed';
    this.settle(r.page, false);
    return 'shown';
  }

  /** Page 1 again, replacing the list; paging carries on from page 2 after a full page. */
  async refresh(): Promise<FeedOutcome> {
    this.generation++;
    this.moreInFlight = false;
    const r = await this.ask(1);
    if (!r.current) return 'stale';
    if (!r.page) return 'failed';
    this.settle(r.page, true);
    return 'shown';
  }

  /** The page `page` names; a failure leaves the counter, so the next scroll asks for it again. */
  async next(): Promise<FeedOutcome> {
    if (!this.hasMore) {
      this.infiniteOn.set(false);
      return 'end';
    }
    // The same page is never asked for twice at once.
    if (this.moreInFlight) return 'busy';
    this.moreInFlight = true;
    const asked = this.generation;
    const r = await this.ask(this.page);
    if (asked === this.generation) this.moreInFlight = false;
    if (!r.current) return 'stale';
    if (!r.page) return 'failed';
    this.settle(r.page, false);
    return 'shown';
  }
}
