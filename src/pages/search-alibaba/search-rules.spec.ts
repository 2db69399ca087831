/*
 * Checks the search rules in two layers: first the pure functions that classify a query, filter by
 * category and read an offer record, then `SearchFeed` as a whole. The feed runs against a
 * scripted source from `harness`, which logs the calls and their abort signals and can hold a
 * search reply back until the test settles it. Replies built by `page` give control over how many
 * products survive the category test, and that number decides how many pages a step asks for. The
 * later groups use this to check replaced searches, cancelled requests and requests sent at the
 * press of the button.
 */
import type { CategoryNode, ProductSearchParams } from '../../providers/gateway/alibaba-service';
import type { JsonValue } from '../../providers/remote/remote-call';
import type { SearchResultItem } from '../listings-alibaba/listing-rules';
import { cappedQuery, classifyQuery, keepTopTwoLevels, offerItem, PRESS_FRESH_MS, SearchFeed, type QueryKind, type SourceLanguage } from './search-rules';

const node = (catsId: number, children: CategoryNode[] = []): CategoryNode => ({
  catsId,
  catsName: String(catsId),
  children,
  code: '1',
  leaf: children.length === 0,
  catsEngName: '',
  catsArbName: '',
  catsImage: '',
  applySpu: false,
  supportOnlineTrade: true,
});
// Two roots; 1011 is a third-level node, 102 occurs twice.
const TREE = [node(100, [node(101, [node(1011)]), node(102)]), node(200, [node(201), node(102)])];

/**
 * By default an entry has a picture and a price of 20, above the harness's floor of 10, so its
 * category alone decides whether a search step keeps it.
 */
function entry(productID: number, categoryID: number, over: Partial<SearchResultItem> = {}): SearchResultItem {
  return { productID, categoryID, picUrl: `p/${productID}.png`, price: 20, saleQuantity: 2, bookedCount: 1, subject: '', ...over };
}

/** A page of `n` entries; those with `keepEvery` > 0 fall in category 201 every `keepEvery`-th entry, the rest in 1011. */
function page(n: number, from: number, keepEvery = 1): JsonValue {
  // With n = 20 and `keepEvery` = 5, entries 0, 5, 10 and 15 fall in category 201, so 4 are kept.
  // Ids count up from `from`; callers pass `pageNo * 100` to keep the ids of different pages
  // apart.
  return {
    resultList: Array.from({ length: n }, (_, i) => ({ ...entry(from + i, keepEvery > 0 && i % keepEvery === 0 ? 201 : 1011) })),
  };
}

describe('query classification', () => {
  // The order of the tests in `classifyQuery` matters: one Arabic character outweighs Latin text
  // around it, and whatever is neither a word, Arabic nor German-like ends as an offer query, with
  // or without digits. So "café" and " shoes" become offers with a null id, as "é" and a leading
  // space are outside the German-like pattern.
  it.each<[string, QueryKind]>([
    ['shoes', { kind: 'word' }],
    ['Shoes', { kind: 'word' }],
    ['shoes ', { kind: 'translate', source: 'de' }],
    ['red shoes', { kind: 'translate', source: 'de' }],
    ['T-Shirt', { kind: 'translate', source: 'de' }],
    ['iphone 11', { kind: 'translate', source: 'de' }],
    ['Schuhe für Damen', { kind: 'translate', source: 'de' }],
    ['Größe', { kind: 'translate', source: 'de' }],
    ['_x', { kind: 'translate', source: 'de' }],
    ['ÄRMEL', { kind: 'translate', source: 'de' }],
    ['فستان', { kind: 'translate', source: 'ar' }],
    ['red فستان', { kind: 'translate', source: 'ar' }],
    ['١٢٣', { kind: 'translate', source: 'ar' }],
    ['610000000003', { kind: 'offer', offerId: '610000000003' }],
    ['  610000000003 ', { kind: 'offer', offerId: '610000000003' }],
    ['11 pro', { kind: 'offer', offerId: '11' }],
    ['007', { kind: 'offer', offerId: '7' }],
    ['000', { kind: 'offer', offerId: '0' }],
    [' shoes', { kind: 'offer', offerId: null }],
    ['café', { kind: 'offer', offerId: null }],
    ["women's", { kind: 'offer', offerId: null }],
    ['连衣裙', { kind: 'offer', offerId: null }],
    ['-5', { kind: 'offer', offerId: null }],
    ['ẞ', { kind: 'offer', offerId: null }],
  ])('%j', (query, kind) => {
    expect(classifyQuery(query)).toEqual(kind);
  });
});

describe('category test', () => {
  it('keeps roots and second-level nodes only, grouped by tree position, each entry once', () => {
    // Entry 1 sits on the third level, 5 has no picture and 6 is in no category of the tree, so
    // these three drop out. Category 102 hangs under both roots, yet entry 4 is taken once, at its
    // first position.
    const items = [entry(1, 1011), entry(2, 201), entry(3, 100), entry(4, 102), entry(5, 102, { picUrl: '' }), entry(6, 999), entry(7, 101), entry(8, 200)];
    const kept = keepTopTwoLevels(TREE, items, () => true);
    // (100,101): 3, 7; (100,102): 4; (200,201): 2, 8
    expect(kept.map((i) => i.productID)).toEqual([3, 7, 4, 2, 8]);
    expect(keepTopTwoLevels(TREE, items, (i) => i.productID !== 3).map((i) => i.productID)).toEqual([7, 4, 2, 8]);
  });
});

describe('offer record', () => {
  const record = (tiers: unknown[], images: unknown[] = ['a.png', 'b.png']) =>
    JSON.stringify({ productInfo: { productID: 42, subject: '标题', saleInfo: { priceRanges: tiers }, image: { images } } });
  // With one to three tiers the last one shows, and with four the last again. The price keeps the
  // type it had in the record, so '6.5' stays a string.
  it.each([
    [[{ price: 9 }], 9],
    [[{ price: 9 }, { price: 8 }], 8],
    [[{ price: 9 }, { price: 8 }, { price: 7 }], 7],
    [[{ price: 9 }, { price: 8 }, { price: 7 }, { price: '6.5' }], '6.5'],
  ])('tiers %j show %j', (tiers, price) => {
    // The record names no category, so `categoryID` is NaN, which `toEqual` treats as equal to
    // NaN.
    expect(offerItem(record(tiers))).toEqual({ productID: 42, subject: '标题', bookedCount: 0, saleQuantity: 0, picUrl: 'a.png', price, categoryID: NaN });
  });
  // The three ways to get null: text that does not parse, an object without `productInfo`, and a
  // product whose tier list is empty and so yields no price.
  it.each([['not json'], [JSON.stringify({ success: false })], [record([])]])('%j is no product', (text) => {
    expect(offerItem(text)).toBeNull();
  });
  // Unlike the category test, which drops entries without a picture, an offer asked for by id
  // still gets its tile.
  it('a record without images shows without a picture', () => {
    expect(offerItem(record([{ price: 1 }], []))?.picUrl).toBe('');
  });
});

type Answer = JsonValue | { fail: unknown };

/** Sources answering from scripts; a script entry of `undefined` leaves the call pending for the test to settle. */
function harness(opts: { pages?: (p: ProductSearchParams) => Answer | undefined; translation?: () => Answer; detail?: () => string | { fail: unknown } } = {}) {
  const searches: ProductSearchParams[] = [];
  const signals: AbortSignal[] = [];
  const held: { params: ProductSearchParams; resolve: (v: JsonValue) => void; reject: (e: unknown) => void }[] = [];
  const translations: [string, SourceLanguage][] = [];
  const details: string[] = [];
  const detailSignals: AbortSignal[] = [];
  let alerts = 0;
  // Turns a script entry into a promise: an object with a `fail` key rejects with that value,
  // anything else resolves as it is.
  const settle = <T>(a: T | { fail: unknown }): Promise<T> =>
    typeof a === 'object' && a !== null && 'fail' in a ? Promise.reject((a as { fail: unknown }).fail) : Promise.resolve(a as T);
  const feed = new SearchFeed({
    search: (params, signal) => {
      searches.push(params);
      signals.push(signal);
      const a = opts.pages?.(params);
      // The promise's own callbacks are stored in call order, so `held[0]` belongs to the first
      // search left pending. The fake does not react to its abort signal; a test that wants a
      // cancelled call to fail must reject it itself.
      if (a === undefined) return new Promise((resolve, reject) => held.push({ params, resolve, reject }));
      return settle<JsonValue>(a);
    },
    translate: (text, source) => {
      translations.push([text, source]);
      return settle<JsonValue>(opts.translation?.() ?? { data: { translations: [{ translatedText: '鞋' }] } });
    },
    detail: (id, signal) => {
      details.push(id);
      detailSignals.push(signal);
      // Without a `detail` script each request for an offer record fails, which the retry test
      // relies on.
      return settle<string>(opts.detail?.() ?? { fail: 'error' });
    },
    tree: () => Promise.resolve(TREE),
    rate: () => '1',
    floor: () => 10,
    offerFailed: () => {
      alerts += 1;
    },
  });
  // `alerts` is handed out as a function because the counter is a number: a plain property would
  // keep the value it had when the harness was built.
  return { feed, searches, signals, held, translations, details, detailSignals, alerts: () => alerts };
}

/**
 * A timer runs after the queued promise callbacks, so one `flush` lets a chain of already settled
 * replies run through.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('SearchFeed search step', () => {
  it('asks page after page until 10 are kept', async () => {
    const h = harness({ pages: (p) => page(20, p.pageNo * 100, 5) }); // 4 kept a page
    await h.feed.onSearch('shoes');
    // The running total is 4, 8, then 12, which reaches `ENOUGH_PRODUCTS`. The page number goes up
    // after each full page, so it stands at 4, the next page to ask for.
    expect(h.searches.map((s) => s.pageNo)).toEqual([1, 2, 3]);
    expect(h.feed.products()).toHaveLength(12);
    expect([h.feed.page, h.feed.hasMore, h.feed.isLoading(), h.feed.noResult()]).toEqual([4, true, false, false]);
    expect(h.searches[0]).toEqual({ q: 'shoes', pageNo: 1, pageSize: 20, sortType: '', descendOrder: false });
    expect(h.translations).toEqual([]);
  });

  it('stops after 5 pages when none is kept, and paging goes on from there', async () => {
    const h = harness({ pages: (p) => page(20, p.pageNo * 100, 0) });
    await h.feed.onSearch('shoes');
    expect(h.searches).toHaveLength(5);
    // The replies were valid and full, so this is not an empty result: `hasMore` stays true and
    // the next paging step starts at page 6 with a new allowance of 5 pages.
    expect([h.feed.products().length, h.feed.page, h.feed.hasMore, h.feed.isLoading(), h.feed.noResult()]).toEqual([0, 6, true, false, false]);
    await h.feed.doInfinite('shoes');
    expect(h.searches.map((s) => s.pageNo)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('ends at a short page with whatever it kept and no empty-result block', async () => {
    const h = harness({ pages: (p) => (p.pageNo === 1 ? page(20, 100, 0) : page(7, 200, 0)) });
    await h.feed.onSearch('shoes');
    // 7 entries are fewer than the page size of 20, which marks the last page. The paging call
    // after it sends nothing and only switches the infinite scroll off.
    expect([h.searches.length, h.feed.products().length, h.feed.hasMore, h.feed.noResult()]).toEqual([2, 0, false, false]);
    await h.feed.doInfinite('shoes');
    expect(h.searches).toHaveLength(2);
    expect(h.feed.infiniteOn()).toBe(false);
  });

  it('a paging step counts only its own products', async () => {
    const h = harness({ pages: (p) => page(20, p.pageNo * 100, 2) }); // 10 kept a page
    await h.feed.onSearch('shoes');
    expect(h.searches).toHaveLength(1);
    await h.feed.doInfinite('shoes');
    expect(h.searches.map((s) => s.pageNo)).toEqual([1, 2]);
    expect(h.feed.products()).toHaveLength(20);
  });

  it.each<[string, Answer]>([
    ['failed', { fail: 'error' }],
    ['empty', { success: true }],
  ])('a %s reply shows the empty-result block and keeps earlier products', async (_n, bad) => {
    // Page 1 keeps entries 0, 4, 8, 12 and 16. Five are too few, so page 2 is asked for, and its
    // bad reply ends the step.
    const h = harness({ pages: (p) => (p.pageNo === 1 ? page(20, 100, 4) : bad) });
    await h.feed.onSearch('shoes');
    expect([h.feed.products().length, h.feed.noResult(), h.feed.isLoading()]).toEqual([5, true, false]);
  });
});

describe('SearchFeed translation', () => {
  it.each<[string, SourceLanguage]>([
    ['red shoes', 'de'],
    ['أحذية', 'ar'],
  ])('%j goes from %s to Chinese and pages on with the translation', async (query, source) => {
    const h = harness({ pages: (p) => page(20, p.pageNo * 100, 2) });
    await h.feed.onSearch(query);
    expect(h.translations).toEqual([[query, source]]);
    expect(h.searches[0].q).toBe('鞋');
    // Paging sends the stored translation, so the translation service is not called a second time
    // for the same search.
    await h.feed.doInfinite(query);
    expect(h.searches[1]).toMatchObject({ q: '鞋', pageNo: 2 });
    expect(h.translations).toHaveLength(1);
  });

  it.each<[string, Answer]>([
    ['fails', { fail: 'error' }],
    ['holds no text', { data: { translations: [] } }],
  ])('when the translation %s: the empty-result block, no product search', async (_n, answer) => {
    const h = harness({ translation: () => answer, pages: () => page(20, 1) });
    await h.feed.onSearch('red shoes');
    expect([h.searches.length, h.feed.noResult(), h.feed.isLoading()]).toEqual([0, true, false]);
  });

  it('after a translated search a new filter translates again; after a word it runs the default search', async () => {
    const h = harness({ pages: (p) => page(20, p.pageNo * 100, 2) });
    await h.feed.onSearch('red shoes');
    // `choose` goes by `isTranslate`: after a translated search it runs the full search again,
    // translation included, and after a plain word the default search.
    await h.feed.choose({ sort: 'price_high' }, 'red shoes');
    expect(h.translations).toHaveLength(2);
    expect(h.searches.at(-1)).toMatchObject({ q: '鞋', pageNo: 1, sortType: 'price', descendOrder: true });

    await h.feed.onSearch('shoes');
    const before = h.searches.length;
    await h.feed.choose({ sort: 'default' }, 'shoes');
    // Page 1 is asked for because `choose` sets the page back before it calls `onSearchDefault`,
    // which does not do so itself.
    expect(h.searches.slice(before)).toEqual([{ q: 'shoes', pageNo: 1, pageSize: 20, sortType: '', descendOrder: false }]);
    // no category test in the default search: every pictured entry above the floor shows
    expect(h.feed.products()).toHaveLength(20);
    expect(h.feed.searchType).toBe(1);
  });
});

describe('SearchFeed offer id', () => {
  const record = JSON.stringify({
    productInfo: { productID: 610000000001, subject: 's', saleInfo: { priceRanges: [{ price: 3.7 }] }, image: { images: ['i.png'] } },
  });

  it('shows the offer below the floor, with no further page', async () => {
    // The price of 3.7 lies under the floor of 10, but `fetchOffer` does not apply the floor. The
    // leading zero of the query is dropped before the record is requested.
    const h = harness({ detail: () => record });
    await h.feed.onSearch('0610000000001');
    expect(h.details).toEqual(['610000000001']);
    expect(h.feed.products().map((p) => [p.productID, p.price, p.saleQuantity])).toEqual([[610000000001, 3.7, 0]]);
    expect([h.feed.hasMore, h.feed.isLoading(), h.searches.length]).toEqual([false, false, 0]);
  });

  it('tries 3 times in all, then alerts with an empty grid; paging tries again', async () => {
    const h = harness();
    await h.feed.onSearch('12345');
    expect([h.details.length, h.alerts(), h.feed.products().length, h.feed.isLoading()]).toEqual([3, 1, 0, false]);
    // Failed attempts leave `hasMore` true, so paging on a query that starts with a digit asks for
    // the offer again: three more requests and a second alert.
    await h.feed.doInfinite('12345');
    expect([h.details.length, h.alerts()]).toEqual([6, 2]);
  });

  it('a query without leading digits asks nothing and shows the empty-result block', async () => {
    const h = harness({ pages: () => page(20, 1) });
    await h.feed.onSearch(' shoes');
    expect([h.details.length, h.searches.length, h.feed.noResult(), h.feed.isLoading()]).toEqual([0, 0, true, false]);
    // The missing id had already set `hasMore` to false. Without that, paging would send " shoes"
    // as an ordinary product search.
    await h.feed.doInfinite(' shoes');
    expect(h.searches).toHaveLength(0);
  });

  it('cuts a long query before anything is sent, translated or not, and never inside a character', async () => {
    // The word has 4 characters, so the limit of 100 leaves exactly 25 repeats.
    const arabic = 'حذاء'.repeat(2500) + '😀';
    const h = harness({ pages: (p) => page(20, p.pageNo * 100, 20) });
    await h.feed.onSearch(arabic);
    expect(h.translations.map(([text]) => Array.from(text).length)).toEqual([100]);
    expect(h.translations[0][0]).toBe('حذاء'.repeat(25));

    const word = 'a'.repeat(10_000);
    await h.feed.onSearch(word);
    await h.feed.onSearchDefault(word);
    await h.feed.doInfinite(word);
    expect(h.searches.slice(-3).map((s) => s.q.length)).toEqual([100, 100, 100]);

    // Each emoji takes two UTF-16 units, so a cut after 100 units would split one in half. Counted
    // in characters, the "x" and 99 whole emojis remain.
    const emoji = 'x' + '😀'.repeat(150);
    expect(Array.from(cappedQuery(emoji))).toHaveLength(100);
    expect(cappedQuery(emoji).endsWith('😀')).toBe(true);
  });

  it('a page left with a search in flight cancels its requests and takes no reply', async () => {
    const h = harness({ pages: () => undefined, detail: () => 'x' });
    const pending = h.feed.onSearch('shoes');
    expect(h.signals[0].aborted).toBe(false);
    h.feed.dispose();
    expect(h.signals[0].aborted).toBe(true);
    // The reply still arrives after the abort, so it is the generation check in `step` that keeps
    // its products out of the grid.
    h.held[0].resolve(page(20, 100, 20));
    await pending;
    expect([h.feed.products().length, h.feed.isLoading(), h.searches.length]).toEqual([0, false, 1]);

    // A promise that stays pending keeps the record request open until `dispose`. The cast is
    // needed because `detail` is typed to return text.
    const offer = harness({ detail: () => new Promise(() => undefined) as never });
    void offer.feed.onSearch('610000000005');
    await flush();
    offer.feed.dispose();
    expect(offer.detailSignals[0]?.aborted).toBe(true);
  });

  it('an offer the relay does not have shows the empty-result block after one request, with no network alert', async () => {
    // The text "null" is valid JSON without a product. It counts as an answer, so there is no
    // retry; only a rejected request is tried again.
    const h = harness({ detail: () => 'null' });
    await h.feed.onSearch('610000000099');
    expect([h.details, h.feed.noResult(), h.alerts(), h.feed.isLoading()]).toEqual([['610000000099'], true, 0, false]);
  });

  it('a blank query empties the grid and asks nothing', async () => {
    const h = harness({ pages: (p) => page(20, p.pageNo * 100, 2) });
    await h.feed.onSearch('shoes');
    await h.feed.onSearch('   ');
    expect([h.feed.products().length, h.searches.length, h.feed.isLoading()]).toEqual([0, 1, false]);
  });
});

describe('SearchFeed generations', () => {
  it('drops the replies of a search that a newer one replaced', async () => {
    const h = harness(); // every page held back
    const old = h.feed.onSearch('dress');
    // `onSearch` sends a word's first request before it returns, so the held entry exists without
    // a `flush`.
    const oldPage = h.held[0];
    const fresh = h.feed.onSearch('shoes');
    expect(h.feed.isLoading()).toBe(true);
    h.held[1].resolve(page(20, 500, 2));
    await flush();
    // The older reply comes last on purpose. Its step compares its own generation with the current
    // one and returns without touching the products or the loading state.
    oldPage.resolve(page(20, 100, 1));
    await old;
    await fresh;
    expect(h.feed.products().map((p) => p.productID)).toEqual([500, 502, 504, 506, 508, 510, 512, 514, 516, 518]);
    expect(h.searches.map((s) => s.q)).toEqual(['dress', 'shoes']);
    expect(h.feed.isLoading()).toBe(false);
  });

  it('the same search tapped twice: the first request is cancelled, and only the second one counts', async () => {
    const h = harness();
    const first = h.feed.onSearch('dress');
    const second = h.feed.onSearch('dress');
    expect(h.searches.map((s) => s.q)).toEqual(['dress', 'dress']);
    expect([h.signals[0].aborted, h.signals[1].aborted]).toEqual([true, false]);
    // The cancelled request fails, as the service reports an abandoned call: that is no failure of the search.
    h.held[0].reject('error');
    await first;
    // Loading is still true because the second search is waiting; the failure of the first must
    // not end it or show the empty-result block.
    expect([h.feed.noResult(), h.feed.isLoading()]).toEqual([false, true]);
    h.held[1].resolve(page(20, 500, 2));
    await second;
    expect(h.feed.products()).toHaveLength(10);
    expect(h.feed.noResult()).toBe(false);
  });

  it('drops a paging reply that arrives after a filter change restarted the search', async () => {
    // Only page 2 of "shoes" is held back, so the paging step hangs while the filter change
    // completes a new search from page 1.
    const h = harness({ pages: (p) => (p.q === 'shoes' && p.pageNo === 2 ? undefined : page(20, p.pageNo * 100, 2)) });
    await h.feed.onSearch('shoes');
    const paging = h.feed.doInfinite('shoes');
    await h.feed.choose({ sort: 'order_high' }, 'shoes');
    const afterFilter = h.feed.products().map((p) => p.productID);
    h.held[0].resolve(page(20, 900, 1));
    await paging;
    expect(h.feed.products().map((p) => p.productID)).toEqual(afterFilter);
  });

  it('the empty-result picture repeats a classified search from page 1', async () => {
    let failing = true;
    const h = harness({ pages: (p) => (failing ? { fail: 'error' } : page(20, p.pageNo * 100, 2)) });
    await h.feed.onSearch('shoes');
    expect(h.feed.noResult()).toBe(true);
    failing = false;
    // The failed search came from the button, so `reload` runs `onSearch` again, which resets the
    // page and the empty-result state.
    await h.feed.reload('shoes');
    expect([h.feed.noResult(), h.feed.products().length, h.searches.at(-1)?.pageNo]).toEqual([false, 10, 1]);
  });
});

describe('SearchFeed press on the search button', () => {
  const record = JSON.stringify({
    productInfo: { productID: 610000000003, subject: 's', saleInfo: { priceRanges: [{ startQuantity: 1, price: 20 }] }, image: { images: ['a.jpg'] } },
  });

  it.each([
    ['a word: the first search page', 'dress', (h: ReturnType<typeof harness>) => h.searches.length],
    ['a query to translate: the translation', 'red shoes', (h: ReturnType<typeof harness>) => h.translations.length],
    ["an offer id: the offer's record", '610000000003', (h: ReturnType<typeof harness>) => h.details.length],
  ])('sends, for %s, at the press, and the tap that follows takes it over', async (_what, query, sent) => {
    // Each page keeps 10 products, enough to end the step after one request. That makes the counts
    // below exact: one request for press and tap together, two after a further search.
    const h = harness({ pages: () => page(20, 100, 2), detail: () => record });
    h.feed.press(query);
    expect(sent(h)).toBe(1);
    await h.feed.onSearch(query);
    expect(sent(h)).toBe(1);
    expect(h.feed.products().length).toBeGreaterThan(0);
    // The next search asks again.
    await h.feed.onSearch(query);
    expect(sent(h)).toBe(2);
  });

  it('a press the browser took for a scroll cancels its request; the tap after it asks anew', async () => {
    const h = harness({ pages: () => page(20, 100, 2) });
    h.feed.press('dress');
    h.feed.release();
    expect(h.signals[0].aborted).toBe(true);
    // `release` has dropped the held request, so the search sends its own, under the signal of its
    // own generation.
    await h.feed.onSearch('dress');
    expect(h.searches).toHaveLength(2);
    expect(h.signals[1].aborted).toBe(false);
  });

  it('a search for another query, or one long after the press, does not take its reply and cancels it', async () => {
    const h = harness({ pages: () => page(20, 100, 2) });
    h.feed.press('dress');
    await h.feed.onSearch('shoes');
    expect(h.searches.map((s) => s.q)).toEqual(['dress', 'shoes']);
    expect(h.signals[0].aborted).toBe(true);

    const now = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    try {
      h.feed.press('dress');
      // One millisecond past the limit, the held reply is too old to be taken even though the
      // query matches, so the search asks again and the press's request is cancelled.
      clock.mockReturnValue(now + PRESS_FRESH_MS + 1);
      await h.feed.onSearch('dress');
      expect(h.searches.map((s) => s.q)).toEqual(['dress', 'shoes', 'dress', 'dress']);
      expect(h.signals[2].aborted).toBe(true);
    } finally {
      // Restored in `finally`, so a failing expectation does not leave `Date.now` frozen for later
      // tests.
      clock.mockRestore();
    }
  });

  it('a blank query sends nothing at the press', () => {
    const h = harness();
    h.feed.press('  ');
    expect([h.searches.length, h.translations.length, h.details.length]).toEqual([0, 0, 0]);
  });

  it('a pressed search that fails counts as the search failing', async () => {
    const h = harness({ pages: () => ({ fail: 'error' }) });
    h.feed.press('dress');
    await h.feed.onSearch('dress');
    // The rejected press was already taken over by the search, so its failure ends the step like
    // any other and no second request is sent.
    expect(h.searches).toHaveLength(1);
    expect([h.feed.noResult(), h.feed.isLoading()]).toEqual([true, false]);
  });
});
