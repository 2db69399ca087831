import { signal } from '@angular/core';
import { TapReply } from '../../app/tap-reply';
import type { CategoryNode, ProductSearchParams } from '../../providers/gateway/alibaba-service';
import { isJsonObject, type JsonValue } from '../../providers/remote/remote-call';
import { translatedText } from '../../providers/shop/rux-service';
import type { Numeric } from '../../pipes/decimal';
import { isSame, type FilterSortOptions } from '../filter-sort/filter-sort-rules';
import { PAGE_SIZE, passesPriceFloor, searchParams, shownItems, toResultPage, type ResultPage, type SearchResultItem } from '../listings-alibaba/listing-rules';

/** A search step asks for pages until this many products have been kept. */
export const ENOUGH_PRODUCTS = 10;
/** The most pages one search or paging step asks for, however few it kept. */
export const MAX_PAGES_PER_STEP = 5;
/** Attempts in all at an offer's record before the customer is told. */
export const OFFER_ATTEMPTS = 3;
/** A request the search button's press sent is taken by a search this long after it, at most. */
export const PRESS_FRESH_MS = 3000;

/**
 * The longest query sent anywhere, in characters. No real search is this
 * long, and the translation bills by the character and the gateway takes the
 * query in its address.
 */
export const MAX_QUERY_LENGTH = 100;

/** The query as it is searched: cut to `MAX_QUERY_LENGTH` characters, never inside a character. */
export function cappedQuery(query: string): string {
  const chars = Array.from(query);
  return chars.length <= MAX_QUERY_LENGTH ? query : chars.slice(0, MAX_QUERY_LENGTH).join('');
}

export type SourceLanguage = 'ar' | 'de';

export type QueryKind =
  | { kind: 'word' }
  | { kind: 'translate'; source: SourceLanguage }
  /** `offerId` is null when the query holds no leading digits. */
  | { kind: 'offer'; offerId: string | null };

const ASCII_WORD = /^[A-Za-z]+$/;
const ARABIC_BLOCK = /[\u0600-\u06FF]/;
// English text is sent as German too: the translation takes either.
const GERMAN_LIKE = /^[A-Za-z\u00DF\u00E4\u00F6\u00FC\u00C4\u00D6\u00DC_][A-Za-z\u00DF\u00E4\u00F6\u00FC\u00C4\u00D6\u00DC_0-9\- ]*$/;
const LEADING_DIGITS = /^\s*(\d+)/;

/** The offer id written at the start of a query, leading zeros dropped; null without digits. */
export function leadingOfferId(query: string): string | null {
  const m = LEADING_DIGITS.exec(query);
  return m ? m[1].replace(/^0+(?=\d)/, '') : null;
}

/** How a query is searched, decided on the text exactly as typed. */
export function classifyQuery(query: string): QueryKind {
  if (ASCII_WORD.test(query)) return { kind: 'word' };
  if (ARABIC_BLOCK.test(query)) return { kind: 'translate', source: 'ar' };
  if (GERMAN_LIKE.test(query)) return { kind: 'translate', source: 'de' };
  return { kind: 'offer', offerId: leadingOfferId(query) };
}

/**
 * Entries whose category is a root or a second-level node, grouped by tree
 * position (a root's own products come with its first child) and in reply
 * order within a group; each entry once.
 */
export function keepTopTwoLevels(
  roots: readonly CategoryNode[],
  items: readonly SearchResultItem[],
  passes: (item: SearchResultItem) => boolean,
): SearchResultItem[] {
  const taken = new Set<number>();
  const kept: SearchResultItem[] = [];
  for (const root of roots) {
    for (const child of root.children) {
      items.forEach((item, i) => {
        if (taken.has(i) || (item.categoryID !== root.catsId && item.categoryID !== child.catsId)) return;
        if (item.picUrl === '' || !passes(item)) return;
        taken.add(i);
        kept.push(item);
      });
    }
  }
  return kept;
}

/** The tier price an offer-id search shows: the third of three, the second of two, else the last. */
function shownTier(tiers: readonly unknown[]): unknown {
  const tier = tiers.length === 3 ? tiers[2] : tiers.length === 2 ? tiers[1] : tiers[tiers.length - 1];
  return isJsonObject(tier) ? tier['price'] : undefined;
}

/** The tile for a product record fetched by offer id; null when the record has no product or no price. */
export function offerItem(text: string): SearchResultItem | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(parsed) || !isJsonObject(parsed['productInfo'])) return null;
  const info = parsed['productInfo'];
  const sale = info['saleInfo'];
  const tiers = isJsonObject(sale) && Array.isArray(sale['priceRanges']) ? sale['priceRanges'] : [];
  const price = shownTier(tiers);
  const id = info['productID'];
  if (typeof id !== 'number' || (typeof price !== 'number' && typeof price !== 'string')) return null;
  const image = info['image'];
  const images = isJsonObject(image) && Array.isArray(image['images']) ? image['images'] : [];
  return {
    productID: id,
    subject: typeof info['subject'] === 'string' ? info['subject'] : '',
    bookedCount: 0,
    saleQuantity: 0,
    picUrl: typeof images[0] === 'string' ? images[0] : '',
    price,
    categoryID: typeof info['categoryID'] === 'number' ? info['categoryID'] : NaN,
  };
}

export interface SearchSource {
  /** `signal` is aborted once a newer search has taken this one's place. */
  search(params: ProductSearchParams, signal: AbortSignal): Promise<JsonValue>;
  translate(text: string, source: SourceLanguage): Promise<JsonValue>;
  /** The relay's product record text for an offer id. */
  detail(offerId: string, signal: AbortSignal): Promise<string>;
  /** The tree's roots as last read by the page. */
  tree(): Promise<CategoryNode[]>;
  rate(): Numeric;
  floor(): number;
  /** Every attempt at an offer failed. */
  offerFailed(): void;
}

// What a press asked for, as the search asks for it.
const searchKey = (params: ProductSearchParams): string => 'search ' + JSON.stringify(params);
const translateKey = (query: string, from: SourceLanguage): string => `translate ${from} ${query}`;
const offerKey = (offerId: string): string => 'offer ' + offerId;

/**
 * The state of the search screen. Each search start moves the generation on;
 * a reply, translation or product record asked for in an older generation is
 * dropped, so an old search never adds to a newer one's grid.
 */
export class SearchFeed {
  readonly products = signal<SearchResultItem[]>([]);
  readonly isLoading = signal(false);
  readonly noResult = signal(false);
  readonly infiniteOn = signal(true);

  page = 1;
  hasMore = true;
  isTranslate = false;
  translateWord = '';
  /** 2 after the search button, 1 after a default search: what the empty-result picture repeats. */
  searchType: 1 | 2 = 1;
  /** Products appended in the current paging step. */
  productLength = 0;
  options: FilterSortOptions = {};
  private generation = 0;
  /** Cancels the requests of the current generation when the next one starts. */
  private inFlight = new AbortController();
  /** The first request of a search whose button a finger is on. */
  private readonly pressed = new TapReply<JsonValue>(PRESS_FRESH_MS);

  constructor(private readonly source: SearchSource) {}

  /**
   * A finger came down on the search button: the search's first request (the
   * search page, the translation or the offer's record) leaves now, while the
   * finger is still on the glass. The search the tap starts takes it over;
   * one that asks for anything else drops it, and so does `release`.
   */
  press(query: string): void {
    query = cappedQuery(query);
    if (query.trim() === '') return;
    const kind = classifyQuery(query);
    const cancel = new AbortController();
    if (kind.kind === 'word') {
      const params = searchParams(query, 1, this.options, this.source.rate(), 'search');
      this.pressed.hold(searchKey(params), this.source.search(params, cancel.signal), cancel);
    } else if (kind.kind === 'translate') {
      this.pressed.hold(translateKey(query, kind.source), this.source.translate(query, kind.source));
    } else if (kind.offerId !== null) {
      this.pressed.hold(offerKey(kind.offerId), this.source.detail(kind.offerId, cancel.signal), cancel);
    }
  }

  /** The press was not a tap after all (the browser took it for a scroll): its request is cancelled. */
  release(): void {
    this.pressed.drop();
  }

  /** The search button: classify, translate where needed, search from page 1. */
  onSearch(query: string): Promise<void> {
    query = cappedQuery(query);
    this.supersede();
    this.products.set([]);
    this.page = 1;
    this.hasMore = true;
    this.isTranslate = false;
    this.noResult.set(false);
    this.productLength = 0;
    this.searchType = 2;
    this.infiniteOn.set(true);
    if (query.trim() === '') return Promise.resolve();
    return this.classified(query, this.generation);
  }

  /** The typed query alone, one page, no translation and no category test. */
  async onSearchDefault(query: string): Promise<void> {
    query = cappedQuery(query);
    this.searchType = 1;
    if (query.trim() === '') return;
    this.supersede();
    const asked = this.generation;
    this.isTranslate = false;
    this.products.set([]);
    this.hasMore = true;
    this.infiniteOn.set(true);
    this.isLoading.set(true);
    let page: ResultPage | null;
    try {
      page = toResultPage(await this.source.search(this.params(query), this.inFlight.signal));
    } catch {
      if (asked === this.generation) this.fail();
      return;
    }
    if (asked !== this.generation) return;
    if (page) {
      const shown = shownItems(page.items, this.source.rate(), this.source.floor());
      this.products.update((list) => [...list, ...shown]);
      if (page.size < PAGE_SIZE) this.hasMore = false;
      else this.page += 1;
    } else {
      this.noResult.set(true);
    }
    this.isLoading.set(false);
  }

  /** The infinite scroll: the next pages of the current search, or the offer again. */
  doInfinite(query: string): Promise<void> {
    query = cappedQuery(query);
    if (!this.hasMore) {
      this.infiniteOn.set(false);
      return Promise.resolve();
    }
    const asked = this.generation;
    if (!this.isTranslate && /^\s*\d/.test(query)) {
      return this.fetchOffer(leadingOfferId(query) ?? '', asked);
    }
    this.productLength = 0;
    return this.step(this.isTranslate ? this.translateWord : query, asked, 'paging');
  }

  /** A dismissed popover; a changed choice searches again from page 1. */
  async choose(record: FilterSortOptions | undefined, query: string): Promise<boolean> {
    if (!record || isSame(record, this.options)) return false;
    this.options = record;
    this.page = 1;
    this.products.set([]);
    this.supersede();
    await (this.isTranslate ? this.onSearch(query) : this.onSearchDefault(query));
    return true;
  }

  /** The empty-result picture: repeats the last kind of search. */
  reload(query: string): Promise<void> {
    this.noResult.set(false);
    return this.searchType === 1 ? this.onSearchDefault(query) : this.onSearch(query);
  }

  private params(word: string): ProductSearchParams {
    return searchParams(word, this.page, this.options, this.source.rate(), 'search');
  }

  private classified(query: string, asked: number): Promise<void> {
    this.isLoading.set(true);
    const kind = classifyQuery(query);
    switch (kind.kind) {
      case 'word':
        return this.step(query, asked, 'search');
      case 'translate':
        this.isTranslate = true;
        return this.translated(query, kind.source, asked);
      case 'offer':
        if (kind.offerId === null) {
          // Nothing to ask for, and nothing to page on.
          this.hasMore = false;
          this.fail();
          return Promise.resolve();
        }
        return this.fetchOffer(kind.offerId, asked);
    }
  }

  private async translated(query: string, from: SourceLanguage, asked: number): Promise<void> {
    let text: string | null;
    try {
      text = translatedText(await this.pressedOr(translateKey(query, from), () => this.source.translate(query, from)));
    } catch {
      text = null;
    }
    if (asked !== this.generation) return;
    if (!text) {
      this.fail();
      return;
    }
    this.translateWord = text;
    await this.step(text, asked, 'search');
  }

  /**
   * Pages one after another until enough products are kept (all of the
   * search's in a search step, this step's in a paging step), a page is
   * short, or the page bound is reached.
   */
  private async step(word: string, asked: number, kind: 'search' | 'paging'): Promise<void> {
    for (let fetched = 1; ; fetched++) {
      let page: ResultPage | null;
      let roots: CategoryNode[];
      try {
        page = toResultPage(await this.searchPage(this.params(word)));
        roots = await this.source.tree();
      } catch {
        if (asked === this.generation) this.fail();
        return;
      }
      if (asked !== this.generation) return;
      if (!page) {
        this.fail();
        return;
      }
      const rate = this.source.rate();
      const floor = this.source.floor();
      const kept = keepTopTwoLevels(roots, page.items, (i) => passesPriceFloor(i.price, rate, floor));
      if (kept.length) this.products.update((list) => [...list, ...kept]);
      this.productLength += kept.length;
      if (page.size < PAGE_SIZE) {
        this.hasMore = false;
        this.isLoading.set(false);
        return;
      }
      this.page += 1;
      const count = kind === 'search' ? this.products().length : this.productLength;
      if (count >= ENOUGH_PRODUCTS || fetched >= MAX_PAGES_PER_STEP) {
        this.isLoading.set(false);
        return;
      }
    }
  }

  private async fetchOffer(offerId: string, asked: number): Promise<void> {
    for (let attempt = 1; attempt <= OFFER_ATTEMPTS; attempt++) {
      let text: string;
      try {
        const signal = this.inFlight.signal;
        text = await this.pressedOr(offerKey(offerId), () => this.source.detail(offerId, signal), signal);
      } catch {
        if (asked !== this.generation) return;
        continue;
      }
      if (asked !== this.generation) return;
      const item = offerItem(text);
      if (item) this.products.update((list) => [...list, item]);
      else this.noResult.set(true);
      this.isLoading.set(false);
      this.hasMore = false;
      return;
    }
    this.isLoading.set(false);
    this.source.offerFailed();
  }

  /** A search page, the press's when it asked for this one. */
  private searchPage(params: ProductSearchParams): Promise<JsonValue> {
    const signal = this.inFlight.signal;
    return this.pressedOr(searchKey(params), () => this.source.search(params, signal), signal);
  }

  /** The reply the press asked for under `key`, else `ask`'s. */
  private pressedOr<T extends JsonValue>(key: string, ask: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    // Each key stands for one call of the source, so its reply has that call's type.
    return (this.pressed.take(key, signal) as Promise<T> | null) ?? ask();
  }

  private fail(): void {
    this.isLoading.set(false);
    this.noResult.set(true);
  }

  /** The page is gone: its requests in flight are cancelled and their replies dropped. */
  dispose(): void {
    this.pressed.drop();
    this.supersede();
  }

  /**
   * A new search takes the place of the one in flight: its replies are
   * dropped and its gateway requests cancelled, so that an identical request
   * asked now is not held up behind one whose answer nobody wants.
   */
  private supersede(): void {
    this.generation += 1;
    this.inFlight.abort();
    this.inFlight = new AbortController();
    this.isLoading.set(false);
  }
}
