/*
 * Holds a working copy of the stored cart while the page is open, changes it in place, and writes
 * it back when the page is left or ticked lines are removed. Entering loads the cart and clears
 * its ticks. Ticks and the plus and minus buttons then alter cartTab and call refresh, which
 * recomputes the totals and hands both to the template through the view signal. The visit counter
 * and the owned flag decide whether a finished load may still be used and whether leaving may
 * write.
 */
import { DOCUMENT } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent, IonHeader, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { AppConfig } from '../../app/app-config';
import { AppNav } from '../../app/nav';
import { CurrencyPipe } from '../../pipes';
import { amountText } from '../../pipes/amount';
import { accMul } from '../../pipes/decimal';
import type { CartProductAlibabaTab, CartSkuLine } from '../../providers/shop/woocommerce-service';
import { TbarService } from '../../providers/state/tbar-service';
import { UserService } from '../../providers/state/user-service';
import { CartStore, type AlibabaCart } from '../../providers/stored/cart-store';
import { Alerts, Modals } from '../../providers/ui/overlays';
import { childSelect, clearSelect, productSelect, remainder } from '../cart-alibaba-tab/cart-rules';
import { allSelect, oldAddQuantity, oldLinePrice, oldRecompute, oldSubQuantity, typedLineQuantity, type OldCartTotals } from './cart-alibaba-rules';

// The template uses these Ionic elements as plain custom elements, which the schema below permits;
// without registration they would stay inert unknown tags.
defineButton();
defineFooter();
defineTitle();

const NO_TOTALS: OldCartTotals = { total: 0, totalTypes: 0, totalBuyCount: 0, allSelected: 0 };

/**
 * An older form of the cart page, which no screen opens: ticks, quantities
 * and totals in the display currency; it cannot check out.
 */
@Component({
  selector: 'page-cart-alibaba',
  templateUrl: './cart-alibaba.page.html',
  styleUrl: './cart-alibaba.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, CurrencyPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CartAlibabaPage {
  private readonly tbar = inject(TbarService);
  private readonly store = inject(CartStore);
  private readonly nav = inject(AppNav);
  private readonly config = inject(AppConfig);
  private readonly currency = inject(CurrencyPipe);
  private readonly user = inject(UserService);
  private readonly alerts = inject(Alerts);
  private readonly modals = inject(Modals);
  private readonly doc = inject(DOCUMENT);

  /**
   * The working copy, mutated in place by the rule functions. It is no signal, so a change stays
   * off the screen until refresh runs.
   */
  private cartTab: AlibabaCart = [];
  /** Nothing fills it; it keeps the checkout button disabled. */
  readonly cart: AlibabaCart = [];
  /**
   * Each refresh sets a new wrapper object. The array inside is often the same one, and setting
   * that alone would not count as a change.
   */
  readonly view = signal<{ cart: AlibabaCart; totals: OldCartTotals }>({ cart: [], totals: NO_TOTALS });
  /**
   * Turns true only for a cart known to hold no products, so it stays false while loading and when
   * nothing is stored.
   */
  readonly isEmpty = signal(false);
  protected readonly currencyFormat = this.config.Shop_Currency_format;
  protected readonly linePrice = oldLinePrice;

  /**
   * Raised on entering and on leaving, so a load that finishes late can tell that its visit is
   * over.
   */
  private visit = 0;
  /**
   * True once cartTab holds what the store returned. Without it, leaving before the load ends
   * would overwrite the stored cart with an old or empty copy.
   */
  private owned = false;

  constructor() {
    this.tbar.hideBar = false;
  }

  async ionViewWillEnter(): Promise<void> {
    this.tbar.hideBar = false;
    this.isEmpty.set(false);
    const visit = ++this.visit;
    this.owned = false;
    const read = await this.store.load();
    if (visit !== this.visit || read.state !== 'found') return;
    this.owned = true;
    this.cartTab = read.cart;
    // An empty stored list still counts as found and owned; it only skips the clearing of ticks.
    if (read.cart.length === 0) {
      this.isEmpty.set(true);
      this.refresh();
      return;
    }
    // Has to come before refresh, or ticks kept in the store would count in the first totals.
    clearSelect(this.cartTab);
    this.refresh();
  }

  ionViewWillLeave(): void {
    this.visit++;
    if (!this.owned) return;
    // Cleared before the write, so a second leave without a new load stores nothing.
    this.owned = false;
    this.store.replace(this.cartTab).catch((err: unknown) => console.error('cart: storing the cart failed', err));
  }

  private refresh(): void {
    // The callback gives oldRecompute each price as the currency pipe renders it, so totals add up
    // amounts already rounded: "8.67" x 5 = 43.35.
    const totals = oldRecompute(this.cartTab, (yuan) => this.currency.transform(yuan));
    this.view.set({ cart: this.cartTab, totals });
  }

  protected totalText(): string {
    return amountText(this.view().totals.total);
  }

  protected subTotal(product: CartProductAlibabaTab): number {
    // Stays in yuan, before conversion: 17 x 5 = 85.
    return accMul(product.showPrice, product.buyCount);
  }

  protected boxImage(): string {
    // 1 means everything is ticked, 0 nothing; any other value shows the partly ticked box.
    const s = this.view().totals.allSelected;
    return s === 1 ? 'assets/img/checkbox_selected.png' : s === 0 ? 'assets/img/checkbox.png' : 'assets/img/checkbox_part.png';
  }

  productSelect(product: CartProductAlibabaTab): void {
    // The bare name reaches the imported rule, not this method; the same holds for childSelect and
    // allSelect below.
    productSelect(product);
    this.refresh();
  }

  childSelect(product: CartProductAlibabaTab, line: CartSkuLine): void {
    childSelect(product, line);
    this.refresh();
  }

  addQuantity(line: CartSkuLine): void {
    oldAddQuantity(line);
    this.refresh();
  }

  subQuantity(line: CartSkuLine): void {
    // At quantity 1 the number stays 1 but the line becomes ticked, so the totals need a refresh
    // even then.
    oldSubQuantity(line);
    this.refresh();
  }

  /** A typed quantity shows at once; the totals follow with the next tick, plus or minus. */
  typed(line: CartSkuLine, event: Event): void {
    const input = event.target as HTMLInputElement;
    // Text that is no quantity gives null and leaves the last good number: after 4, typing "abc"
    // keeps 4.
    const q = typedLineQuantity(input.value);
    if (q !== null) line.quantity = q;
  }

  /** Shows what was kept when the field is left holding something that is no quantity. */
  settle(line: CartSkuLine, event: Event): void {
    // Written to the field directly, because line.quantity has not changed and a binding to it
    // would have nothing to update.
    (event.target as HTMLInputElement).value = String(line.quantity);
  }

  allSelect(): void {
    // The current state picks the direction: partly ticked becomes fully ticked, fully ticked
    // becomes unticked, and with nothing ticked it stays so.
    allSelect(this.cartTab, this.view().totals.allSelected);
    this.refresh();
  }

  viewProduct(offerId: number | string): void {
    void this.nav.push(['product', offerId], { offerId });
  }

  goShopping(): void {
    // Loads the app anew instead of routing, and replaces the current history entry. The address
    // is resolved against the base URI, so it also works below a sub-path.
    this.doc.location.replace(new URL('tabs/home', this.doc.baseURI).href);
  }

  /** Never reached: the button is always disabled. */
  async checkout(): Promise<void> {
    if (this.view().totals.allSelected === 0) {
      const alert = await this.alerts.create({ header: 'Notice', message: 'Please select the products', buttons: ['OK'] });
      await alert.present();
      return;
    }
    if (!this.user.isAuthenticated) {
      const { LoginPage } = await import('../login/login.page');
      const modal = await this.modals.create({ component: LoginPage, componentProps: {}, showBackdrop: true, backdropDismiss: true });
      await modal.present();
      await modal.onDidDismiss();
      // The login modal can be dismissed without logging in, so the state is checked again before
      // going on.
      if (!this.user.isAuthenticated) return;
    }
    // Only a total: the summary offers no order without a selection, so nothing is ordered twice from here.
    void this.nav.push(['checkout-alibaba'], { total: this.view().totals.total, description: '' });
  }

  /** No control offers it: asks (in Arabic) and removes the ticked lines. */
  async delete(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'تنبيه',
      message: 'هل تريد حذف المنتجات المحددة؟',
      buttons: [
        { text: 'نعم', handler: () => void this.removeTicked() },
        { text: 'لا', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  private async removeTicked(): Promise<void> {
    // Replaces the working copy with the lines that remain and stores it at once instead of
    // waiting for the page to be left.
    this.cartTab = remainder(this.cartTab);
    this.isEmpty.set(this.cartTab.length === 0);
    this.refresh();
    await this.store.replace(this.cartTab).catch((err: unknown) => console.error('cart: storing the cart failed', err));
  }
}
