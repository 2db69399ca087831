/*
 * Works out the order's amounts once from the navigation parameters and keeps what can change
 * afterwards in signals: the address book, the chosen addresses, the coupon and the grand total.
 * Addresses come in through useBook, either from the read at each entry or from the address list
 * dialog, and a sequence number decides whether a late read may still write. The three methods
 * that open dialogs share one busy flag and load their dialog's code on demand. makeOrder brings
 * it together: it checks the addresses and the exchange rate, then passes the current state to the
 * payment dialog as one object.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { add, card, cash } from 'ionicons/icons';
import { AppConfig } from '../../app/app-config';
import { AppNav } from '../../app/nav';
import { BackButtonDirective } from '../../components/back-button/back-button.directive';
import { AEDCurrencyPipe } from '../../pipes';
import { toCouponResult } from '../../providers/shop/coupon';
import { ShopRateCheck } from '../../providers/state/shop-rate-check';
import { TbarService } from '../../providers/state/tbar-service';
import { AddressBookStore, emptyAddress, type AddressBookEntry, type AddressBookRead, type AddressInfo } from '../../providers/stored/address-book';
import { LoadingOverlay } from '../../providers/ui/loading-overlay';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { Modals } from '../../providers/ui/overlays';
import type { AddressFormParams } from '../address/address-params';
import { defaultIndex } from '../address/address-rules';
import { toAddressPickResult } from '../address-list/address-pick';
import { lineBasePrice } from '../cart-alibaba-tab/cart-rules';
import { toCheckoutParams, type CheckoutParams } from './checkout-params';
import { aed, applyCoupon, twoPlaces, checkoutAmounts, confirmRefusal, selectPaymentParams, type AppliedCouponState } from './checkout-rules';

export type { CheckoutParams } from './checkout-params';
export { toCheckoutParams } from './checkout-params';

// These five tags are missing from the component's imports, so they are registered as browser
// custom elements here. CUSTOM_ELEMENTS_SCHEMA lets the template use them without Angular
// rejecting unknown tags.
defineButton();
defineButtons();
defineCard();
defineFooter();
defineTitle();

/**
 * Lets the amounts and the template read `params` without null checks. Whether there is a real
 * order is told by `given`, not by this value.
 */
const NO_ORDER: CheckoutParams = { description: '', order: [], cart: [], convert_total: '0' };

/**
 * The checkout summary: the delivery address from the address book, the
 * dirham totals with shipping and an optional coupon, the ordered lines, and
 * Confirm, which opens the payment choice with what the order needs.
 */
@Component({
  selector: 'page-checkout-alibaba',
  templateUrl: './checkout-alibaba.page.html',
  styleUrl: './checkout-alibaba.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, BackButtonDirective, TranslatePipe, AEDCurrencyPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CheckoutAlibabaPage {
  /**
   * Field initialisers run from top to bottom, so nav and config must stay above `given`, `params`
   * and `amounts`, which use them while the page is being built.
   */
  private readonly nav = inject(AppNav);
  private readonly config = inject(AppConfig);
  private readonly tbar = inject(TbarService);
  private readonly book = inject(AddressBookStore);
  private readonly loading = inject(LoadingOverlay);
  private readonly notices = inject(NoticeAlert);
  private readonly modals = inject(Modals);
  private readonly rateCheck = inject(ShopRateCheck);

  readonly backHref = this.nav.tabBase();
  /** Null when the page was opened without a checkout's parameters: nothing can be ordered then. */
  private readonly given = toCheckoutParams(this.nav.params());
  readonly params: CheckoutParams = this.given ?? NO_ORDER;
  /**
   * Its grand_total stays the sum before any coupon; a discount is applied to the grandTotal
   * signal alone.
   */
  private readonly amounts = checkoutAmounts(this.params, this.config);

  readonly addressList = signal<AddressBookEntry[]>([]);
  /**
   * The address the order will use. It starts as a copy from the default entry, but a pick in the
   * address list can replace it with another entry's.
   */
  readonly shippingAddress = signal<AddressInfo>(emptyAddress());
  readonly billingAddress = signal<AddressInfo>(emptyAddress());
  readonly coupon = signal<AppliedCouponState | null>(null);
  readonly grandTotal = signal(this.amounts.grand_total);
  /**
   * On an empty list the index finds nothing, and the fallback turns that undefined into null.
   */
  readonly defaultEntry = computed(() => this.addressList()[defaultIndex(this.addressList())] ?? null);
  /** Set once the address book has been read: the address card (or the call to add one) stands beside the totals. */
  readonly shown = signal(false);

  readonly selShipMethod = 0;
  readonly sameAddress = true;
  protected readonly aed = aed;
  protected readonly two = twoPlaces;
  protected readonly linePrice = lineBasePrice;
  protected readonly freeShipping = this.amounts.freeShipping;
  protected readonly pending = typeof this.params.order_id === 'number';
  protected readonly cod = this.params.pay_type === 'COD';

  /**
   * Raised at each entry, each leave and each address pick. A read notes the number it started
   * with and may write only while that number is still current.
   */
  private readSeq = 0;
  /**
   * Shared by changeAddress, addCouponCode and makeOrder, so a second tap or a second dialog is
   * ignored while one of them runs. Each clears it in a finally block, so a failed import does not
   * leave the page blocked.
   */
  private busy = false;
  /**
   * Set when the page is destroyed, not when it is merely covered by another page; leaving the
   * view is handled through readSeq.
   */
  private left = false;
  /** The first showing's read, begun as soon as the page exists, so the address is in by the time the page shows. */
  private firstRead: Promise<AddressBookRead> | null;

  constructor() {
    addIcons({ add, card, cash });
    this.tbar.hideBar = true;
    inject(DestroyRef).onDestroy(() => (this.left = true));
    this.firstRead = this.book.load();
  }

  get product_total(): number {
    return this.amounts.product_total;
  }

  get grand_total(): number {
    return this.grandTotal();
  }

  get couponApply(): boolean {
    return this.coupon() !== null;
  }

  protected get shipping_charge(): number {
    return this.config.shipping_charge;
  }

  protected get cod_charge(): number {
    return this.config.cod_charge;
  }

  /**
   * Asks only whether there is an order and at least one address entry. Whether the address is
   * complete is checked later, by confirmRefusal in makeOrder.
   */
  canOrder(): boolean {
    return this.given !== null && this.addressList().length > 0;
  }

  /**
   * Ionic calls this at every showing, also when a kept page comes back into view. The first call
   * uses the read the constructor began; later ones read the book again and so pick up entries
   * changed in the meantime.
   */
  async ionViewWillEnter(): Promise<void> {
    this.tbar.hideBar = true;
    const seq = ++this.readSeq;
    const read = this.firstRead ?? this.book.load();
    // Dropped once used; otherwise a later showing would get the old result again.
    this.firstRead = null;
    const overlay = this.loading.show({ over: read });
    const { book } = await read;
    // The address goes in as soon as it is read; an overlay that came up meanwhile closes over it.
    if (seq === this.readSeq && !this.left) {
      if (book.length > 0) this.useBook(book, book[defaultIndex(book)]);
      else this.shown.set(true);
    }
    // Stands outside the condition, so a read that came too late to be used still closes its
    // overlay.
    await overlay.dismiss();
  }

  /**
   * Makes a read still in flight outdated, so it cannot change the page after it is left. The next
   * entry starts with a new number.
   */
  ionViewWillLeave(): void {
    this.readSeq++;
  }

  /**
   * `entry` need not be the default one. The spreads copy both addresses, so the signals do not
   * share those objects with the list, and `shown` is set last, when the data it reveals is in
   * place.
   */
  private useBook(book: AddressBookEntry[], entry: AddressBookEntry): void {
    this.addressList.set(book);
    this.shippingAddress.set({ ...entry.shippingAddress });
    this.billingAddress.set({ ...entry.billingAddress });
    this.shown.set(true);
  }

  editAddress(): void {
    const params: AddressFormParams = { isNew: false, addressIndex: defaultIndex(this.addressList()) };
    void this.nav.push(['address'], params);
  }

  addAddress(): void {
    const params: AddressFormParams = { isNew: true };
    void this.nav.push(['address'], params);
  }

  async changeAddress(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const { AddressListPage } = await import('../address-list/address-list.page');
      const modal = await this.modals.create({ component: AddressListPage, showBackdrop: true, backdropDismiss: true });
      await modal.present();
      const picked = toAddressPickResult((await modal.onDidDismiss()).data);
      // The page may have been destroyed while the dialog was open, so `left` is asked again after
      // the wait.
      if (picked && !this.left) {
        // Outdates an entry read that is still running, which would otherwise replace the picked
        // address with the default one.
        this.readSeq++;
        this.useBook(picked.newAddress, picked.address);
      }
    } finally {
      this.busy = false;
    }
  }

  async addCouponCode(): Promise<void> {
    if (this.busy || this.couponApply) return;
    this.busy = true;
    try {
      const { CouponModalPage } = await import('../coupon-modal/coupon-modal.page');
      const modal = await this.modals.create({ component: CouponModalPage, showBackdrop: true, backdropDismiss: true });
      await modal.present();
      const result = toCouponResult((await modal.onDidDismiss()).data);
      // A dialog closed without a usable result changes nothing. The coupon is asked for again
      // after the wait, because a second one would be taken off an already reduced total.
      if (!result || this.couponApply) return;
      // The discount is worked out on the total with shipping included: 10 % of 150 is 15, which
      // leaves 135.
      const { discount, grand_total } = applyCoupon(this.grandTotal(), result.couponCodeDetails);
      this.grandTotal.set(grand_total);
      this.coupon.set({ details: result.couponCodeDetails, amount: discount });
    } finally {
      this.busy = false;
    }
  }

  viewProduct(offerId: number | string): void {
    void this.nav.push(['product', offerId], { offerId });
  }

  async makeOrder(): Promise<void> {
    if (this.busy || !this.canOrder()) return;
    const refusal = confirmRefusal(this.shippingAddress(), this.billingAddress());
    if (refusal) {
      await this.notices.show(refusal);
      return;
    }
    this.busy = true;
    try {
      // Without a usable rate the payment dialog stays closed and the network notice appears; the
      // finally block still frees the page for another try.
      if (!(await this.rateCheck.ready())) {
        await this.notices.networkError();
        return;
      }
      const { SelectPaymentPage } = await import('../select-payment/select-payment.page');
      // The spread replaces only the grand total. With goods for 100, shipping of 50 and a 10 %
      // coupon, the dialog gets a total of 135 while convert_total stays 100.
      const params = selectPaymentParams(
        this.params,
        { ...this.amounts, grand_total: this.grandTotal() },
        this.shippingAddress(),
        this.billingAddress(),
        this.coupon(),
      );
      const modal = await this.modals.create({ component: SelectPaymentPage, componentProps: { params }, showBackdrop: true, backdropDismiss: true });
      await modal.present();
    } finally {
      // Reached as soon as the dialog is up, since its closing is not awaited here, unlike in the
      // other two dialog methods.
      this.busy = false;
    }
  }
}
