/*
 * Checks the order list's paging, its request parameters and the figures of an order row. The
 * paging tests drive an `OrderFeed` against a fake shop that logs the pages asked and can fail or
 * hold replies, so answers can be made to arrive out of order. They follow the shown orders, the
 * page counter, the infinite-scroll flag and the outcome of each load: `shown`, `failed`, `busy`
 * or `stale`.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../providers/remote/remote-call';
import type { OrderListQuery } from '../../providers/shop/woocommerce-service';
import type { OrderLineItem } from '../../providers/shop/shop-order';
import { OrderFeed, calCulTotalPrice, calCulTotalQuantity, getOrderParams, responseWidth } from './order-list-rules';

/** A shop holding `count` orders; records every page asked and can fail or hold replies. */
function fakeShop(count: number) {
  const asked: number[] = [];
  const failPages = new Set<number>();
  const held: { page: number; release: () => void }[] = [];
  let hold = false;
  const fetch = (q: OrderListQuery): Promise<JsonValue> => {
    asked.push(q.page);
    // Worked out when the reply is delivered, not when it is asked for, so `failPages` counts as
    // it stands then. With 25 orders, page 3 starts at 20 and gives ids 21 to 25; page 4 would
    // come to minus 5, which the lower bound turns into an empty page.
    const reply = (): JsonValue => {
      if (failPages.has(q.page)) throw 'error';
      const start = (q.page - 1) * q.per_page;
      return Array.from({ length: Math.max(0, Math.min(q.per_page, count - start)) }, (_, i) => ({ id: start + i + 1 }));
    };
    // Called inside `then`, so a throw becomes a rejected promise instead of escaping from `fetch`
    // itself.
    if (!hold) return Promise.resolve().then(reply);
    return new Promise((resolve, reject) => {
      held.push({
        page: q.page,
        // Runs long after the promise was created, so a throw has to be passed to `reject` by
        // hand.
        release: () => {
          try {
            resolve(reply());
          } catch (e) {
            reject(e);
          }
        },
      });
    });
  };
  return {
    asked,
    failPages,
    held,
    // Applies to requests made from now on; those already asked keep the way they were answered.
    holdReplies(on: boolean) {
      hold = on;
    },
    feed: new OrderFeed(fetch, (page) => getOrderParams(page, 7, undefined)),
  };
}

const ids = (shop: ReturnType<typeof fakeShop>) => shop.feed.orders().map((o) => o.id);

describe('order list paging', () => {
  // A full page moves the counter on; a short or empty one leaves it. With 10 orders, page 1 is
  // full, so the first scroll asks for page 2, gets nothing and leaves the scroll on; the second
  // asks nothing and switches it off. With 200, scroll 20 gets the empty page 21 and scroll 21
  // switches off.
  it.each([
    // [orders in the shop, scrolls to the bottom, pages asked, shown, counter, infinite scroll still on]
    [0, 1, [1], 0, 1, false],
    [7, 1, [1], 7, 1, false],
    [10, 1, [1, 2], 10, 2, true],
    [10, 2, [1, 2], 10, 2, false],
    [25, 3, [1, 2, 3], 25, 3, false],
    [25, 4, [1, 2, 3], 25, 3, false],
    [200, 21, Array.from({ length: 21 }, (_, i) => i + 1), 200, 21, false],
  ])('%i orders, %i scrolls: pages %j asked', async (count, scrolls, pages, shown, counter, on) => {
    const shop = fakeShop(count);
    expect(await shop.feed.load()).toBe('shown');
    for (let i = 0; i < scrolls; i++) await shop.feed.next();
    expect(shop.asked).toEqual(pages);
    expect(shop.feed.orders().length).toBe(shown);
    expect(shop.feed.page).toBe(counter);
    expect(shop.feed.infiniteOn()).toBe(on);
  });

  it('a refresh after two pages shows the first ten again, the counter at 2, and paging goes on', async () => {
    const shop = fakeShop(35);
    await shop.feed.load();
    await shop.feed.next();
    expect(await shop.feed.refresh()).toBe('shown');
    expect(ids(shop)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The counter had reached 3; back at 2, the next scroll appends orders 11 to 20 instead of
    // skipping them.
    expect(shop.feed.page).toBe(2);
    await shop.feed.next();
    expect(ids(shop).slice(-1)).toEqual([20]);
  });

  it('a list that ran out starts paging again after a refresh finds a full page', async () => {
    const shop = fakeShop(10);
    await shop.feed.load();
    await shop.feed.next(); // page 2 is empty
    await shop.feed.next(); // switches the scroll off
    expect(shop.feed.infiniteOn()).toBe(false);
    await shop.feed.refresh();
    expect(shop.feed.infiniteOn()).toBe(true);
    expect(await shop.feed.next()).toBe('shown');
    // The scroll that switched paging off left no request here; the second 1 is the refresh and
    // the second 2 the scroll after it.
    expect(shop.asked).toEqual([1, 2, 1, 2]);
  });

  it('a failed page 2 keeps list and counter, and the next scroll asks for page 2 again', async () => {
    const shop = fakeShop(25);
    await shop.feed.load();
    shop.failPages.add(2);
    expect(await shop.feed.next()).toBe('failed');
    // The counter must not move on a failure, or the retry would ask for page 3 and leave a gap of
    // ten orders.
    expect(shop.feed.page).toBe(2);
    expect(shop.feed.orders().length).toBe(10);
    shop.failPages.clear();
    expect(await shop.feed.next()).toBe('shown');
    expect(shop.asked).toEqual([1, 2, 2]);
    expect(shop.feed.orders().length).toBe(20);
  });

  it('a failed refresh leaves the list and counter as they were', async () => {
    const shop = fakeShop(25);
    await shop.feed.load();
    await shop.feed.next();
    shop.failPages.add(1);
    expect(await shop.feed.refresh()).toBe('failed');
    expect(shop.feed.orders().length).toBe(20);
    expect(shop.feed.page).toBe(3);
  });

  it('a load-more answered after a refresh started is dropped, not appended to the fresh list', async () => {
    const shop = fakeShop(30);
    await shop.feed.load();
    shop.holdReplies(true);
    // Neither call is awaited yet: both requests have to be under way before the first reply is
    // released.
    const more = shop.feed.next();
    const fresh = shop.feed.refresh();
    // The refresh answers first, then the older page-2 reply.
    shop.held.find((h) => h.page === 1)!.release();
    expect(await fresh).toBe('shown');
    shop.held.find((h) => h.page === 2)!.release();
    expect(await more).toBe('stale');
    // Had the late page been appended, ids 11 to 20 would follow and the counter would stand at 3.
    expect(ids(shop)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(shop.feed.page).toBe(2);
  });

  it('an older refresh answered after a newer one is dropped', async () => {
    const shop = fakeShop(30);
    await shop.feed.load();
    shop.holdReplies(true);
    const first = shop.feed.refresh();
    const second = shop.feed.refresh();
    // Index 1 is the newer refresh, released first so that the older reply arrives last.
    shop.held[1].release();
    shop.held[0].release();
    expect(await second).toBe('shown');
    expect(await first).toBe('stale');
  });

  it('a scroll while page 2 is on its way asks for nothing more', async () => {
    const shop = fakeShop(30);
    await shop.feed.load();
    shop.holdReplies(true);
    const a = shop.feed.next();
    // Has to return without waiting for page 2, whose reply is released only on the next line.
    expect(await shop.feed.next()).toBe('busy');
    shop.held[0].release();
    await a;
    expect(shop.asked).toEqual([1, 2]);
  });
});

describe('order list request', () => {
  // An undefined and an empty status both leave the key out altogether, rather than sending it
  // without a value. Joining the entries also fixes the order of the parameters.
  it.each([
    [undefined, 'page=3&per_page=10&customer=7'],
    ['', 'page=3&per_page=10&customer=7'],
    ['shipping', 'page=3&per_page=10&customer=7&status=shipping'],
  ])('status %j', (status, query) => {
    const p = getOrderParams(3, 7, status);
    expect(
      Object.entries(p)
        .map(([k, v]) => `${k}=${v}`)
        .join('&'),
    ).toBe(query);
  });
});

describe('order row figures', () => {
  const line = (quantity: number, total: string): OrderLineItem => ({ id: 1, name: '', quantity, price: 0, subtotal: total, total, meta: [] });

  // In floating point 0.1 + 0.2 is slightly more than 0.3, which two decimals hide. One unreadable
  // total turns the whole sum into `--`, so a partial sum is never shown.
  it.each([
    [['0.1', '0.2'], '0.30'],
    [['12.5', '7'], '19.50'],
    [[], '0.00'],
    [['1', 'n/a'], '--'],
  ])('line totals %j give %s', (totals, out) => {
    expect(calCulTotalPrice(totals.map((t) => line(1, t)))).toBe(out);
  });

  it('sums quantities', () => {
    expect(calCulTotalQuantity([line(2, '1'), line(5, '1')])).toBe(7);
  });

  // Widths are multiples of 90 but don't simply grow with the count: three items take 270, four
  // drop back to 180, five and six take 270 again, and seven and ten take 180.
  it.each([
    [1, 90],
    [2, 180],
    [3, 270],
    [4, 180],
    [5, 270],
    [6, 270],
    [7, 180],
    [10, 180],
  ])('%i line items: %i px', (n, px) => {
    expect(responseWidth(n)).toBe(px);
  });
});
