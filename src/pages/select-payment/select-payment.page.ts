/*
 * Lets the customer choose cash or card, shows the amount due and starts the chosen payment. The
 * params input passes through one checked computed value, which both the total and confirm() read,
 * while the choice signal drives the total and the disabled state of Confirm. confirm() waits for
 * the rate check, then either opens the card page above this modal or closes the modal and places
 * the order through OrderPlacement, ending on the order-done page. A failed cash order ends in the
 * network notice.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, signal } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { arrowBack, cardOutline, cashOutline } from 'ionicons/icons';
import { AppConfig } from '../../app/app-config';
import { dismissOverlay } from '../../components/overlay';
import type { OrderLanguage } from '../../providers/shop/shop-order-request';
import { ShopRateCheck } from '../../providers/state/shop-rate-check';
import { LoadingOverlay } from '../../providers/ui/loading-overlay';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { Modals } from '../../providers/ui/overlays';
import { OrderDoneOpener } from '../order-done/order-done-opener';
import type { NewOrderPayment } from '../payfort/payfort-params';
import { OrderPlacement, PlacementError } from './order-placement';
import { toSelectPaymentParams, type SelectPaymentParams } from './select-payment-params';
import { amountDue, shownAmount, type PaymentMethodChoice } from './select-payment-rules';

export type { SelectPaymentParams } from './select-payment-params';

// Registers the Ionic elements that are used as plain custom elements. They are not in the
// component's imports, which is why it carries CUSTOM_ELEMENTS_SCHEMA.
defineButton();
defineButtons();
defineFooter();
defineTitle();

/**
 * The payment choice, shown as a modal over the checkout summary:
 * `modals.create({ component: SelectPaymentPage, componentProps: { params } })`
 * with a backdrop that closes it. It closes with no result. Cash on delivery
 * places the order here; a card opens the card page above it.
 */
@Component({
  selector: 'app-select-payment',
  templateUrl: './select-payment.page.html',
  styleUrl: './select-payment.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SelectPaymentPage {
  readonly params = input<SelectPaymentParams | Record<string, unknown>>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly placement = inject(OrderPlacement);
  private readonly loading = inject(LoadingOverlay);
  private readonly notice = inject(NoticeAlert);
  private readonly modals = inject(Modals);
  private readonly orderDone = inject(OrderDoneOpener);
  private readonly rateCheck = inject(ShopRateCheck);

  protected readonly codCharge = inject(AppConfig).cod_charge;
  protected readonly choice = signal<PaymentMethodChoice | null>(null);
  protected readonly payDisabled = computed(() => this.choice() === null);
  /**
   * Has no value when the input cannot be used. The total then counts from 0, and confirm() shows
   * the network notice instead of paying.
   */
  private readonly checked = computed(() => toSelectPaymentParams(this.params()));
  /**
   * Worked out from the base total each time, so repeated taps on cash do not add up: 150 with a
   * charge of 18.36 gives 168.36 for cash and 150.00 for card.
   */
  protected readonly totalText = computed(() => shownAmount(amountDue(this.checked()?.total ?? 0, this.codCharge, this.choice())));

  /** Set once Confirm has started something, so a second tap starts nothing more. */
  private busy = false;
  /**
   * Stays 'EN' until the lookup started in the constructor has answered.
   */
  private orderLang: OrderLanguage = 'EN';
  /** What a type other than "alibaba" copies on Confirm; no screen offers one. */
  protected copied: { order_id?: number | string; total?: number } = {};

  constructor() {
    addIcons({ 'arrow-back': arrowBack, 'card-outline': cardOutline, 'cash-outline': cashOutline });
    void this.placement.orderLanguage().then((lang) => (this.orderLang = lang));
  }

  selectPayment(choice: PaymentMethodChoice): void {
    this.choice.set(choice);
  }

  close(): void {
    void dismissOverlay(this.host);
  }

  async confirm(): Promise<void> {
    const choice = this.choice();
    if (choice === null || this.busy) return;
    const params = this.checked();
    // Leaves before busy is set and before the rate check, as nothing is sent for these types.
    // Missing params do not stop here; they go on to the notice below.
    if (params && params.type !== 'alibaba') {
      this.copied = { order_id: params.order_id, total: params.total };
      return;
    }
    // Set before the first await, so the second tap of a double tap already finds it and returns.
    this.busy = true;
    try {
      if (!params || !(await this.rateCheck.ready())) {
        await this.notice.networkError();
        return;
      }
      if (choice === 'card') await this.payByCard(params);
      else await this.payCash(params);
    } finally {
      // Runs on success, failure and early return alike. For a card that is once the card page is
      // presented, so a customer who comes back to this modal can confirm again.
      this.busy = false;
    }
  }

  /**
   * Hands over the total without the cash charge, and adds the coupon fields just when a coupon
   * applies. This modal stays open beneath the card page.
   */
  private async payByCard(p: SelectPaymentParams): Promise<void> {
    const card: NewOrderPayment = {
      id: '',
      total: p.total,
      cart_data: p.cart_data,
      billingAddress: p.billingAddress,
      shippingAddress: p.shippingAddress,
      same: p.same,
      order_data: p.order,
      convert_total: p.convert_total,
      couponApply: p.couponApply,
      ...(p.couponApply ? { couponCodeDetails: p.couponCodeDetails, couponAmount: p.couponAmount } : {}),
    };
    // Loaded on demand, so the card page's code is fetched when a customer pays by card and not
    // together with this page.
    const { PayfortPage } = await import('../payfort/payfort.page');
    const modal = await this.modals.create({ component: PayfortPage, componentProps: { params: card } });
    await modal.present();
  }

  private async payCash(p: SelectPaymentParams): Promise<void> {
    const overlay = this.loading.show();
    // The choice closes at once; the order goes on without it and the overlay stays until the shop answers.
    void dismissOverlay(this.host);
    // A coupon counts only when it is both applied and has its details; otherwise the order is
    // placed with null. A missing amount becomes 0.
    const coupon = p.couponApply && p.couponCodeDetails ? { coupon: p.couponCodeDetails, amount: p.couponAmount ?? 0 } : null;
    try {
      const order = await this.placement.placeCod(
        { shippingAddress: p.shippingAddress, billingAddress: p.billingAddress, same: p.same, cartData: p.cart_data, coupon },
        this.orderLang,
      );
      // The overlay goes first, so it does not cover the order-done page; the failure path does
      // the same before its notice.
      await overlay.dismiss();
      await this.orderDone.open({
        convert_total: p.convert_total,
        order_id: order.id,
        pay_type: 'COD',
        order_data: p.order,
        couponApply: p.couponApply,
        ...(p.couponApply ? { couponCodeDetails: p.couponCodeDetails, couponAmount: p.couponAmount } : {}),
      });
    } catch (err) {
      await overlay.dismiss();
      // A PlacementError is an expected way for an order to fail and is not logged. Other errors
      // reach the console, and the customer gets the same notice in both cases.
      if (!(err instanceof PlacementError)) console.error('cash order failed:', err);
      await this.notice.networkError();
    }
  }
}
