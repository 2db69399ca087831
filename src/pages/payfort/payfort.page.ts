import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { arrowBack } from 'ionicons/icons';
import { dismissOverlay } from '../../components/overlay';
import { IonValueAccessor } from '../../components/forms/ion-value-accessor.directive';
import { PriceExchangePipe } from '../../pipes';
import { InAppBrowser, type BrowserWindow } from '../../providers/device/in-app-browser';
import type { OrderLanguage } from '../../providers/shop/shop-order-request';
import { RateService } from '../../providers/state/rate-service';
import { USER_INFO_KEY, toUserInfo } from '../../providers/state/user-service';
import { AppStorage } from '../../providers/stored/storage';
import { LoadingOverlay } from '../../providers/ui/loading-overlay';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { Alerts } from '../../providers/ui/overlays';
import { OrderDoneOpener } from '../order-done/order-done-opener';
import type { OrderDoneParams } from '../order-done/order-done-params';
import { OrderPlacement } from '../select-payment/order-placement';
import { shownAmount } from '../select-payment/select-payment-rules';
import { isNewOrderPayment, toPayfortParams, type NewOrderPayment, type PayfortParams, type PayfortResult } from './payfort-params';
import {
  cardFormDocument,
  cardPaymentFields,
  maskedCardNumber,
  missingCardField,
  paymentAction,
  relayErrorMessage,
  relayStep,
  relayTexts,
  type RelayTexts,
} from './payfort-rules';
import { CARD_RELAY_URL } from './card-relay-address';

export type { CardPaymentForm, ExistingOrderPayment, NewOrderPayment, PayfortParams, PayfortResult } from './payfort-params';
export { toPayfortResult } from './payfort-params';

defineButton();
defineButtons();
defineFooter();
defineInput();
defineTitle();

const BRAND_LOGOS = ['visa', 'maestro', 'master', 'american', 'diners', 'discover', 'mir'].map((b) => `assets/img/${b}_logo.png`);

/**
 * The card page, shown as a modal. The payment choice opens it for a new
 * order, which it creates before the first payment; the shipping-group
 * details open it for an existing order:
 * `modals.create({ component: PayfortPage, componentProps: { params }, backdropDismiss: true })`.
 * It closes with a `PayfortResult` after the relay reported an error, and
 * with nothing otherwise (back arrow, backdrop, a successful payment).
 */
@Component({
  selector: 'app-payfort',
  templateUrl: './payfort.page.html',
  styleUrl: './payfort.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, TranslatePipe, ReactiveFormsModule, IonValueAccessor, PriceExchangePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PayfortPage {
  readonly params = input<PayfortParams | Record<string, unknown>>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly relayUrl = inject(CARD_RELAY_URL);
  private readonly placement = inject(OrderPlacement);
  private readonly browser = inject(InAppBrowser);
  private readonly loading = inject(LoadingOverlay);
  private readonly notice = inject(NoticeAlert);
  private readonly alerts = inject(Alerts);
  private readonly orderDone = inject(OrderDoneOpener);
  private readonly store = inject(AppStorage);

  protected readonly logos = BRAND_LOGOS;
  private readonly checked = computed(() => toPayfortParams(this.params()));
  protected readonly totalText = computed(() => shownAmount(this.checked()?.total ?? 0));
  protected readonly userCurrency = inject(RateService).Now_Currency;
  private readonly userLang = inject(TranslateService).getCurrentLang() ?? 'english';

  protected readonly form = new FormGroup({
    firstName: new FormControl('', { nonNullable: true }),
    lastName: new FormControl('', { nonNullable: true }),
    number: new FormControl('', { nonNullable: true }),
    month: new FormControl('', { nonNullable: true }),
    year: new FormControl('', { nonNullable: true }),
    cvc: new FormControl('', { nonNullable: true }),
  });

  /** The order being paid: the one given, or the one this page created. */
  private readonly orderId = signal<number | string>('');
  private cardEmail = '';
  private orderLang: OrderLanguage = 'EN';
  private busy = false;
  private window: BrowserWindow | null = null;
  /** Set once the relay has given its result; the page is closing. */
  private settled = false;

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
    void this.store.get(USER_INFO_KEY, toUserInfo).then((info) => (this.cardEmail = info?.email ?? ''));
    void this.placement.orderLanguage().then((lang) => (this.orderLang = lang));
    const number = this.form.controls.number;
    const sub = number.valueChanges.subscribe((v) => {
      const masked = maskedCardNumber(v);
      if (masked !== v) number.setValue(masked, { emitEvent: false });
    });
    inject(DestroyRef).onDestroy(() => {
      sub.unsubscribe();
      this.window?.close();
    });
  }

  close(): void {
    void dismissOverlay(this.host);
  }

  async pay(): Promise<void> {
    if (this.busy || this.window || this.settled) return;
    const params = this.checked();
    this.busy = true;
    try {
      const card = this.form.getRawValue();
      const missing = missingCardField(card);
      if (missing) {
        await this.notice.show(missing);
        return;
      }
      const action = paymentAction(this.relayUrl);
      if (!params || !action) {
        // Card data is never sent to a relay that is not reached over TLS.
        if (!action) console.error('card relay address is not an https address; nothing was sent');
        await this.notice.networkError();
        return;
      }
      if (this.orderId() === '') {
        if (!isNewOrderPayment(params)) this.orderId.set(params.id);
        else if (!(await this.makeOrder(params))) return;
      }
      await this.post(params, action, card);
    } finally {
      this.busy = false;
    }
  }

  /** Creates the order of a new checkout; false when the shop did not create it (the customer has been told). */
  private async makeOrder(p: NewOrderPayment): Promise<boolean> {
    const overlay = this.loading.show();
    try {
      const order = await this.placement.cardOrder(
        { shippingAddress: p.shippingAddress, billingAddress: p.billingAddress, same: p.same, cartData: p.cart_data },
        this.userLang,
        this.orderLang,
      );
      this.orderId.set(order.id);
      await overlay.dismiss();
      return true;
    } catch {
      await overlay.dismiss();
      await this.notice.networkError();
      return false;
    }
  }

  private async post(params: PayfortParams, action: string, card: { number: string; month: string; year: string; cvc: string }): Promise<void> {
    const existing = isNewOrderPayment(params) ? null : params;
    const coupon =
      isNewOrderPayment(params) && params.couponApply && params.couponCodeDetails
        ? { coupon: params.couponCodeDetails, amount: params.couponAmount ?? 0 }
        : null;
    const fields = cardPaymentFields({
      orderId: this.orderId(),
      card,
      email: this.cardEmail,
      total: params.total,
      seaShippings: existing?.sea_shippings ?? '',
      airShippings: existing?.air_shippings ?? '',
      cancelled: existing?.cancelled ?? '',
      coupon,
    });
    const texts = relayTexts(this.userLang);
    let win: BrowserWindow;
    try {
      win = await this.browser.open('about:blank', '_blank', 'location=yes');
    } catch (err) {
      console.error('in-app browser did not open:', err);
      await this.notice.networkError();
      return;
    }
    this.window = win;
    win.onLoadStart((url) => void this.watch(url, params, texts));
    win.onExit(() => {
      if (this.window === win) this.window = null;
    });
    try {
      await win.writeDocument(cardFormDocument(action, fields));
    } catch (err) {
      console.error('card form could not be written:', err);
      win.close();
      await this.notice.networkError();
      return;
    }
    win.show();
  }

  private async watch(url: string, params: PayfortParams, texts: RelayTexts): Promise<void> {
    const step = relayStep(url, this.relayUrl);
    if (!step || step.kind === 'token' || this.settled) return;
    if (step.kind === 'success' && !step.paid) return;
    this.settled = true;
    this.window?.close();
    const oid = this.orderId();
    if (step.kind === 'success') {
      await this.fixedAlert(texts, texts.success);
      const done: OrderDoneParams = { order_id: oid, pay_type: 'CARD' };
      if (isNewOrderPayment(params)) {
        this.placement.cardOrderPaid(oid);
        await this.placement.storeRemainingCart(params.cart_data);
        Object.assign(done, {
          convert_total: params.convert_total,
          order_data: params.order_data,
          couponApply: params.couponApply,
          ...(params.couponApply ? { couponCodeDetails: params.couponCodeDetails, couponAmount: params.couponAmount } : {}),
        });
      }
      await dismissOverlay(this.host);
      await this.orderDone.open(done);
      return;
    }
    await this.fixedAlert(texts, relayErrorMessage(step.messageCode, this.userLang));
    const result: PayfortResult = { oid, status: 'paying' };
    await dismissOverlay(this.host, result);
  }

  private async fixedAlert(texts: RelayTexts, message: string): Promise<void> {
    const alert = await this.alerts.create({ header: texts.title, message, buttons: [texts.button] });
    await alert.present();
  }
}
