import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, afterNextRender, computed, inject, signal } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { search } from 'ionicons/icons';
import { AppConfig } from '../../app/app-config';
import { DeepLinks, type DeepLinkRoute } from '../../app/deep-links';
import { LinkedPageHold } from '../../app/linked-page-hold';
import { AppNav } from '../../app/nav';
import type { UiLanguageId } from '../../app/ui-language';
// From its own file: the barrel would bring every shared component along.
import { afterPaint } from '../../components/after-paint';
import { AnimationHeaderComponent } from '../../components/headers/animation-header.component';
import { CurrencyPipe } from '../../pipes/currency.pipe';
import { AlibabaService, type CategoryNode } from '../../providers/gateway/alibaba-service';
import { imageAddress, isOfferIdText } from '../../providers/gateway/product-info';
import { DeviceInfo, DevicePlatform, SplashScreenService } from '../../providers/device';
import { LoadingOverlay } from '../../providers/ui/loading-overlay';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { RateService } from '../../providers/state/rate-service';
import { RuxService } from '../../providers/shop/rux-service';
import { TbarService } from '../../providers/state/tbar-service';
import { categoryName, categoryTarget, isListedCategoryId, type CategoryGridParams } from '../category-split-alibaba/category-rules';
import { ProductOpening } from '../product-details-alibaba/product-opening';
import { TabsPage } from '../tabs/tabs.page';
import { ChatBadgeListener } from './chat-badge';
import { HomeFeed } from './home-feed';
import { HomeFeedGate } from './feed-gate';
import { hasPicture, homeTilePrice, type HomeProduct } from './home-rules';
import { HomeSteps } from './home-steps';
import { SlideStripComponent } from './slide-strip.component';

const HOME_TAB = '/tabs/home';

export interface Shortcut {
  label: string;
  icon: string;
  /** Root category the grid opens; null for the category tab. */
  category: string | null;
}

export const SHORTCUTS: readonly Shortcut[] = [
  { label: 'All', icon: 'assets/img/category.png', category: null },
  { label: 'Men', icon: 'assets/img/men.png', category: 'Men' },
  { label: 'Women', icon: 'assets/img/woman.png', category: 'Women' },
  { label: 'Mobile', icon: 'assets/img/phone.png', category: 'Mobile' },
  { label: 'Jewelry', icon: 'assets/img/ring.png', category: 'Jewelry' },
];

export interface PromoBanner {
  title: string;
  category: string;
  /** Picture names on the image host. */
  picture: string;
  thumbs: readonly [string, string, string];
}

export const PROMO_BANNERS: readonly PromoBanner[] = [
  { title: 'Kids', category: 'Mother/Kids', picture: 'kids', thumbs: ['kids_1', 'kids_2', 'kids_3'] },
  { title: 'Women_Fashion', category: 'Women', picture: 'women', thumbs: ['women_1', 'women_2', 'women_3'] },
  { title: 'Beauty', category: 'Beauty', picture: 'beauty', thumbs: ['beauty_1', 'beauty_2', 'beauty_3'] },
  { title: 'Sports', category: 'Sport', picture: 'sport', thumbs: ['sport_1', 'sport_2', 'sport_3'] },
];

/**
 * The home tab: the catalogue's entry points, and the last steps of start-up
 * (language, rates, deep links, chat badge, splash screen). Everything below
 * runs once per page object; a rebuilt tab root builds a new one.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, TranslatePipe, CurrencyPipe, AnimationHeaderComponent, SlideStripComponent],
})
export class HomePage implements OnInit, OnDestroy {
  private readonly config = inject(AppConfig);
  private readonly rux = inject(RuxService);
  private readonly alibaba = inject(AlibabaService);
  private readonly translate = inject(TranslateService);
  private readonly doc = inject(DOCUMENT);
  private readonly device = inject(DeviceInfo);
  private readonly platform = inject(DevicePlatform);
  private readonly splash = inject(SplashScreenService);
  private readonly nav = inject(AppNav);
  private readonly deepLinks = inject(DeepLinks);
  private readonly steps = inject(HomeSteps);
  private readonly badge = inject(ChatBadgeListener);
  private readonly loading = inject(LoadingOverlay);
  private readonly notice = inject(NoticeAlert);
  private readonly tabs = inject(TabsPage, { optional: true });
  private readonly tbar = inject(TbarService);
  private readonly productOpening = inject(ProductOpening);
  readonly rates = inject(RateService);

  readonly shortcuts = SHORTCUTS;
  readonly banners = PROMO_BANNERS;
  readonly showSlider = this.config.Show_Home_Slide;
  /** The content and the steps that load it. */
  readonly feed = new HomeFeed(
    {
      showSlider: this.config.Show_Home_Slide,
      slider: () => this.rux.getHomeSlider(),
      feature: () => this.rux.getHomeFeature(),
      tree: () => this.alibaba.getCategoryFromLocal(),
      productDetail: (offerId) => this.alibaba.getProductDetail({ offerId }),
      rates: () => this.steps.rateStep(),
      uuid: () => this.device.uuid(),
      attachBadge: (uuid, onSum) => this.badge.attach(uuid, onSum),
      overlay: (work) => this.loading.show({ over: work }),
      networkError: async () => void (await this.notice.networkError()),
      afterPaint,
    },
    (sum) => (this.tbar.chatBage = sum),
  );
  readonly slides = this.feed.slides;
  readonly slidesPending = this.feed.slidesPending;
  readonly picturesBelow = this.feed.picturesBelow;
  readonly featureCategories = this.feed.featureCategories;
  readonly featureCategoryCount = this.feed.featureCategoryCount;
  readonly categoriesPending = this.feed.categoriesPending;
  readonly products = this.feed.products;
  readonly categoryRows = this.feed.categoryRows;
  /** The first slide and the first featured products are in: what the tab is for (data-shown). */
  readonly contentShown = this.feed.contentIn;
  readonly curLang = signal<UiLanguageId | ''>('');
  readonly deviceType = signal<'android' | 'ios'>('android');
  readonly pageMargin = signal<number | null>(null);
  /** Side of a featured-product picture, px. */
  readonly dwidth = Math.max(0, ((globalThis.innerWidth || 390) - 30) / 2);
  get advertisings(): readonly unknown[] {
    return this.feed.advertisings;
  }

  readonly categoryName = categoryName;
  readonly hasPicture = hasPicture;
  readonly tilePrice = homeTilePrice;
  private destroyed = false;
  private readonly linkedHold = inject(LinkedPageHold);
  /** A product from a link may hold the feed's start until its page is in. */
  private readonly feedGate = new HomeFeedGate(this.linkedHold, (underPage) => this.feed.start({ underPage }));
  readonly drawn = this.feedGate.drawn;
  /** A product link came before the tab was first drawn, and holds it. */
  private readonly heldBeforeDrawn = signal(false);
  /**
   * The tab's header and content frame. Beneath a product a link opened at
   * launch not even these are built until the product is in: it is covered,
   * and building it would hold up the product.
   */
  readonly framed = computed(() => this.drawn() || !this.heldBeforeDrawn());

  constructor() {
    addIcons({ search });
    void this.steps.restoreCustomer(true);
    void this.steps.languageStep(this.translate, this.doc, this.device.languageTag).then((id) => {
      if (id) this.curLang.set(id);
    });
    afterNextRender(() => {
      void this.platform.ready().then(() => this.splash.hide());
    });
  }

  ngOnInit(): void {
    this.applyPlatformStyle();
    this.curLang.set(asUiLanguage(this.translate.getCurrentLang()));
    this.tbar.hideBar = false;
    // At once: a link that came with the launch need not wait for any reply.
    // A product it opens holds the tab's own loading until its page is in;
    // on the phone the launch link is only known a moment later, and the feed waits for it.
    this.registerDeepLinks();
    if (!this.drawn()) this.heldBeforeDrawn.set(true);
    this.feedGate.ready(this.deepLinks.launchLinkPending());
    void this.steps.restoreCustomer(false);
  }

  // A page pushed above may have hidden the bar; a tab root always shows it.
  ionViewWillEnter(): void {
    this.applyPlatformStyle();
    this.tbar.hideBar = false;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.feedGate.close();
    this.feed.destroy();
  }

  // --- taps -------------------------------------------------------------------

  goToSearch(): void {
    void this.nav.push(['search'], {}, HOME_TAB);
  }

  openShortcut(s: Shortcut): void {
    if (s.category === null) this.openCategory();
    else this.openSubCategory(s.category);
  }

  openCategory(): void {
    this.tabs?.select(1);
  }

  openSubCategory(categoryName: string): void {
    const params: CategoryGridParams = { categoryName };
    void this.nav.push(['category-grid'], params, HOME_TAB);
  }

  openListings(node: CategoryNode): void {
    const target = categoryTarget(node);
    void this.nav.push(target.path, target.params, HOME_TAB);
  }

  /** A featured product's tile: its record is asked for as the finger comes down, the page takes the reply. */
  pressProduct(offerId: number | string): void {
    this.productOpening.press(offerId);
  }

  /** The press became a scroll. */
  releaseProduct(): void {
    this.productOpening.release();
  }

  gotoProduct(offerId: number | string): Promise<boolean> {
    this.productOpening.open(offerId);
    return this.pushProduct(offerId);
  }

  private pushProduct(offerId: number | string): Promise<boolean> {
    return this.nav.push(['product', offerId], { offerId }, HOME_TAB);
  }

  /** The first slide is on screen (or won't be): what lies below may load now. */
  showPicturesBelow(): void {
    this.feed.showPicturesBelow();
  }

  promoPicture(name: string): string {
    return imageAddress(this.config.Image_Host_URL, `img/desc/home_${name}.png`);
  }

  productImage(p: HomeProduct): string | null {
    const path = p.image.images[0];
    return path ? imageAddress(this.config.Image_Host_URL, path) : null;
  }

  // --- start-up steps -----------------------------------------------------------

  private applyPlatformStyle(): void {
    const kind = this.platform.kind();
    this.deviceType.set(kind === 'ios' ? 'ios' : 'android');
    this.pageMargin.set(kind === 'ios' ? 48 : kind === 'android' ? 0 : null);
  }

  getProductsAndSlider(): Promise<void> {
    return this.feed.slider();
  }

  /** A product from a link; one that comes before the tab has started loading holds that loading (HomeFeedGate). */
  private openLinkedProduct(offerId: string): void {
    this.feedGate.productLinked();
    const failed = () => this.linkedHold.pageGone();
    // A link at launch has its record on the way since the app's entry (early-start.ts).
    void this.pushProduct(offerId).then((opened) => opened || failed(), failed);
  }

  private registerDeepLinks(): void {
    const routes: DeepLinkRoute[] = [
      { pattern: '/products/:offerId', accepts: (p) => isOfferIdText(p['offerId']), open: (p) => this.openLinkedProduct(p['offerId']) },
      {
        pattern: '/category/:categoryId',
        accepts: async (p) => isListedCategoryId(await this.alibaba.getCategoryFromLocal({}), p['categoryId']),
        open: (p) => void this.nav.push(['listing', p['categoryId']], { categoryId: p['categoryId'] }, HOME_TAB),
      },
    ];
    if (!this.destroyed) this.deepLinks.register(routes);
  }
}

function asUiLanguage(lang: string | null | undefined): UiLanguageId | '' {
  return lang === 'arabic' || lang === 'english' || lang === 'germany' ? lang : '';
}
