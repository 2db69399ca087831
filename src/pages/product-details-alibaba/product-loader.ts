import { signal } from '@angular/core';
import type { CategoryNode } from '../../providers/gateway/alibaba-service';
import { productFromReply, type ProductInfo } from '../../providers/gateway/product-info';
import type { JsonValue } from '../../providers/remote/remote-call';
import { translatedText } from '../../providers/shop/rux-service';
import type { WishlistRead } from '../../providers/stored/wishlist-store';
import { findOffer } from '../../providers/stored/wishlist-store';
import type { Numeric } from '../../pipes/decimal';
import {
  NO_RESULT_TIMER_MS,
  afterFailedAttempt,
  findCategoryNode,
  isBlockedCategory,
  keepTier,
  minQuantity,
  priceBounds,
  priceMarkers,
  shippingKey,
  timerClearsNoResult,
  translationTarget,
  unitWord,
  wishlistPriceText,
  type PriceBounds,
} from './product-rules';

/** What the product page's record is loaded from; the page hands in its services. */
export interface ProductSource {
  /** The relay's product record text for an offer. */
  /** `signal` cancels the request once the page is gone. */
  detail(offerId: number | string, signal: AbortSignal): Promise<string>;
  tree(): Promise<CategoryNode[]>;
  translate(text: string, target: string): Promise<JsonValue>;
  wishlist(): Promise<WishlistRead>;
  /** The interface language, read at each use. */
  lang(): string | null | undefined;
  rate(): Numeric;
  currency(): string;
  /** A product of a blocked category arrived: the page says so and closes. */
  blocked(): void;
}

/**
 * The product page's record and how it is loaded: up to 3 attempts through
 * the relay, the kept tier, the price rule, the shipping class, the title's
 * translation and whether the wishlist holds it. Each load (the first, or a
 * reload from the empty state) is a run; what an older run asked for lands
 * nowhere. The page shows the signals.
 */
export class ProductLoader {
  /** The kept product record; none until loaded. */
  readonly product = signal<ProductInfo | null>(null, { equal: () => false });
  readonly isLoading = signal(false);
  readonly noResult = signal(false);
  readonly isFav = signal(false);
  /** The translation key of the shipping-time text; empty until the tree has been read. */
  readonly shippingDetails = signal('');
  readonly slideImages = signal<string[]>([]);
  readonly haveVideo = signal(false);
  /** The price text wishlist entries carry (e.g. AED5.52-AED5.52), at the display rate of the moment the heart is tapped (the rates may arrive after the product). */
  get showPrice(): string {
    return this.bounds ? wishlistPriceText(this.source.currency(), this.source.rate(), this.bounds) : '';
  }
  minSkuPrice = 0;
  maxSkuPrice = 0;
  bounds: PriceBounds | null = null;

  private offerId: number | string = '';
  /** The page's own copy of the category tree. */
  private tree: Promise<CategoryNode[]> = Promise.resolve([]);
  private failedInARow = 0;
  private attemptsUsedUp = false;
  private run = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Cancels the record requests in flight when the page is gone. */
  private readonly inFlight = new AbortController();

  constructor(private readonly source: ProductSource) {}

  /** The first load of `offerId`: the tree is read, then the first attempt. */
  load(offerId: number | string): void {
    this.offerId = offerId;
    const run = ++this.run;
    this.tree = this.source.tree().catch((err: unknown) => {
      console.error('product page: the category tree could not be read', err);
      return [] as CategoryNode[];
    });
    this.failedInARow = 0;
    this.attemptsUsedUp = false;
    void this.attempt(run);
  }

  /** The empty state's image: clears `noResult` and loads again. */
  reload(): void {
    this.noResult.set(false);
    this.load(this.offerId);
  }

  /** The page is gone: nothing asked for lands any more, and no timer fires. */
  destroy(): void {
    this.run++;
    this.inFlight.abort();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** One loading attempt. */
  async attempt(run: number = this.run): Promise<void> {
    this.isLoading.set(true);
    let product: ProductInfo | null = null;
    try {
      product = productFromReply(await this.source.detail(this.offerId, this.inFlight.signal));
    } catch {
      product = null;
    }
    if (run !== this.run) return;
    if (!product) return this.attemptFailed(run);

    this.isLoading.set(false);
    if (isBlockedCategory(product.categoryID)) return this.source.blocked();

    product.saleInfo.priceRanges = keepTier(product.saleInfo.priceRanges);
    this.applyPriceRule(product);
    this.product.set(product);

    void this.shippingNode(product.categoryID).then((node) => {
      if (run === this.run) this.shippingDetails.set(shippingKey(node));
    });
    void this.translateSubject();
    void this.source.wishlist().then((r) => {
      if (run === this.run && r.state === 'found' && findOffer(r.value, product.productID) >= 0) this.isFav.set(true);
    });
    if (product.mainVedio) this.haveVideo.set(true);
    this.slideImages.update((list) => [...list, ...product.image.images]);
    this.applyUnitAndMinimum();
    this.product.set(product);
    this.noResult.set(false);
  }

  /** The category node of an id, once the tree has been read. */
  async shippingNode(categoryID: unknown): Promise<CategoryNode | null> {
    return findCategoryNode(await this.tree, categoryID);
  }

  /** The unit word and the minimum quantity for the 310-yuan order. */
  applyUnitAndMinimum(): void {
    const product = this.product();
    if (!product) return;
    const tier = product.saleInfo.priceRanges[0];
    const word = unitWord(product.saleInfo.unit, this.source.lang());
    if (word !== undefined) product.measruingUnit = word;
    product.ourMinPrice = minQuantity(tier.price, tier.startQuantity);
  }

  translateSubject(): Promise<void> {
    const target = translationTarget(this.source.lang());
    return target ? this.translateTitle(target) : Promise.resolve();
  }

  /** Replaces the title with its translation when one arrives; a failure keeps the Chinese title. */
  async translateTitle(target: string): Promise<void> {
    const product = this.product();
    if (!product) return;
    const run = this.run;
    try {
      const text = translatedText(await this.source.translate(product.subject, target));
      if (text !== null && run === this.run) {
        product.subject = text;
        this.product.set(product);
      }
    } catch {
      // The Chinese title stays; nothing is reported.
    }
  }

  private attemptFailed(run: number): void {
    this.failedInARow++;
    this.startNoResultTimer();
    if (afterFailedAttempt(this.failedInARow) === 'retry') {
      void this.attempt(run);
      return;
    }
    this.attemptsUsedUp = true;
    this.isLoading.set(false);
    this.noResult.set(true);
  }

  /** The timer of a failed attempt: it may clear `noResult` only while the page is still loading. */
  private startNoResultTimer(): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (timerClearsNoResult({ hasProduct: this.product() !== null, attemptsUsedUp: this.attemptsUsedUp })) this.noResult.set(false);
    }, NO_RESULT_TIMER_MS);
    this.timers.add(t);
  }

  /** The price rule: lowest and highest price and the variant markers. */
  private applyPriceRule(product: ProductInfo): void {
    const p = product.saleInfo.priceRanges[0].price;
    this.bounds = priceBounds(p, product.skuInfos);
    const markers = priceMarkers(this.bounds, { minSkuPrice: this.minSkuPrice, maxSkuPrice: this.maxSkuPrice });
    this.minSkuPrice = markers.minSkuPrice;
    this.maxSkuPrice = markers.maxSkuPrice;
  }
}
