import { DOCUMENT } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonIcon, IonRouterOutlet, NavController } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { arrowBack, cartOutline, heartOutline, play } from 'ionicons/icons';
import { AppConfig } from '../../app/app-config';
import { preconnect } from '../../app/early-start';
import { LinkedPageHold } from '../../app/linked-page-hold';
import { AppNav } from '../../app/nav';
import { modalTransitions } from '../../app/transitions';
import { AlibabaService } from '../../providers/gateway/alibaba-service';
import { LoadingOverlay } from '../../providers/ui/loading-overlay';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { Modals } from '../../providers/ui/overlays';
import { imageAddress } from '../../providers/gateway/product-info';
import { RateService } from '../../providers/state/rate-service';
import { RuxService } from '../../providers/shop/rux-service';
import { TbarService } from '../../providers/state/tbar-service';
import { WishlistStore, wishlistEntry } from '../../providers/stored/wishlist-store';
import { SnapSliderComponent } from '../product-slider-modal/snap-slider.component';
import { PRODUCT_PAGE_ICONS, type ProductPageParams } from './product-page-params';
import { BLOCKED_NOTICE_MS, CONFIRM_MS, priceLine, qualityScore, shareRecord, sliderImages, type PriceMarkers } from './product-rules';
import { ProductLoader } from './product-loader';
import { ProductOpening } from './product-opening';
import { shareRecordOnPlatform } from './product-share';
import { StarRatingComponent } from './star-rating.component';

export type { ProductPageParams } from './product-page-params';

defineButton();
defineFooter();

/**
 * The page of one 1688 product: loads it through the shop plugin's relay
 * (3 attempts in all), refuses blocked categories, keeps one price tier,
 * shows the marked-up price, the translated title, the shipping-time class,
 * the quality score and the service notes, and carries the wishlist heart,
 * sharing, the image slider, the description, the video and add to cart.
 */
@Component({
  selector: 'app-product-details-alibaba',
  templateUrl: './product-details-alibaba.page.html',
  styleUrl: './product-details-alibaba.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, TranslatePipe, SnapSliderComponent, StarRatingComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ProductDetailsAlibabaPage implements OnInit {
  private readonly nav = inject(AppNav);
  private readonly navCtrl = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly route = inject(ActivatedRoute);
  private readonly alibaba = inject(AlibabaService);
  private readonly rux = inject(RuxService);
  private readonly rates = inject(RateService);
  private readonly tbar = inject(TbarService);
  private readonly config = inject(AppConfig);
  private readonly translate = inject(TranslateService);
  private readonly wishlist = inject(WishlistStore);
  private readonly notice = inject(NoticeAlert);
  private readonly loading = inject(LoadingOverlay);
  private readonly modals = inject(Modals);
  private readonly linkedHold = inject(LinkedPageHold);
  private readonly tapped = inject(ProductOpening);

  /** Given when the page is pushed onto a modal's own stack (the wishlist's) rather than a tab's. */
  readonly stackParams = input<ProductPageParams | undefined>(undefined);
  /** The parameters; the route's `:offerId` stands in when the page was opened by its address. */
  params: ProductPageParams = { offerId: '' };
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The record and how it is loaded. */
  readonly loader = new ProductLoader({
    // The record may have been asked for by the opener already.
    detail: (offerId, signal) => this.tapped.take(offerId, signal) ?? this.alibaba.getProductDetailOrg({ offerId }, signal),
    tree: () => this.alibaba.getCategoryFromLocal(),
    translate: (text, target) => this.rux.translateByGoogle(text, target),
    wishlist: () => this.wishlist.read(),
    lang: () => this.translate.getCurrentLang(),
    rate: () => this.rates.Now_Rate,
    currency: () => this.rates.Now_Currency,
    blocked: () => void this.refuse(),
  });
  /** The kept product record, shared with the add-to-cart sheet and the modals; none until loaded. */
  readonly product = this.loader.product;
  readonly icons = PRODUCT_PAGE_ICONS;
  readonly isLoading = this.loader.isLoading;
  readonly noResult = this.loader.noResult;
  readonly isFav = this.loader.isFav;
  /** The translation key of the shipping-time text; empty until the tree has been read. */
  readonly shippingDetails = this.loader.shippingDetails;
  readonly slideImages = this.loader.slideImages;
  readonly haveVideo = this.loader.haveVideo;
  /** The price text wishlist entries carry, e.g. AED5.52-AED5.52. */
  get showPrice(): string {
    return this.loader.showPrice;
  }
  /** Read when the page is created: the slider is as wide as the screen and as high. */
  readonly deviceWidth = Math.max(1, Math.round(globalThis.innerWidth || 360));

  /** The three service notes. */
  readonly notes = ['note_1', 'note_2', 'note_3'] as const;

  /** The translation key of the confirmation overlay, while it shows. */
  readonly confirmation = signal<string | null>(null);

  readonly slideAddresses = computed(() => this.slideImages().map((p) => imageAddress(this.config.Image_Host_URL, p)));
  readonly priceText = computed(() => {
    const p = this.product();
    const { bounds, minSkuPrice, maxSkuPrice } = this.loader;
    if (!p || !bounds) return '';
    const markers: PriceMarkers = { minSkuPrice, maxSkuPrice };
    return priceLine(this.rates.Now_Currency, this.rates.Now_Rate, p.saleInfo.priceRanges[0].price, bounds, markers);
  });
  readonly score = computed(() => qualityScore(this.product()?.qualityLevel));

  private readonly slider = viewChild(SnapSliderComponent);
  private destroyed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private confirmTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set while a modal loads and opens; the page can still be tapped meanwhile. */
  private opening = false;

  constructor() {
    addIcons({ arrowBack, cartOutline, heartOutline, play });
    this.tbar.hideBar = true;
    // The image host's connection opens while the product record is still on its way.
    preconnect(inject(DOCUMENT), [this.config.Image_Host_URL]);
    // A product without pictures, or none to show, has its content in once drawn; otherwise the first picture says so.
    effect(() => {
      if (this.noResult() || (this.product() && !this.isLoading() && this.slideImages().length === 0)) untracked(() => this.linkedHold.pageIn());
    });
    inject(DestroyRef).onDestroy(() => {
      this.linkedHold.pageGone();
      this.destroyed = true;
      this.loader.destroy();
      for (const t of this.timers) clearTimeout(t);
      clearTimeout(this.confirmTimer);
    });
  }

  // Inputs are in by now, so a page on a modal's stack knows its offer.
  ngOnInit(): void {
    this.params = this.readParams();
    this.loader.load(this.params.offerId);
  }

  /** The first picture is in: a home tab held beneath this page may load now. */
  onFirstPicture(): void {
    this.linkedHold.pageIn();
  }

  ionViewWillLeave(): void {
    this.slider()?.setPaused(true);
  }

  ionViewDidEnter(): void {
    this.slider()?.setPaused(false);
  }

  // ---- loading ----------------------------------------------------------------

  /** Bound to the empty state's image: clears `noResult` and loads again. */
  reload(): void {
    this.loader.reload();
  }

  /** Blocked category: "Cant_Sell" with a spinner for 2000 ms, then the page closes. */
  private async refuse(): Promise<void> {
    const overlay = this.loading.show({ spinner: 'crescent', message: 'Cant_Sell' });
    // The 2000 ms count from the moment the notice is up, as the customer sees it.
    await overlay.presented;
    const t = setTimeout(() => {
      this.timers.delete(t);
      void overlay.dismiss();
      if (!this.destroyed) this.close();
    }, BLOCKED_NOTICE_MS);
    this.timers.add(t);
    if (this.destroyed) void overlay.dismiss();
  }

  getMinPrice(): number {
    return this.loader.bounds?.min ?? 0;
  }

  getMaxPrice(): number {
    return this.loader.bounds?.max ?? 0;
  }

  calcul(level: unknown): string | null {
    return qualityScore(level);
  }

  // ---- navigation ---------------------------------------------------------------

  close(): void {
    const stack = this.host.closest<HTMLElement & { pop(): Promise<boolean> }>('ion-nav');
    if (stack) void stack.pop();
    else if (this.outlet?.canGoBack()) this.nav.pop();
    else void this.navCtrl.navigateBack(this.nav.tabBase(), { replaceUrl: true });
  }

  // ---- actions ------------------------------------------------------------------

  /** The heart: add to the wishlist or remove, confirmed only once the write has succeeded. */
  async addWishlist(): Promise<void> {
    const product = this.product();
    if (!product || this.isLoading()) return;
    if (this.isFav()) {
      this.isFav.set(false);
      try {
        if (await this.wishlist.remove(product.productID)) this.confirm('Removed_from_wishlist');
      } catch (err) {
        console.error('wishlist: removing failed', err);
        this.isFav.set(true);
        void this.notice.networkError();
      }
      return;
    }
    this.isFav.set(true);
    const entry = wishlistEntry({
      price: this.showPrice,
      offerId: product.productID,
      product_image: product.image.images[0] ?? '',
      name: product.subject,
      qualityLevel: product.qualityLevel,
    });
    try {
      await this.wishlist.add(entry);
      this.confirm('Added_to_wishlist');
    } catch (err) {
      console.error('wishlist: adding failed', err);
      this.isFav.set(false);
      void this.notice.networkError();
    }
  }

  /** ADD_TO_CART: the add-to-cart sheet over the page; whatever it closes with changes nothing here. */
  async addCartClip(kind: 'cart' | 'buynow' = 'cart'): Promise<void> {
    const product = this.product();
    if (!product || this.isLoading() || kind !== 'cart') return;
    await this.openOne(async () => {
      const { AddToCartAlibabaPage } = await import('../add-to-cart-alibaba/add-to-cart-alibaba.page');
      const sheet = await this.modals.create({
        component: AddToCartAlibabaPage,
        componentProps: { product },
        cssClass: 'add-to-cart-popup',
        showBackdrop: true,
        backdropDismiss: true,
        breakpoints: [0, 0.85],
        initialBreakpoint: 0.85,
        backdropBreakpoint: 0,
      });
      await sheet.present();
    });
  }

  /** The cart icon: a cart page above this one, on the same stack. */
  openCart(): void {
    void this.nav.push(['cart'], { from: 'Category' });
  }

  shareNew(): void {
    void this.shareMore();
  }

  async shareMore(): Promise<void> {
    const product = this.product();
    if (!product) return;
    await shareRecordOnPlatform(shareRecord(product, this.config.Shop_URL, this.config.Image_Host_URL));
  }

  /** A tap on a slide: the full-screen slider, starting on the tapped picture. */
  async presentYourModal(path: string): Promise<void> {
    await this.openOne(async () => {
      const { ProductSliderModalPage } = await import('../product-slider-modal/product-slider-modal.page');
      const modal = await this.modals.create({
        component: ProductSliderModalPage,
        componentProps: { images: sliderImages(this.slideImages(), path), isOrg: true },
        showBackdrop: false,
        backdropDismiss: false,
        ...modalTransitions('modal-scale-up-enter', 'modal-scale-up-leave'),
      });
      await modal.present();
    });
  }

  onSlideTap(index: number): void {
    const path = this.slideImages()[index];
    if (path !== undefined) void this.presentYourModal(path);
  }

  /** "More": the description modal. */
  async doMore(): Promise<void> {
    const product = this.product();
    if (!product) return;
    await this.openOne(async () => {
      const { ProductDetailModalPage } = await import('../product-detail-modal/product-detail-modal.page');
      const modal = await this.modals.create({
        component: ProductDetailModalPage,
        componentProps: { product },
        showBackdrop: false,
        backdropDismiss: false,
        ...modalTransitions('modal-scale-up-enter', 'modal-scale-up-leave'),
      });
      await modal.present();
    });
  }

  /** The play button: the player, pushed onto this stack. */
  showVideo(): void {
    const file = this.product()?.mainVedio;
    if (file) void this.nav.push(['player'], { file });
  }

  // ---- overlays -----------------------------------------------------------------

  /** Opens a modal unless another is still opening: a second tap meanwhile would stack a second one. */
  private async openOne(open: () => Promise<void>): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await open();
    } finally {
      this.opening = false;
    }
  }

  private confirm(key: string): void {
    clearTimeout(this.confirmTimer);
    this.confirmation.set(key);
    this.confirmTimer = setTimeout(() => this.confirmation.set(null), CONFIRM_MS);
  }

  private readParams(): ProductPageParams {
    const given: Partial<ProductPageParams> = this.stackParams() ?? this.nav.params<ProductPageParams>();
    const fromRoute = this.route.snapshot.paramMap.get('offerId') ?? '';
    const offerId = typeof given.offerId === 'number' || (typeof given.offerId === 'string' && given.offerId !== '') ? given.offerId : fromRoute;
    const count = (v: unknown): number | undefined =>
      typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : undefined;
    return { offerId, sold: count(given.sold), booked: count(given.booked) };
  }
}
