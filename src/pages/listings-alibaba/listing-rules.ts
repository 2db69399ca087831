import { signal } from '@angular/core';
import type { CategoryNode, ProductSearchParams } from '../../providers/gateway/alibaba-service';
import { displayCurrencyCode } from '../../providers/state/rate-service';
import { isJsonObject, type JsonValue } from '../../providers/remote/remote-call';
import type { Setting } from '../../providers/stored/setting';
import type { StoredRecord } from '../../providers/stored/storage';
import { converted } from '../../pipes/amount';
import { accDiv, accMul, type Numeric } from '../../pipes/decimal';
import { MARKUPS } from '../../pipes/markups';
import { isSame, priceBoundValue, type FilterSortOptions } from '../filter-sort/filter-sort-rules';

/** One entry of a keyword search reply, as far as the app reads it. */
export interface SearchResultItem {
  /** The offer id. */
  productID: number;
  /** Path on the image host; empty when the entry has none. */
  picUrl: string;
  /** Supplier price in yuan. */
  price: Numeric;
  saleQuantity: number;
  bookedCount: number;
  categoryID: number;
  subject: string;
}

/** What a listing is opened with: a node of the tree, or a deep link's id. */
export interface ListingParams {
  category?: CategoryNode;
  categoryId?: string;
}

/** Results asked for per page; a shorter reply is the last page. */
export const PAGE_SIZE = 20;

/** One reply's entries; `size` counts every entry, usable or not, since it decides the last page. */
export interface ResultPage {
  items: SearchResultItem[];
  size: number;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function toItem(value: unknown): SearchResultItem | null {
  if (!isJsonObject(value)) return null;
  const id = value['productID'];
  const productID = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
  const price = value['price'];
  if (!Number.isFinite(productID) || (typeof price !== 'number' && typeof price !== 'string')) return null;
  const category = value['categoryID'];
  return {
    productID,
    picUrl: typeof value['picUrl'] === 'string' ? value['picUrl'] : '',
    price,
    saleQuantity: count(value['saleQuantity']),
    bookedCount: count(value['bookedCount']),
    categoryID: typeof category === 'number' ? category : NaN,
    subject: typeof value['subject'] === 'string' ? value['subject'] : '',
  };
}

/** The reply's entries, or null for a reply without any (no list, or an empty one). */
export function toResultPage(reply: JsonValue | undefined): ResultPage | null {
  if (!isJsonObject(reply)) return null;
  const list = reply['resultList'];
  if (!Array.isArray(list) || list.length === 0) return null;
  return { items: list.map(toItem).filter((i): i is SearchResultItem => i !== null), size: list.length };
}

/** How the two lists send the default ordering: the listing leaves it out, the search sends it blank. */
export type SortStyle = 'listing' | 'search';

/** The markup of the grid each list shows its results in. */
const GRID_MARKUP: Readonly<Record<SortStyle, number>> = { listing: MARKUPS.shop, search: MARKUPS.search };

/**
 * A bound the customer typed, in the display currency as the grid shows
 * prices, as the supplier's yuan price the gateway filters on: the grid's
 * markup taken off, so asking for 50 to 100 shows tiles from 50 to 100.
 */
export function boundInYuan(bound: Numeric, rate: Numeric, style: SortStyle): number {
  return accDiv(accMul(bound, rate), GRID_MARKUP[style]);
}

/** The query of one search page; bounds go from the display currency into supplier yuan. */
export function searchParams(word: string, page: number, options: FilterSortOptions, rate: Numeric, style: SortStyle): ProductSearchParams {
  const params: ProductSearchParams = { q: word, pageNo: page, pageSize: PAGE_SIZE };
  const start = priceBoundValue(options.priceStart);
  const end = priceBoundValue(options.priceEnd);
  if (start !== null) params.priceStart = boundInYuan(start, rate, style);
  if (end !== null) params.priceEnd = boundInYuan(end, rate, style);
  switch (options.sort) {
    case 'price_low':
      params.sortType = 'price';
      params.descendOrder = false;
      break;
    case 'price_high':
      params.sortType = 'price';
      params.descendOrder = true;
      break;
    case 'order_high':
      params.sortType = 'booked';
      params.descendOrder = true;
      break;
    default:
      if (style === 'search') {
        params.sortType = '';
        params.descendOrder = false;
      }
  }
  return params;
}

/** A listing tile's yuan amount; the price floor of both lists is taken on it too. */
export function upToPrice(price: Numeric): number {
  return Number(price) * MARKUPS.shop;
}

/** The floor is taken on the amount a listing tile shows, in the display currency. */
export function passesPriceFloor(price: Numeric, rate: Numeric, floor: number): boolean {
  return Number(converted(upToPrice(price), rate)) >= floor;
}

/** Entries a plain list shows: with a picture and at or above the floor, in reply order. */
export function shownItems(items: readonly SearchResultItem[], rate: Numeric, floor: number): SearchResultItem[] {
  return items.filter((i) => i.picUrl !== '' && passesPriceFloor(i.price, rate, floor));
}

/** The code a listing shows prices in: the stored preference, the dirham when it is empty, unknown or unread. */
export function listingCurrency(stored: StoredRecord<Setting>): string {
  return stored.state === 'found' ? displayCurrencyCode(stored.value.currency) : 'AED';
}

/** The Chinese name of a root or second-level node with the id a deep link carries; null when none has it. */
export function categoryNameFor(roots: readonly CategoryNode[], idText: string): string | null {
  if (!/^\d{1,15}$/.test(idText)) return null;
  const id = Number(idText);
  let name: string | null = null;
  for (const root of roots) {
    if (root.catsId === id) name = root.catsName;
    for (const child of root.children) if (child.catsId === id) name = child.catsName;
  }
  return name;
}

export interface ListingSource {
  /** `signal` cancels the request when its answer is no longer wanted. */
  search(params: ProductSearchParams, signal: AbortSignal): Promise<JsonValue>;
  /** Yuan per unit of the display currency, read at each use. */
  rate(): Numeric;
  floor(): number;
}

/**
 * The products of one category keyword, page by page. Requests are not
 * serialised; each reply carries the generation it was asked in, and a
 * refresh or a restart moves the generation on so that replies to anything
 * asked before it are dropped.
 */
export class ListingFeed {
  readonly products = signal<SearchResultItem[]>([]);
  readonly isLoading = signal(false);
  readonly noResult = signal(false);
  /** Whether the infinite scroll listens. */
  readonly infiniteOn = signal(true);

  keyword = '';
  page = 1;
  hasMore = true;
  options: FilterSortOptions = {};
  private generation = 0;
  /** Cancels the requests asked before the next refresh, restart or the page's end. */
  private inFlight = new AbortController();

  constructor(private readonly source: ListingSource) {}

  private params(page: number): ProductSearchParams {
    return searchParams(this.keyword, page, this.options, this.source.rate(), 'listing');
  }

  private shown(page: ResultPage): SearchResultItem[] {
    return shownItems(page.items, this.source.rate(), this.source.floor());
  }

  private append(page: ResultPage): void {
    const shown = this.shown(page);
    if (shown.length) this.products.update((list) => [...list, ...shown]);
    if (page.size < PAGE_SIZE) this.hasMore = false;
    else this.page += 1;
  }

  private async ask(page: number): Promise<{ current: boolean; page: ResultPage | null; failed: boolean }> {
    const asked = this.generation;
    try {
      const reply = await this.source.search(this.params(page), this.inFlight.signal);
      return { current: asked === this.generation, page: toResultPage(reply), failed: false };
    } catch {
      return { current: asked === this.generation, page: null, failed: true };
    }
  }

  /** The current page; a failure shows the empty-result block, an empty reply shows nothing. */
  async load(): Promise<void> {
    this.isLoading.set(true);
    const r = await this.ask(this.page);
    if (!r.current) return;
    if (r.page) this.append(r.page);
    this.isLoading.set(false);
    if (r.failed) this.noResult.set(true);
  }

  reload(): Promise<void> {
    this.noResult.set(false);
    return this.load();
  }

  /** The next page for the infinite scroll; a failure changes nothing. */
  async next(): Promise<void> {
    if (!this.hasMore) {
      this.infiniteOn.set(false);
      return;
    }
    const r = await this.ask(this.page);
    if (r.current && r.page) this.append(r.page);
  }

  /** Page 1 again, replacing the grid when it has entries; otherwise the grid stays. */
  async refresh(): Promise<void> {
    this.supersede();
    const r = await this.ask(1);
    if (!r.current || !r.page) return;
    // The products are back: the block of the failed load goes.
    this.noResult.set(false);
    this.products.set(this.shown(r.page));
    if (r.page.size < PAGE_SIZE) {
      this.page = 1;
      this.hasMore = false;
    } else {
      this.page = 2;
      this.hasMore = true;
      this.infiniteOn.set(true);
    }
  }

  /** A dismissed popover: reloads from page 1 unless nothing changed. Resolves whether it reloaded. */
  async choose(record: FilterSortOptions | undefined): Promise<boolean> {
    if (!record || isSame(record, this.options)) return false;
    this.options = record;
    this.page = 1;
    this.products.set([]);
    this.hasMore = true;
    this.infiniteOn.set(true);
    this.supersede();
    await this.load();
    return true;
  }

  /** The page is gone: its requests in flight are cancelled and their replies dropped. */
  dispose(): void {
    this.supersede();
  }

  private supersede(): void {
    this.generation += 1;
    this.inFlight.abort();
    this.inFlight = new AbortController();
    this.isLoading.set(false);
  }
}
