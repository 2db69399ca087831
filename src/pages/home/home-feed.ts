import { computed, signal, type WritableSignal } from '@angular/core';
import type { CategoryNode } from '../../providers/gateway/alibaba-service';
import type { JsonValue } from '../../providers/remote/remote-call';
import { featureEntries, featuredCategories, featuredOfferIds, toHomeFeature, toHomeProduct, toHomeSlider, type HomeProduct } from './home-rules';

/** Pictures further down wait for the first slide at most this long once the slides are known. */
export const PICTURES_BELOW_WAIT_MS = 3000;

/** What the home tab's content is loaded from; the page hands in its services. */
export interface HomeSource {
  readonly showSlider: boolean;
  slider(): Promise<JsonValue>;
  feature(): Promise<JsonValue>;
  tree(): Promise<CategoryNode[]>;
  productDetail(offerId: string): Promise<JsonValue>;
  /** The rate step: the rates fetched and the display currency selected; rejects when they can't be fetched. */
  rates(): Promise<void>;
  uuid(): Promise<string | null>;
  /** Attaches the chat badge's listener; resolves with its detacher. */
  attachBadge(uuid: string, onSum: (sum: number) => void): Promise<() => void>;
  /** A loading overlay over `work`; `dismiss` takes it away. */
  overlay(work: Promise<unknown>): { dismiss(): Promise<void> };
  networkError(): Promise<void>;
  /** Runs `fn` once what is on screen now has been painted. */
  afterPaint(fn: () => void): void;
}

/**
 * The home tab's content and the steps that load it: slides, rates,
 * featured categories and products, the chat badge. The steps start
 * together and complete in any order; none is retried (a rebuilt tab root
 * builds a new feed). The page shows the signals.
 */
export class HomeFeed {
  readonly slides = signal<readonly string[] | null>(null);
  /** True until the slider step has settled, so the strip's room is kept meanwhile. */
  readonly slidesPending: WritableSignal<boolean>;
  /** Pictures further down wait for the first slide, so they don't share the line with it. */
  readonly picturesBelow: WritableSignal<boolean>;
  /** True once the first slide's picture has loaded or failed to (at once when the slider is off or empty). */
  readonly firstSlideIn: WritableSignal<boolean>;
  readonly featureCategories = signal<readonly CategoryNode[]>([]);
  readonly featureCategoryCount = signal(0);
  /** True until the featured categories are known, so their rows keep their room meanwhile. */
  readonly categoriesPending = signal(true);
  readonly products = signal<readonly HomeProduct[]>([]);
  /**
   * What the tab is for is in: the first slide and the first featured
   * products. Not held for the paint that follows, which the screen's own
   * timing (its largest paint) sees.
   */
  readonly contentIn = computed(() => this.firstSlideIn() && this.products().length > 0);
  advertisings: readonly unknown[] = [];
  /** Rows the category grid keeps while it fills: as many as the featured entries need, two before they are known. */
  readonly categoryRows = computed(() => {
    if (!this.categoriesPending()) return 0;
    const n = this.featureCategoryCount();
    return n > 0 ? Math.ceil(n / 3) : 2;
  });

  private detachBadge: (() => void) | null = null;
  private destroyed = false;
  private underPage = false;

  constructor(
    private readonly source: HomeSource,
    private readonly onBadge: (sum: number) => void,
  ) {
    this.slidesPending = signal(source.showSlider);
    this.picturesBelow = signal(!source.showSlider);
    this.firstSlideIn = signal(!source.showSlider);
  }

  /**
   * The first load's three loading steps, started one after the other without
   * waiting. Under another page (one a link opened above the tab) they load
   * without the loading overlay: the customer is not waiting for them.
   */
  start(options: { underPage?: boolean } = {}): void {
    this.underPage = options.underPage === true;
    this.products.set([]);
    void this.slider();
    void this.rateStep();
    void this.featuredStep();
  }

  /** Detaches the badge listener; replies still on their way change nothing that matters any more. */
  destroy(): void {
    this.destroyed = true;
    this.detachBadge?.();
    this.detachBadge = null;
  }

  /**
   * The first slide's picture has loaded (or won't): the tab's content is in,
   * and what lies below may load once that has been painted.
   */
  showPicturesBelow(): void {
    this.firstSlideIn.set(true);
    this.source.afterPaint(() => this.picturesBelow.set(true));
  }

  async slider(): Promise<void> {
    if (!this.source.showSlider) return;
    // Asked at once, while the overlay's texts and the overlay itself are still coming.
    const reply = this.source.slider();
    const overlay = this.overlay(reply);
    let slides: readonly string[] | null = null;
    try {
      const slider = toHomeSlider(await reply);
      if (slider) {
        slides = slider.slider;
        this.advertisings = slider.adv;
      }
    } catch {
      // reported below
    }
    this.slides.set(slides);
    this.slidesPending.set(false);
    if (!slides?.length) this.showPicturesBelow();
    else setTimeout(() => this.showPicturesBelow(), PICTURES_BELOW_WAIT_MS);
    await overlay.dismiss();
    if (!slides) await this.source.networkError();
  }

  private overlay(work: Promise<unknown>): { dismiss(): Promise<void> } {
    return this.underPage ? { dismiss: async () => undefined } : this.source.overlay(work);
  }

  private async rateStep(): Promise<void> {
    const rates = this.source.rates();
    const overlay = this.overlay(rates);
    let ok = true;
    try {
      await rates;
    } catch {
      ok = false;
    }
    await overlay.dismiss();
    if (!ok) await this.source.networkError();
  }

  private async featuredStep(): Promise<void> {
    let feature;
    try {
      feature = toHomeFeature(await this.source.feature());
    } catch (err) {
      console.warn('featured items unavailable', err);
      this.categoriesPending.set(false);
      return;
    }
    if (!feature) {
      this.categoriesPending.set(false);
      return;
    }
    const { category, product } = feature;
    this.featureCategoryCount.set(featureEntries(category).length);
    if (this.destroyed) return;
    // Asked for at once; only their pictures wait for the first slide (picturesBelow).
    this.source
      .tree()
      .then(
        (roots) => this.featureCategories.set(featuredCategories(category, roots)),
        (err: unknown) => console.warn('category tree unavailable', err),
      )
      .finally(() => this.categoriesPending.set(false));
    for (const offerId of featuredOfferIds(product)) {
      this.source.productDetail(offerId).then(
        (reply) => {
          const p = toHomeProduct(reply);
          if (p) this.products.update((list) => [...list, p]);
        },
        () => console.warn('featured product unavailable:', offerId),
      );
    }
    void this.attachBadge();
  }

  private async attachBadge(): Promise<void> {
    const uuid = await this.source.uuid();
    if (!uuid || this.destroyed) return;
    try {
      const detach = await this.source.attachBadge(uuid, this.onBadge);
      if (this.destroyed) detach();
      else this.detachBadge = detach;
    } catch (err) {
      console.warn('chat badge unavailable', err);
    }
  }
}
