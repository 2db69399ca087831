/*
 * Shows a product's variants as tabs and rows, keeps the chosen quantities and adds them to the
 * stored cart. The price, tab and merge rules come from add-to-cart-rules; this component holds
 * the state and deals with overlays, scrolling and time. A change of quantity is written into the
 * row object, then `calcTotalPrice` refreshes the totals and the view. Translation runs beside
 * this and fills in labels later. Work that waits must check `left` afterwards, since the sheet
 * can close at any await.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  ViewEncapsulation,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppConfig } from '../../app/app-config';
import { modalTransitions } from '../../app/transitions';
import { ScrollTabsComponent, type SelectedTabEvent } from '../../components';
import { dismissOverlay } from '../../components/overlay';
import { CurrencyPipe } from '../../pipes';
import { MARKUPS } from '../../pipes/markups';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { CartStore, mergeIntoCart } from '../../providers/stored/cart-store';
import { Alerts, Loadings, Modals } from '../../providers/ui/overlays';
import { imageAddress, type ProductInfo } from '../../providers/gateway/product-info';
import { RateService } from '../../providers/state/rate-service';
import { RuxService, translatedText } from '../../providers/shop/rux-service';
import {
  addQuantity,
  applyTranslation,
  belowMinimum,
  buildTabs,
  calcTotals,
  cartPicks,
  createAlibabaCartProductForTab,
  getShowImageNew,
  headerPrice,
  pricingOf,
  sliderImages,
  subtractQuantity,
  translationTarget,
  translationText,
  typedQuantity,
  type AddToCartResult,
  type BuiltTabs,
  type Pricing,
  type SkuRow,
  type SkuTab,
} from './add-to-cart-rules';
import { MARKETPLACE_URL } from './marketplace-address';

// The schema lets the template name ion-button but does not register it. Unless something else has
// defined the element, it would stay an unknown tag without this call.
defineButton();

/** Time the slides must rest before they count as settled on a slide, ms. */
const SETTLE_MS = 120;

/**
 * The add-to-cart sheet: one tab per value of the first attribute, quantity
 * rows under it, totals below. Confirm merges the chosen rows into the stored
 * cart and closes with an `AddToCartResult` once the cart is written.
 */
@Component({
  selector: 'page-add-to-cart-alibaba',
  templateUrl: './add-to-cart-alibaba.page.html',
  styleUrl: './add-to-cart-alibaba.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The quantity prompt lives outside this view.
  encapsulation: ViewEncapsulation.None,
  imports: [IonContent, ScrollTabsComponent, CurrencyPipe, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AddToCartAlibabaPage implements OnInit {
  readonly product = input.required<ProductInfo>();

  private readonly config = inject(AppConfig);
  private readonly marketplaceUrl = inject(MARKETPLACE_URL);
  private readonly rates = inject(RateService);
  private readonly rux = inject(RuxService);
  private readonly cart = inject(CartStore);
  private readonly notices = inject(NoticeAlert);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(Alerts);
  private readonly loadings = inject(Loadings);
  private readonly modals = inject(Modals);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly currency = inject(CurrencyPipe);

  /**
   * Undefined until the view has been rendered, which is why its uses allow for that.
   */
  private readonly strip = viewChild(ScrollTabsComponent);
  private readonly slides = viewChild<ElementRef<HTMLElement>>('slides');

  /**
   * The tab and row objects are changed in place. A signal given the same array again tells
   * nobody, so each change is followed by `set` with a fresh copy of the array.
   */
  readonly tabs = signal<SkuTab[]>([]);
  readonly showImage = signal('');
  readonly totalQuantity = signal(0);
  readonly totalPrice = signal(0);
  /**
   * Raised once something is chosen, lowered when "-" brings the total to 0. A typed 0 leaves it
   * raised, so it does not replace the check of the total in `AddToCartAlibabaTab`.
   */
  readonly canAddToCart = signal(false);
  /**
   * True from just before the cart is read until the sheet closes or the attempt fails; a second
   * Confirm in that time does nothing.
   */
  readonly saving = signal(false);

  /**
   * Filled in by `ngOnInit` before the first render, so these need no signals. A later change
   * would not redraw the view by itself.
   */
  showPrice = '';
  variable = false;
  currencyFormat = '';
  nowCurrency = '';
  protected readonly markup = MARKUPS.shop;

  private pricing!: Pricing;
  /**
   * Holds the same tab objects as `tabs`, so a translation written here also reaches the shown
   * rows.
   */
  private built: BuiltTabs = { layout: 'unsupported', tabs: [], complete: false };
  /**
   * Set when the component is destroyed, and read after awaits to stop work for a closed sheet.
   */
  private left = false;
  private loading: HTMLIonLoadingElement | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The slide last dealt with, whether by tap or swipe; it keeps `slideChange` from answering a
   * scroll that `tabChange` started.
   */
  private shownSlide = 0;

  constructor() {
    // The timer must not call into a destroyed view, and the loading overlay lies outside the
    // view, so it would not go away with it.
    inject(DestroyRef).onDestroy(() => {
      this.left = true;
      if (this.settleTimer !== null) clearTimeout(this.settleTimer);
      void this.closeLoading();
    });
  }

  ngOnInit(): void {
    const product = this.product();
    this.pricing = pricingOf(product);
    this.variable = this.pricing.variable;
    this.currencyFormat = this.nowCurrency = this.rates.Now_Currency;
    this.showPrice = headerPrice(product, this.pricing, this.nowCurrency, (yuan) => this.currency.transform(yuan));

    this.built = buildTabs(product);
    this.tabs.set([...this.built.tabs]);
    // Not awaited, so the sheet can be used with the original labels while the translation is
    // under way.
    void this.requestTranslation();
    // If a variant lacked attributes, or the layout is unsupported, the header picture stays empty
    // here.
    if (this.built.complete && this.built.tabs.length > 0) this.showImage.set(this.built.tabs[0].skuImageUrl);
  }

  imageUrl(path: string): string {
    return imageAddress(this.config.Image_Host_URL, path);
  }

  tabLabel(tab: SkuTab): string {
    return tab.translate || tab.name;
  }

  rowLabel(row: SkuRow): string {
    return row.translate || row.value;
  }

  addQuantity(row: SkuRow, _tab: SkuTab): void {
    // The bare name is the imported rule, not this method. It returns false at the stock limit,
    // when there is nothing to recalculate.
    if (!addQuantity(row)) return;
    this.calcTotalPrice();
  }

  subtractQuantity(row: SkuRow, _tab: SkuTab): void {
    if (!subtractQuantity(row)) return;
    this.calcTotalPrice();
    if (this.totalQuantity() <= 0) this.canAddToCart.set(false);
  }

  async inputNum(row: SkuRow, tab: SkuTab): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      cssClass: 'add-to-cart-prompt',
      header: t('Input_buy_number'),
      message: this.tabLabel(tab) + '\n' + this.rowLabel(row),
      // A text field: a number field hands over nothing for Arabic-Indic digits or a decimal comma.
      inputs: [{ name: 'buyNumber', type: 'text', placeholder: String(row.quantity), attributes: { inputmode: 'decimal' } }],
      buttons: [
        { text: t('Cancel'), role: 'cancel' },
        {
          text: t('Confirm'),
          // Returns nothing on either path, which lets the alert close. An entry that is no number
          // keeps the row's quantity; one above the stock is cut down, so 25 with 10 available
          // gives 10.
          handler: (data: { buyNumber?: string } | undefined) => {
            const quantity = typedQuantity(data?.buyNumber, row.canBookCount);
            if (quantity === null) return;
            row.quantity = quantity;
            this.calcTotalPrice();
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * Must run after each change of a row's quantity. `calcTotals` also writes each tab's own
   * quantity, so the array is renewed even though the tabs are the same.
   */
  calcTotalPrice(): void {
    const tabs = this.tabs();
    const totals = calcTotals(tabs, this.pricing);
    this.totalQuantity.set(totals.totalQuantity);
    this.totalPrice.set(totals.totalPrice);
    if (totals.totalQuantity > 0) this.canAddToCart.set(true);
    this.tabs.set([...tabs]);
  }

  async AddToCartAlibabaTab(): Promise<void> {
    if (this.totalQuantity() === 0 || this.saving()) return;
    // A total of 0.00 passes this check; it stops totals that come out negative after conversion
    // and rounding.
    if (belowMinimum(this.totalPrice(), this.rates.Now_Rate)) {
      const t = (key: string) => this.translate.instant(key) as string;
      const alert = await this.alerts.create({
        header: t('Notice'),
        message: `${t('Total_price_must_more_then')} ${this.rates.Now_Currency}0.00`,
        buttons: [t('OK')],
      });
      await alert.present();
      return;
    }
    const product = this.product();
    const addresses = { imageUrl: (p: string) => this.imageUrl(p), marketplaceUrl: this.marketplaceUrl };
    const picks = cartPicks(this.tabs(), product, this.pricing, addresses.imageUrl);
    this.saving.set(true);
    try {
      // The merge works on the cart as read at this moment, not as it was when the sheet opened.
      // Returning null from the callback stores nothing.
      const stored = await this.cart.update((current) =>
        // Closed while the cart was being read: the customer did not confirm this.
        this.left ? null : mergeIntoCart(current, product.productID, picks, (lines) => createAlibabaCartProductForTab(product, lines, addresses)),
      );
      if (stored === null) return;
      const result: AddToCartResult = { is_confirm: true };
      // Comes after the write, so whoever opened the sheet finds the new lines in the store when
      // it gets the result.
      await dismissOverlay(this.host, result);
    } catch (err) {
      // Nothing stored: say so, and stay open so the customer can try again.
      console.error('add to cart: storing the cart failed', err);
      // After the sheet is gone there is nothing left to retry, so no notice is shown.
      if (!this.left) await this.notices.networkError();
    } finally {
      this.saving.set(false);
    }
  }

  async presentYourModal(): Promise<void> {
    // Loaded at the first tap on the picture, so the slider's code does not delay the sheet
    // itself.
    const { ProductSliderModalPage } = await import('../product-slider-modal/product-slider-modal.page');
    const modal = await this.modals.create({
      component: ProductSliderModalPage,
      componentProps: { images: sliderImages(this.showImage(), this.tabs()), isOrg: true },
      showBackdrop: false,
      backdropDismiss: false,
      ...modalTransitions('modal-scale-up-enter', 'modal-scale-up-leave'),
    });
    await modal.present();
  }

  tabChange(event: SelectedTabEvent<SkuTab>): void {
    this.showImage.set(getShowImageNew(event.selectedTab, this.product()));
    const index = this.strip()?.currentIndex() ?? 0;
    // Noted before the scroll starts. When the slides come to rest on this index, `slideChange`
    // finds nothing new and the two do not call each other in turn.
    this.shownSlide = index;
    this.slideTo(index);
    this.tabs.set([...this.tabs()]);
  }

  slideChange(): void {
    const index = this.slideIndex();
    if (index === null || index === this.shownSlide) return;
    this.shownSlide = index;
    // Moves the mark without an event, so a swipe neither changes the header picture nor starts
    // another scroll.
    this.strip()?.selectTabNoEvent(index);
  }

  /**
   * Each scroll event restarts the wait, so slides passed on the way to a distant tab are not
   * taken as chosen.
   */
  protected onSlidesScroll(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.slideChange();
    }, SETTLE_MS);
  }

  private slideIndex(): number | null {
    const el = this.slides()?.nativeElement;
    // A view without a width cannot be divided into slides; null tells the caller to leave the
    // mark alone.
    if (!el || el.clientWidth === 0) return null;
    // Right to left, the offset runs from 0 towards negative values.
    return Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
  }

  private slideTo(index: number): void {
    const el = this.slides()?.nativeElement;
    if (!el) return;
    const rtl = getComputedStyle(el).direction === 'rtl';
    // With slides 390 wide, index 2 is at 780, or at -780 from right to left.
    el.scrollTo({ left: (rtl ? -1 : 1) * index * el.clientWidth, behavior: 'smooth' });
  }

  private async requestTranslation(): Promise<void> {
    const product = this.product();
    const text = translationText(this.built, product);
    const target = translationTarget(this.translate.getCurrentLang());
    // Null means there is nothing to translate, or the interface language has no target; no
    // request is made.
    if (text === null || target === null) return;
    const overlay = this.built.layout === 'two';
    if (overlay) await this.openLoading();
    try {
      const reply = await this.rux.translateByGoogle(text, target);
      const translated = translatedText(reply);
      // The sheet may have closed during the call, and a reply without usable text changes
      // nothing.
      if (translated !== null && !this.left) {
        applyTranslation(this.built, product, translated);
        this.tabs.set([...this.tabs()]);
      }
    } catch {
      // Labels stay untranslated; the customer can still choose and confirm.
    } finally {
      if (overlay) await this.closeLoading();
    }
  }

  private async openLoading(): Promise<void> {
    const loading = await this.loadings.create({ message: this.translate.instant('Loading') as string });
    // If the sheet closed while the overlay was being created, `closeLoading` has already run and
    // found nothing. Presenting it now would leave an overlay that nobody dismisses.
    if (this.left) return;
    // Stored before `present`, so a close during the opening animation still finds it.
    this.loading = loading;
    await loading.present();
  }

  private async closeLoading(): Promise<void> {
    const loading = this.loading;
    // Cleared before waiting, so the call on destroy and the one after the translation do not both
    // dismiss the same overlay.
    this.loading = null;
    await loading?.dismiss();
  }
}
