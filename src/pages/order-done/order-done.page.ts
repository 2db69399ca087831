/*
 * Shows a placed order from the parameters it was opened with, and lets the customer cancel it,
 * open the chat, view a product or go home. The parameters are checked and the totals computed
 * once, while the fields are initialised; parameters that name no order leave `p` and `totals`
 * null and the product list empty. Addresses are read later, on each entry. A cancel runs from a
 * confirm alert to the shop, and a successful one sets `orderCancel`, which blocks another.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonToolbar, NavController } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { add, arrowBack, remove } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from '../../app/app-config';
import { AppNav } from '../../app/nav';
import { AEDCurrencyPipe } from '../../pipes';
import { DeviceInfo } from '../../providers/device/device-info';
import { WoocommerceService, type CartProductAlibabaTab } from '../../providers/shop/woocommerce-service';
import { TbarService } from '../../providers/state/tbar-service';
import { AddressBookStore, type AddressInfo } from '../../providers/stored/address-book';
import { LoadingOverlay } from '../../providers/ui/loading-overlay';
import { Alerts } from '../../providers/ui/overlays';
import { shownAmount } from '../select-payment/select-payment-rules';
import { toOrderDoneParams, type OrderDoneParams } from './order-done-params';
import { lineYuan, orderDoneTotals } from './order-done-rules';

export type { OrderDoneParams } from './order-done-params';

defineButton();
defineButtons();
defineTitle();

/**
 * Confirms a placed order: pending until the shop calls, its totals and
 * lines, and a cancel. Opened on the current stack with `OrderDoneOpener`;
 * its back arrow leads to a fresh home tab, never back to the payment pages.
 */
@Component({
  selector: 'app-order-done',
  templateUrl: './order-done.page.html',
  styleUrl: './order-done.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, TranslatePipe, AEDCurrencyPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class OrderDonePage {
  private readonly config = inject(AppConfig);
  private readonly nav = inject(AppNav);
  private readonly navCtrl = inject(NavController);
  private readonly shop = inject(WoocommerceService);
  private readonly loading = inject(LoadingOverlay);
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);
  private readonly addressBook = inject(AddressBookStore);
  private readonly device = inject(DeviceInfo);
  private readonly tbar = inject(TbarService);

  /**
   * Field initialisers run from top to bottom: `nav` and `config` must stand above this line, and
   * `totals` and `products` below it.
   */
  protected readonly p: OrderDoneParams | null = toOrderDoneParams(this.nav.params<OrderDoneParams>());
  /**
   * Also null for a valid order that was already placed and has now been paid, because no product
   * total is handed over then.
   */
  protected readonly totals = this.p ? orderDoneTotals(this.p, this.config) : null;
  protected readonly products: CartProductAlibabaTab[] = this.p?.order_data ?? [];
  protected readonly shippingCharge = this.config.shipping_charge;
  protected readonly codCharge = this.config.cod_charge;
  protected readonly orderCancel = signal(false);
  protected readonly money = shownAmount;
  protected readonly lineYuan = lineYuan;
  /** The address book's first entry, read each time the page shows; nothing shows it. */
  protected shippingAddress: AddressInfo | null = null;
  protected billingAddress: AddressInfo | null = null;
  /**
   * Covers the time a cancel request is under way; `orderCancel` takes over once the shop has
   * agreed.
   */
  private cancelling = false;

  /**
   * One row for each variant line, with its product kept beside it. The key joins the offer id and
   * the line's index within that product, so the second line of offer 55 is `55-1`; it is unique
   * as long as an offer appears once in `products`.
   */
  protected readonly lines = computed(() =>
    this.products.flatMap((product) => product.children.map((line, i) => ({ product, line, key: `${product.offerId}-${i}` }))),
  );

  constructor() {
    addIcons({ 'arrow-back': arrowBack, add, remove });
  }

  /**
   * Ionic calls this on each entry, so the bar is hidden again when the customer comes back from a
   * product or the chat.
   */
  ionViewWillEnter(): void {
    this.tbar.hideBar = true;
  }

  ionViewDidEnter(): void {
    const overlay = this.loading.show();
    void this.addressBook
      .load()
      .then((read) => {
        // An empty address book leaves both addresses as they were.
        const first = read.book[0];
        if (first) {
          this.shippingAddress = first.shippingAddress;
          this.billingAddress = first.billingAddress;
        }
      })
      .finally(() => void overlay.dismiss());
  }

  /**
   * A fresh home tab. The stack this page stands on (the cart tab's, with
   * the checkout summary beneath) is made a bare root first, so going back
   * to that tab shows its root page, not the summary of a placed order.
   */
  async goToHome(): Promise<void> {
    // On the home tab the second navigation is enough. Elsewhere the first is awaited, so this
    // tab's stack is already reset when the switch to home starts, and it isn't animated because
    // the customer is leaving that tab anyway.
    const base = this.nav.tabBase();
    if (base !== '/tabs/home') await this.navCtrl.navigateRoot(base, { animated: false });
    await this.navCtrl.navigateRoot('/tabs/home', { replaceUrl: true });
  }

  viewProduct(offerId: number | string): void {
    void this.nav.push(['product', offerId], { offerId });
  }

  async contactUs(): Promise<void> {
    if (!this.p) return;
    // The chat is handed a string even when the device gives no id.
    const deviceid = (await this.device.uuid()) ?? '';
    await this.nav.push(['chat', this.p.order_id], { contact: { order_id: this.p.order_id, deviceid } });
  }

  /**
   * Does nothing without an order, during a running cancel or after a successful one. The YES
   * handler starts the request without returning its promise, so the alert closes at once and the
   * loading overlay shows the progress.
   */
  async cancelOrder(): Promise<void> {
    if (!this.p || this.cancelling || this.orderCancel()) return;
    const t = (await firstValueFrom(this.translate.get(['Loading', 'Notice', 'YES', 'NO', 'Confirm_Cancel']))) as Record<string, string>;
    const orderId = this.p.order_id;
    const alert = await this.alerts.create({
      header: t['Notice'],
      message: t['Confirm_Cancel'],
      buttons: [
        { text: t['YES'], handler: () => void this.cancelNow(orderId) },
        { text: t['NO'], role: 'cancel' },
      ],
    });
    await alert.present();
  }

  private async cancelNow(orderId: number | string): Promise<void> {
    // Checked again because `cancelOrder` sets no flag while its alert is open, so a second
    // confirmation could arrive during the first request.
    if (this.cancelling) return;
    this.cancelling = true;
    const overlay = this.loading.show();
    try {
      const reply = await this.shop.cancelOrder(orderId);
      // Only the number 1 counts as cancelled. After another reply the order stays as shown, and
      // `cancelOrder` can be used again.
      if (reply === 1) this.orderCancel.set(true);
    } catch {
      // The order stays as shown; the customer can try again.
    } finally {
      // Cleared before the overlay is awaited, so a failing dismiss can't leave cancelling
      // blocked.
      this.cancelling = false;
      await overlay.dismiss();
    }
  }
}
