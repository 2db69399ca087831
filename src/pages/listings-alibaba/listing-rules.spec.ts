/*
 * Exercises the listing's pure helpers with worked prices and replies, then drives `ListingFeed`
 * through paging, failure, refresh, filter changes and disposal. The feed tests share a fake
 * gateway that records each search in `asked` and leaves its promise open until the test settles
 * it. An index into `asked` is therefore the order in which the feed made its requests. A test
 * starts a feed method without awaiting it, settles the matching entry, and only then awaits the
 * method, as awaiting first would hang.
 */
import type { CategoryNode, ProductSearchParams } from '../../providers/gateway/alibaba-service';
import type { JsonValue } from '../../providers/remote/remote-call';
import { categoryNameFor, ListingFeed, listingCurrency, passesPriceFloor, searchParams, toResultPage, type SearchResultItem } from './listing-rules';

/** A search reply of `n` entries whose offer ids start at `from`; `bare` lists indexes without a picture. */
export function reply(n: number, from = 1, bare: number[] = [], extra: Partial<SearchResultItem> = {}): JsonValue {
  // With the 2.7 markup and a rate of 1, the price of 20 shows as 54, well over the floor of 10
  // used below, so only a missing picture hides an entry. `extra` is spread last and overrides the
  // defaults, the running id included.
  return {
    success: true,
    resultList: Array.from({ length: n }, (_, i) => ({
      productID: from + i,
      picUrl: bare.includes(i) ? '' : `img/${from + i}.png`,
      price: 20,
      saleQuantity: 3,
      bookedCount: 1,
      categoryID: 315,
      subject: 'x',
      ...extra,
    })),
  };
}

/**
 * One open request: what was asked, the signal that may cancel it, and the two functions that
 * settle its promise.
 */
interface Pending {
  params: ProductSearchParams;
  signal?: AbortSignal;
  resolve(value: JsonValue): void;
  reject(reason: unknown): void;
}

/** A gateway whose replies the test hands out one by one, in any order. */
export function fakeGateway() {
  const asked: Pending[] = [];
  return {
    asked,
    search: (params: ProductSearchParams, signal?: AbortSignal) =>
      new Promise<JsonValue>((resolve, reject) => {
        // A promise executor runs synchronously, so the entry is there as soon as `search` returns
        // and tests can read `asked[n]` without waiting. Nothing listens to the signal: an aborted
        // request stays open and can still be answered late.
        asked.push({ params, signal, resolve, reject });
      }),
  };
}

/**
 * A timer fires after the queued promise callbacks have run, so a reply that wrongly got through
 * would have reached the grid by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ids = (feed: ListingFeed) => feed.products().map((p) => p.productID);

/**
 * Rate 1 keeps shown prices at 2.7 times the supplier price; the floor is 10 in the display
 * currency.
 */
function listing() {
  const gw = fakeGateway();
  const feed = new ListingFeed({ search: gw.search, rate: () => '1', floor: () => 10 });
  feed.keyword = '男式T恤';
  return { gw, feed };
}

describe('search parameters', () => {
  // The padded upper bound gives 54 × 2 / 2.7 = 40. On the search grid 90 × 2 / 3 = 60 and 150 × 2
  // / 3 = 100.
  it("turns bounds into supplier yuan with the grid's markup taken off, and maps the sort choice", () => {
    // 27 shown at 2 yuan a unit on the listing's 2.7 markup: a supplier price of 20 yuan.
    expect(searchParams('男式T恤', 3, { priceStart: '27', priceEnd: ' 54 ', sort: 'order_high' }, '2', 'listing')).toEqual({
      q: '男式T恤',
      pageNo: 3,
      pageSize: 20,
      priceStart: 20,
      priceEnd: 40,
      sortType: 'booked',
      descendOrder: true,
    });
    // The search grid marks up by 3.
    expect(searchParams('q', 1, { priceStart: '90', priceEnd: '150' }, '2', 'search')).toMatchObject({ priceStart: 60, priceEnd: 100 });
  });

  it('reads bounds typed with a decimal comma or Arabic-Indic digits as what they mean, and sends none that is no number', () => {
    // 5.4 × 2 / 2.7 = 4, and the Arabic-Indic digits read 54, which gives 40.
    expect(searchParams('q', 1, { priceStart: '5,4', priceEnd: '٥٤' }, '2', 'listing')).toMatchObject({ priceStart: 4, priceEnd: 40 });
    // Four hundred nines overflow a double to Infinity. Such a bound has to be left out of the
    // query altogether, as a blank one is.
    const sent = searchParams('q', 1, { priceStart: '9'.repeat(400), priceEnd: 'x' }, '2', 'listing');
    expect(sent).not.toHaveProperty('priceStart');
    expect(sent).not.toHaveProperty('priceEnd');
  });

  it('a tile at either bound of the range asked for passes it', () => {
    // This rate doesn't divide evenly: 50 × 1.96 / 2.7 is 36.296…, so the way back to 50 is
    // compared to nine decimals. Rounding the bound to 36.30 would give about 50.005 and fail.
    const rate = '1.96';
    for (const style of ['listing', 'search'] as const) {
      const markup = style === 'listing' ? 2.7 : 3;
      const p = searchParams('q', 1, { priceStart: '50', priceEnd: '100' }, rate, style);
      expect((p.priceStart! * markup) / 1.96, style).toBeCloseTo(50, 9);
      expect((p.priceEnd! * markup) / 1.96, style).toBeCloseTo(100, 9);
    }
  });

  // The same default choice yields no sort members on the listing but blank ones on the search.
  // Every row also passes an empty and an all-space bound, neither of which may appear in the
  // query.
  it.each([
    ['price_low', 'listing', { sortType: 'price', descendOrder: false }],
    ['price_high', 'search', { sortType: 'price', descendOrder: true }],
    ['default', 'listing', {}],
    [undefined, 'listing', {}],
    ['default', 'search', { sortType: '', descendOrder: false }],
    [undefined, 'search', { sortType: '', descendOrder: false }],
  ] as const)('sort %s on the %s page', (sort, style, members) => {
    expect(searchParams('q', 1, { sort, priceStart: '', priceEnd: '  ' }, '1.81', style)).toEqual({ q: 'q', pageNo: 1, pageSize: 20, ...members });
  });
});

describe('price floor', () => {
  // The floor applies after markup and conversion: 3.7 × 2.7 = 9.99 fails and 3.71 × 2.7 = 10.017
  // passes; at 1.81, 7 yuan shows about 10.44 and 6.7 about 9.99. A zero rate must not pass as an
  // infinite amount, and a price that is no number becomes NaN, which is not at or above the
  // floor.
  it.each([
    [3.7, '1', false],
    [3.71, '1', true],
    ['3.71', '1', true],
    [7, '1.81', true],
    [6.7, '1.81', false],
    [100, '0', false],
    ['n/a', '1', false],
  ] as const)('%j yuan at rate %s passes: %s', (price, rate, passes) => {
    expect(passesPriceFloor(price, rate, 10)).toBe(passes);
  });
});

describe('reply reading', () => {
  it('counts every entry for the last-page test but keeps only usable ones', () => {
    // The second entry has an id that isn't all digits and the third is no object, so both are
    // dropped. The text id '2' becomes a number, while the price '6.50' stays text.
    const page = toResultPage({
      resultList: [{ productID: 1, price: 5, picUrl: 'a' }, { productID: 'x', price: 5 }, 'junk', { productID: '2', price: '6.50' }],
    });
    // Were only the two usable entries counted, a full page with one bad entry would pass for a
    // short one and end the paging early.
    expect(page?.size).toBe(4);
    expect(page?.items.map((i) => [i.productID, i.picUrl, i.price, i.saleQuantity])).toEqual([
      [1, 'a', 5, 0],
      [2, '', '6.50', 0],
    ]);
  });

  // Each row is an argument list, so the last one passes an empty array as the whole reply.
  it.each([[null], [{}], [{ resultList: [] }], [{ resultList: 'x' }], [[]]])('%j holds no entries', (r) => {
    expect(toResultPage(r as JsonValue)).toBeNull();
  });
});

describe('listing currency', () => {
  // Only a found record has its currency looked at; an empty or unknown code there falls back to
  // the dirham, as do the two states without a value.
  it.each([
    [{ state: 'found', value: { allowNotify: true, country: '', currency: 'SAR', language: '' } }, 'SAR'],
    [{ state: 'found', value: { allowNotify: true, country: '', currency: '', language: '' } }, 'AED'],
    [{ state: 'found', value: { allowNotify: true, country: '', currency: 'XYZ', language: '' } }, 'AED'],
    [{ state: 'missing' }, 'AED'],
    [{ state: 'unreadable' }, 'AED'],
  ] as const)('%j shows %s', (stored, code) => {
    expect(listingCurrency(stored)).toBe(code);
  });
});

describe('deep-link category', () => {
  const node = (catsId: number, catsName: string, children: CategoryNode[] = []): CategoryNode => ({
    catsId,
    catsName,
    children,
    code: '1',
    leaf: children.length === 0,
    catsEngName: '',
    catsArbName: '',
    catsImage: '',
    applySpu: false,
    supportOnlineTrade: true,
  });
  // 315 hangs under both roots with the same name, so it doesn't matter which match wins. 888 sits
  // one level below what the lookup reads and therefore has no name.
  const tree = [node(10165, '男装', [node(315, '男式T恤'), node(777, '分支', [node(888, '三级')])]), node(54, '配件', [node(315, '男式T恤')])];

  // The text must be digits only before it is converted: '3.15e2' would equal 315 as a number but
  // is refused, while '0315' passes and converts to 315.
  it.each([
    ['315', '男式T恤'],
    ['10165', '男装'],
    ['315abc', null],
    ['0315', '男式T恤'],
    ['3.15e2', null],
    ['888', null],
    ['abc', null],
    ['', null],
  ])('%j names %j', (id, name) => {
    expect(categoryNameFor(tree, id)).toBe(name);
  });
});

describe('ListingFeed', () => {
  it('pages on until a short page, then switches the scroll off without asking again', async () => {
    const { gw, feed } = listing();
    const first = feed.load();
    expect(feed.isLoading()).toBe(true);
    // Three of the twenty entries have no picture, so 17 show, yet the reply counts as full and
    // the feed moves on to page 2.
    gw.asked[0].resolve(reply(20, 1, [0, 5, 9]));
    await first;
    expect(feed.products()).toHaveLength(17);
    expect([feed.page, feed.hasMore, feed.isLoading(), feed.noResult()]).toEqual([2, true, false, false]);

    const second = feed.next();
    expect(gw.asked[1].params.pageNo).toBe(2);
    gw.asked[1].resolve(reply(12, 101));
    await second;
    expect(feed.products()).toHaveLength(29);
    expect(feed.hasMore).toBe(false);

    // With `hasMore` false, this call only switches the scroll off; no third request is made.
    await feed.next();
    expect(gw.asked).toHaveLength(2);
    expect(feed.infiniteOn()).toBe(false);
  });

  it('shows the empty-result block only for a failed request, and a reload asks for the same page', async () => {
    const { gw, feed } = listing();
    const empty = feed.load();
    // An empty reply appends nothing and leaves the page number alone, so the next load asks for
    // page 1 again.
    gw.asked[0].resolve({ success: true, resultList: [] });
    await empty;
    expect([feed.noResult(), feed.isLoading(), feed.products().length]).toEqual([false, false, 0]);

    const failed = feed.load();
    gw.asked[1].reject('error');
    await failed;
    expect([feed.noResult(), feed.isLoading()]).toEqual([true, false]);

    // The block goes before the request is answered, since `reload` clears it synchronously.
    const again = feed.reload();
    expect(feed.noResult()).toBe(false);
    expect(gw.asked[2].params.pageNo).toBe(1);
    gw.asked[2].resolve(reply(3));
    await again;
    expect(ids(feed)).toEqual([1, 2, 3]);
  });

  it('keeps grid and position when a next page or a refresh fails or comes back empty', async () => {
    const { gw, feed } = listing();
    const first = feed.load();
    gw.asked[0].resolve(reply(20));
    await first;
    const next = feed.next();
    // The page number moves only when a full reply is appended, so after this failure the feed
    // still stands at page 2.
    gw.asked[1].reject(undefined);
    await next;
    const refresh = feed.refresh();
    gw.asked[2].resolve({ resultList: [] });
    await refresh;
    expect([feed.products().length, feed.page, feed.hasMore, feed.noResult()]).toEqual([20, 2, true, false]);
  });

  it('replaces the grid on refresh and pages on from 2; a late reply from before it is dropped', async () => {
    const { gw, feed } = listing();
    const first = feed.load();
    gw.asked[0].resolve(reply(20, 1));
    await first;
    // Requests 1 and 2 bring pages 2 and 3; three full pages leave the feed at page 4 with 60
    // products.
    for (let n = 1; n <= 2; n++) {
      const next = feed.next();
      gw.asked[n].resolve(reply(20, n * 100));
      await next;
    }
    expect([feed.products().length, feed.page]).toEqual([60, 4]);

    const late = feed.next(); // page 4, still on the way when the customer pulls
    const refresh = feed.refresh();
    expect(gw.asked[4].params.pageNo).toBe(1);
    gw.asked[4].resolve(reply(20, 500));
    await refresh;
    expect(feed.products()).toHaveLength(20);
    expect(ids(feed)[0]).toBe(500);
    expect([feed.page, feed.hasMore, feed.infiniteOn()]).toEqual([2, true, true]);

    // The refresh moved the generation on, so this answer to request 3 no longer counts as current
    // and neither joins the grid nor advances the page.
    gw.asked[3].resolve(reply(20, 900));
    await late;
    await flush();
    expect(feed.products()).toHaveLength(20);
    expect(feed.page).toBe(2);

    const next = feed.next();
    expect(gw.asked[5].params.pageNo).toBe(2);
    gw.asked[5].resolve(reply(5, 600));
    await next;
    expect(feed.products()).toHaveLength(25);
  });

  it('a refresh that brings products back after a failed load takes the empty-result block away; a failed refresh leaves it', async () => {
    const { gw, feed } = listing();
    const first = feed.load();
    gw.asked[0].reject('error');
    await first;
    expect(feed.noResult()).toBe(true);
    // `refresh` clears the block only once it holds a reply with entries, so a failure leaves the
    // message up.
    const failed = feed.refresh();
    gw.asked[1].reject('error');
    await failed;
    expect(feed.noResult()).toBe(true);
    const refresh = feed.refresh();
    gw.asked[2].resolve(reply(20));
    await refresh;
    expect([feed.products().length, feed.noResult()]).toEqual([20, false]);
  });

  it('a page left with requests in flight cancels them and takes none of their replies', async () => {
    const { gw, feed } = listing();
    const first = feed.load();
    gw.asked[0].resolve(reply(20));
    await first;
    const next = feed.next();
    const refresh = feed.refresh();
    expect(gw.asked[1].signal?.aborted).toBe(true); // the refresh replaced the next page
    feed.dispose();
    expect(gw.asked[2].signal?.aborted).toBe(true);
    // The fake answers even cancelled requests, so here it is the generation check, not the abort,
    // that keeps these replies out.
    gw.asked[2].resolve(reply(20, 500));
    gw.asked[1].resolve(reply(20, 900));
    await Promise.all([next, refresh]);
    expect([ids(feed)[0], feed.products().length, feed.isLoading()]).toEqual([1, 20, false]);
  });

  it('a refresh whose first page is short expects no more pages', async () => {
    const { gw, feed } = listing();
    const refresh = feed.refresh();
    gw.asked[0].resolve(reply(7));
    await refresh;
    expect([feed.products().length, feed.hasMore]).toEqual([7, false]);
  });

  it('reloads from page 1 on a changed filter only, and drops the replies of the list it replaced', async () => {
    const { gw, feed } = listing();
    const first = feed.load();
    gw.asked[0].resolve(reply(20));
    await first;
    const pending = feed.next();

    expect(await feed.choose(undefined)).toBe(false);
    feed.options = { priceStart: '5', priceEnd: '9', sort: 'price_low' };
    // A separate record with equal values counts as unchanged: the comparison goes by content, not
    // by identity.
    expect(await feed.choose({ priceStart: '5', priceEnd: '9', sort: 'price_low' })).toBe(false);
    expect(gw.asked).toHaveLength(2);

    // The record replaces the old options whole rather than merging with them, so the earlier
    // price bounds are gone from the new query.
    const restart = feed.choose({ sort: 'price_low' });
    expect(feed.products()).toEqual([]);
    expect(gw.asked[2].params).toEqual({ q: '男式T恤', pageNo: 1, pageSize: 20, sortType: 'price', descendOrder: false });
    // A reply from the replaced list returns before it touches any state, so the new load keeps
    // its loading flag.
    gw.asked[1].resolve(reply(20, 300));
    await pending;
    expect(feed.products()).toEqual([]);
    expect(feed.isLoading()).toBe(true);
    gw.asked[2].resolve(reply(4, 700));
    await restart;
    expect(ids(feed)).toEqual([700, 701, 702, 703]);
    expect([feed.isLoading(), feed.hasMore]).toEqual([false, false]);
  });
});
