import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, signal, OnInit } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { arrowBack, checkmark } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AppNav } from '../../app/nav';
import { dismissOverlay } from '../../components/overlay';
import { PriceExchangePipe } from '../../pipes';
import { isOrderStatus, type OrderFeeLine, type OrderLineItem, type OrderStatus } from '../../providers/shop/shop-order';
import { WoocommerceService } from '../../providers/shop/woocommerce-service';
import { RateService } from '../../providers/state/rate-service';
import { isPlainRecord } from '../../providers/stored/storage';
import { LoadingOverlay } from '../../providers/ui/loading-overlay';
import { Alerts, Modals } from '../../providers/ui/overlays';
import type { ChatParams } from '../chat-customer/chat-customer.page';
import { orderDate } from '../order-manage/order-manage-rules';
import { ORDER_CHAT_DEVICE_ID, OrderPayments, pushFromOrderScreen } from '../order-manage/order-screens';
import type { ExistingOrderPayment } from '../payfort/payfort.page';
import {
  convertShippingName,
  feeTime,
  joinIds,
  offerIdFromLink,
  offerLink,
  parseData,
  statusLine,
  totalText,
  totalWithFee,
  unitPrice,
  type OrderedKind,
} from './order-details-rules';

defineButton();
defineButtons();
defineTitle();

export type ShippingGroupKind = 'air' | 'sea';

/** One shipping group of an order, as order management hands it over. */
export interface OrderDetailsParams {
  oid: number | string;
  products: OrderLineItem[];
  /** The group's status; empty text when the group rules left it unset. */
  status: OrderStatus | '';
  order_date: string;
  /** The group's line totals summed, two decimals, dirham. */
  order_total: string;
  shipping?: OrderFeeLine;
  currency: string;
  from: ShippingGroupKind;
  sea: string;
  air: string;
  no: string;
}

/** What the page closes with: the group's status as it stands then. */
export interface OrderDetailsResult {
  status: OrderStatus | '';
  from: ShippingGroupKind;
}

export function toOrderDetailsResult(raw: unknown): OrderDetailsResult | null {
  if (!isPlainRecord(raw)) return null;
  const { status, from } = raw;
  if (from !== 'air' && from !== 'sea') return null;
  if (status !== '' && !isOrderStatus(status)) return null;
  return { status, from };
}

/** The details of one shipping group: its items and kinds, fee, total, cancel and payment. */
@Component({
  selector: 'app-order-details',
  templateUrl: './order-details.page.html',
  styleUrl: './order-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonIcon, IonContent, TranslatePipe, PriceExchangePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class OrderDetailsPage implements OnInit {
  readonly params = input.required<OrderDetailsParams>();
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly nav = inject(AppNav);
  private readonly woo = inject(WoocommerceService);
  private readonly alerts = inject(Alerts);
  private readonly loading = inject(LoadingOverlay);
  private readonly modals = inject(Modals);
  private readonly translate = inject(TranslateService);
  private readonly rates = inject(RateService);
  private readonly payments = inject(OrderPayments);

  readonly status = signal<OrderStatus | ''>('');
  /** Group total with the fee, as the addition gives it. */
  readonly order_total = computed(() => totalWithFee(this.params().order_total, this.params().shipping));
  /** The display currency when the page was opened. */
  readonly displayCurrency = this.rates.Now_Currency;
  /** The interface language when the page was opened. */
  readonly language = this.translate.getCurrentLang() ?? '';

  protected readonly date = computed(() => orderDate(this.params().order_date));
  protected readonly totalShown = computed(() => totalText(this.order_total()));
  protected readonly line = computed(() => statusLine(this.status()));
  protected readonly feeName = computed(() => {
    const fee = this.params().shipping;
    return fee ? convertShippingName(fee, this.language) : '';
  });
  protected readonly feeTime = computed(() => feeTime(this.params().shipping));
  protected readonly kinds = parseData;
  protected readonly price = (item: OrderLineItem, row: number) => unitPrice(item, row, this.order_total());

  private busy = false;

  constructor() {
    addIcons({ 'arrow-back': arrowBack, checkmark });
  }

  ngOnInit(): void {
    this.status.set(this.params().status);
  }

  /** Opens the product an item was ordered from, by the offer id in its offer-page address. */
  viewProduct(item: OrderLineItem): void {
    const offerId = offerIdFromLink(offerLink(item));
    if (!offerId) return;
    void pushFromOrderScreen(this.host, this.nav, ['product', offerId], { offerId }, this.result());
  }

  /** Cancels the whole group once the customer confirms. */
  async cancelOrder(): Promise<void> {
    if (this.busy) return;
    const ids = joinIds(this.params().products);
    const t = (await firstValueFrom(this.translate.get(['Notice', 'Will_be_Close', 'YES', 'NO']))) as Record<string, string>;
    const alert = await this.alerts.create({
      header: t['Notice'],
      message: t['Will_be_Close'],
      buttons: [
        { text: t['NO'], role: 'cancel' },
        { text: t['YES'], role: 'confirm' },
      ],
    });
    await alert.present();
    if ((await alert.onDidDismiss()).role !== 'confirm') return;
    this.busy = true;
    const loading = this.loading.show();
    try {
      await this.woo.cancelShippingOrder(this.params().oid, ids);
      this.status.set('cancelled');
    } catch {
      // A refusal (0) or a failure: the group keeps its status, and nothing is said.
    } finally {
      this.busy = false;
      await loading.dismiss();
    }
  }

  /** Pays the group's total with its fee on the card page, for this existing order. */
  async payOrder(): Promise<void> {
    const total = this.order_total();
    if (this.busy || !Number.isFinite(total)) return;
    const p = this.params();
    const params: ExistingOrderPayment = {
      id: p.oid,
      total,
      currency: p.currency,
      sea_shippings: p.sea,
      air_shippings: p.air,
      cancelled: p.no,
    };
    this.busy = true;
    try {
      const { PayfortPage, toPayfortResult } = await import('../payfort/payfort.page');
      const modal = await this.modals.create({ component: PayfortPage, componentProps: { params }, backdropDismiss: true });
      await modal.present();
      const result = toPayfortResult((await modal.onDidDismiss()).data);
      if (result) {
        this.status.set(result.status);
        return;
      }
    } finally {
      this.busy = false;
    }
    // Closed without an error: paid, or left. Only the shop knows which, so
    // order management asks it again, and this page's Pay button must not stay.
    this.payments.cardClosed(p.oid);
    void dismissOverlay(this.host, this.result());
  }

  chat(): void {
    const params: ChatParams = { contact: { order_id: this.params().oid, deviceid: ORDER_CHAT_DEVICE_ID } };
    void pushFromOrderScreen(this.host, this.nav, ['chat', this.params().oid], params, this.result());
  }

  private result(): OrderDetailsResult {
    return { status: this.status(), from: this.params().from };
  }

  close(): void {
    void dismissOverlay(this.host, this.result());
  }

  protected trackKind(index: number, _kind: OrderedKind): number {
    return index;
  }
}
