import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { trash } from 'ionicons/icons';
import { AppConfig } from '../../app/app-config';
import { AppNav } from '../../app/nav';
import { AnimatedHeaderComponent } from '../../components/headers/animated-header.component';
import { AEDCurrencyPipe, CurrencyPipe, GetTotalQtyPipe } from '../../pipes';
import { MARKUPS } from '../../pipes/markups';
import type { CartProductAlibabaTab, CartSkuLine } from '../../providers/shop/woocommerce-service';
import { RateService } from '../../providers/state/rate-service';
import { ShopRateCheck } from '../../providers/state/shop-rate-check';
import { TbarService } from '../../providers/state/tbar-service';
import { UserService } from '../../providers/state/user-service';
import { CartStore, type AlibabaCart, type CartRead } from '../../providers/stored/cart-store';
import { OrderSelectionStore, type AlibabaOrderSelection } from '../../providers/stored/order-selection';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { Alerts, Modals } from '../../providers/ui/overlays';
import type { CheckoutParams } from '../checkout-alibaba/checkout-params';
import {
  NO_TOTALS,
  addQuantity,
  checkoutRefusal,
  childSelect,
  clearSelect,
  confirmDeletable,
  convertTotal,
  lineBasePrice,
  orderSelection,
  productSelect,
  recompute,
  remainder,
  setAll,
  subQuantity,
  sumTotalItem,
  type CartTotals,
} from './cart-rules';

defineFooter();
defineTitle();

/**
 * The cart tab: ticks per product and line, quantities, delete, totals in
 * dirham, and the checkout that stores the ticked lines as the order
 * selection before the summary opens. Ticks last one visit: every showing
 * reads the stored cart again with nothing ticked; leaving stores it.
 */
@Component({
  selector: 'app-cart-alibaba-tab',
  templateUrl: './cart-alibaba-tab.page.html',
  styleUrl: './cart-alibaba-tab.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, AnimatedHeaderComponent, TranslatePipe, AEDCurrencyPipe, CurrencyPipe, GetTotalQtyPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CartAlibabaTabPage {
  private readonly tbar = inject(TbarService);
  private readonly store = inject(CartStore);
  private readonly selections = inject(OrderSelectionStore);
  private readonly config = inject(AppConfig);
  protected readonly rates = inject(RateService);
  private readonly rateCheck = inject(ShopRateCheck);
  private readonly user = inject(UserService);
  private readonly nav = inject(AppNav);
  private readonly alerts = inject(Alerts);
  private readonly modals = inject(Modals);
  private readonly notices = inject(NoticeAlert);
  private readonly translate = inject(TranslateService);

  /** The cart shown, in stored order; its records change in place and `view` is set again after each change. */
  private cartTab: AlibabaCart = [];
  /** After a checkout's preparation, the remainder; after a deletion, the same list as `cartTab`. */
  private cart: AlibabaCart = [];
  order_data: AlibabaOrderSelection = [];

  readonly view = signal<{ cart: AlibabaCart; totals: CartTotals }>({ cart: [], totals: NO_TOTALS });
  readonly isEmpty = signal(true);
  readonly all_Selected = signal(false);
  /** Set once this showing's read of the stored cart has been applied. */
  readonly ready = signal(false);
  protected readonly markup = MARKUPS.shop;

  /** Counts showings, so work begun in an earlier one does nothing once the page has been left. */
  private visit = 0;
  private shown = false;
  /** This showing read a cart the customer may change; only then does leaving store it. */
  private owned = false;
  private busy = false;

  /** The first showing's read, begun as soon as the page exists. */
  private firstRead: Promise<CartRead> | null;

  constructor() {
    this.tbar.hideBar = false;
    addIcons({ trash });
    this.firstRead = this.store.load();
  }

  get totals(): CartTotals {
    return this.view().totals;
  }

  async ionViewWillEnter(): Promise<void> {
    // A page pushed above may have hidden the bar; a tab root always shows it.
    this.tbar.hideBar = false;
    const visit = ++this.visit;
    this.shown = true;
    this.owned = false;
    this.isEmpty.set(true);
    this.all_Selected.set(false);
    this.ready.set(false);
    const pending = this.firstRead ?? this.store.load();
    this.firstRead = null;
    const read = await pending;
    if (visit !== this.visit || !this.shown) return;
    if (read.state === 'found') {
      this.cartTab = read.cart;
      this.cart = structuredClone(read.cart);
      this.owned = true;
      if (this.cartTab.length > 0) {
        this.isEmpty.set(false);
        clearSelect(this.cartTab);
      }
    }
    // Nothing stored, or nothing readable: the empty state, and nothing of it is written back.
    this.refresh();
    this.ready.set(true);
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.visit++;
    if (!this.owned) return;
    this.owned = false;
    this.store.replace(this.cartTab).catch((err: unknown) => console.error('cart: storing the cart failed', err));
  }

  /** The recomputation; every change of ticks or quantities ends with it. */
  private refresh(): CartTotals {
    const totals = recompute(this.cartTab, this.rates.Shop_AED_Rate, this.config.Free_Shipping_Charge);
    this.view.set({ cart: this.cartTab, totals });
    return totals;
  }

  protected sumTotalItem(): number {
    return sumTotalItem(this.view().cart);
  }

  protected linePrice(line: CartSkuLine): number {
    return lineBasePrice(line);
  }

  protected showApprox(): boolean {
    return this.rates.Now_Currency !== 'AED';
  }

  checkCart(): void {
    const on = !this.all_Selected();
    this.all_Selected.set(on);
    setAll(this.cartTab, on);
    this.refresh();
  }

  productSelect(product: CartProductAlibabaTab): void {
    productSelect(product);
    this.refresh();
  }

  childSelect(product: CartProductAlibabaTab, line: CartSkuLine): void {
    childSelect(product, line);
    this.refresh();
  }

  addQuantity(_product: CartProductAlibabaTab, line: CartSkuLine): void {
    addQuantity(line);
    this.refresh();
  }

  subQuantity(_product: CartProductAlibabaTab, line: CartSkuLine): void {
    if (subQuantity(line)) this.refresh();
  }

  viewProduct(offerId: number | string): void {
    void this.nav.push(['product', offerId], { offerId });
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }

  async delete(): Promise<void> {
    if (!confirmDeletable(this.cartTab)) {
      const alert = await this.alerts.create({ header: this.t('Notice'), message: this.t('Please_Select_Remove_Product'), buttons: [this.t('YES')] });
      await alert.present();
      return;
    }
    const alert = await this.alerts.create({
      header: this.t('Notice'),
      message: this.t('Sure_Delete_Cart_Item'),
      buttons: [
        { text: this.t('YES'), handler: () => void this.reArrangeCart() },
        { text: this.t('NO'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /** Drops the ticked lines (and products left without lines) and stores what stays. */
  async reArrangeCart(): Promise<void> {
    const next = remainder(this.cartTab);
    this.cartTab = next;
    this.cart = next;
    this.isEmpty.set(next.length === 0);
    this.refresh();
    try {
      await this.store.replace(next);
    } catch (err) {
      // Leaving the page stores the cart again.
      console.error('cart: storing the cart after a deletion failed', err);
    }
  }

  async checkout(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const visit = this.visit;
    try {
      if (!(await this.rateCheck.ready())) {
        if (visit === this.visit) await this.notices.networkError();
        return;
      }
      if (visit !== this.visit) return;
      const refusal = checkoutRefusal(this.cartTab, this.refresh());
      if (refusal) {
        await this.notices.show(refusal);
        return;
      }
      const rate = this.rates.Shop_AED_Rate;
      const selection = orderSelection(this.cartTab, this.totals.user_total, rate);
      try {
        await this.selections.write(selection);
      } catch (err) {
        console.error('cart: storing the order selection failed', err);
        await this.notices.networkError();
        return;
      }
      if (visit !== this.visit) return;
      this.order_data = selection;
      this.refresh();
      this.cart = remainder(this.cartTab);
      this.refresh();
      if (this.user.isAuthenticated) {
        await this.openCheckout();
        return;
      }
      const { LoginPage } = await import('../login/login.page');
      const modal = await this.modals.create({ component: LoginPage, componentProps: {}, showBackdrop: true, backdropDismiss: true });
      await modal.present();
      await modal.onDidDismiss();
      if (this.user.isAuthenticated && visit === this.visit) await this.openCheckout();
    } finally {
      this.busy = false;
    }
  }

  /** The summary's parameters as they stand now. */
  checkoutParams(): CheckoutParams {
    return {
      order: this.order_data,
      cart: this.cart,
      convert_total: convertTotal(this.totals.user_total, this.rates.Shop_AED_Rate),
      description: '',
    };
  }

  private async openCheckout(): Promise<void> {
    await this.nav.push(['checkout-alibaba'], this.checkoutParams());
  }
}
