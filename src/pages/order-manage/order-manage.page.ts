import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { arrowBack } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AppNav } from '../../app/nav';
import { Startup } from '../../app/startup';
import { dismissOverlay } from '../../components/overlay';
import type { ChatParams } from '../chat-customer/chat-customer.page';
import { OrderDetailsPage, toOrderDetailsResult, type OrderDetailsParams, type ShippingGroupKind } from '../order-details/order-details.page';
import { itemImage, toShopOrder, type OrderLineItem, type ShopOrder } from '../../providers/shop/shop-order';
import { WoocommerceService } from '../../providers/shop/woocommerce-service';
import { TbarService } from '../../providers/state/tbar-service';
import { UserService } from '../../providers/state/user-service';
import { LoadingOverlay } from '../../providers/ui/loading-overlay';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { Alerts, Modals } from '../../providers/ui/overlays';
import {
  calculQuantity,
  calculTotal,
  groupLabel,
  itemTotal,
  orderDate,
  responseWidth,
  ruleB,
  sortOrder,
  statusBlock,
  withGroupIds,
  type GroupStatus,
  type SortedItems,
} from './order-manage-rules';
import { ORDER_CHAT_DEVICE_ID, OrderPayments, pushFromOrderScreen } from './order-screens';

defineButton();
defineButtons();
defineTitle();

type OrderId = number | string;

/** How order management is opened: from the order list, or from an opened notification. */
export type OrderManageParams = { order_id: OrderId } | { oid: OrderId; from: 'onesignal' };

function toOrderManageParams(raw: unknown): OrderManageParams | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const id = (v: unknown): OrderId | null => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? v : null);
  if (r['from'] === 'onesignal') {
    const oid = id(r['oid']);
    return oid === null ? null : { oid, from: 'onesignal' };
  }
  const orderId = id(r['order_id']);
  return orderId === null ? null : { order_id: orderId };
}

/** One order: its status with the actions it allows, and its items by shipping group. */
@Component({
  selector: 'app-order-manage',
  templateUrl: './order-manage.page.html',
  styleUrl: './order-manage.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonIcon, IonContent, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class OrderManagePage implements OnInit {
  /** Set when opened as a modal; a pushed page reads its parameters from the navigation. */
  readonly params = input<OrderManageParams>();
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly nav = inject(AppNav);
  private readonly woo = inject(WoocommerceService);
  private readonly user = inject(UserService);
  private readonly tbar = inject(TbarService);
  private readonly alerts = inject(Alerts);
  private readonly loading = inject(LoadingOverlay);
  private readonly notices = inject(NoticeAlert);
  private readonly modals = inject(Modals);
  private readonly translate = inject(TranslateService);
  private readonly pushedParams = this.nav.params<OrderManageParams>();
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly startup = inject(Startup);

  readonly order = signal<ShopOrder | null>(null);
  readonly groups = signal<SortedItems | null>(null);
  /** The order's status as the phone holds it: rolled up from the groups, not sent to the shop. */
  readonly status = signal('');
  readonly sea = signal<GroupStatus>('');
  readonly air = signal<GroupStatus>('');
  readonly show = signal(false);

  protected readonly block = computed(() => statusBlock(this.status()));
  protected readonly airLabel = computed(() => groupLabel(this.air()));
  protected readonly seaLabel = computed(() => groupLabel(this.sea()));
  protected readonly date = computed(() => orderDate(this.order()?.date_created ?? ''));
  protected readonly total = calculTotal;
  protected readonly quantity = calculQuantity;
  protected readonly width = responseWidth;
  protected readonly image = itemImage;
  protected readonly itemTotal = itemTotal;

  private detailsOpen = false;
  private loadSeq = 0;

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
    // A group may have been paid: the shop's state decides what shows, so it can't be paid twice.
    inject(OrderPayments)
      .cardPageClosed.pipe(takeUntilDestroyed())
      .subscribe((oid) => {
        const order = this.order();
        if (order && String(order.id) === String(oid)) void this.load();
      });
  }

  ngOnInit(): void {
    void this.load();
  }

  ionViewWillEnter(): void {
    if (!this.inModal()) this.tbar.hideBar = true;
    // The stack detaches a page while another covers it; an order fetched again meanwhile shows now.
    this.cdr.markForCheck();
  }

  private inModal(): boolean {
    return this.host.closest('ion-modal') !== null;
  }

  private readParams(): OrderManageParams | null {
    return toOrderManageParams(this.params() ?? this.pushedParams);
  }

  /** The order this page shows: the notification's `oid`, else `order_id`. */
  orderId(): OrderId | undefined {
    const p = this.readParams();
    if (!p) return undefined;
    return 'from' in p ? p.oid : p.order_id;
  }

  private async texts(keys: string[]): Promise<Record<string, string>> {
    return firstValueFrom(this.translate.get(keys)) as Promise<Record<string, string>>;
  }

  /** Fetches the order and sorts it; also run again after a group was paid, so the shop's view shows. */
  async load(): Promise<void> {
    const params = this.readParams();
    const seq = ++this.loadSeq;
    const loading = this.loading.show();
    // Who is signed in decides whether a notification's order shows; start-up restores that.
    await this.startup.run().ready.catch(() => undefined);
    let order: ShopOrder | null = null;
    if (params) {
      try {
        order = toShopOrder(await this.woo.getOrder('from' in params ? params.oid : params.order_id));
      } catch {
        order = null;
      }
    }
    // From a notification the order shows only to the customer it belongs to.
    if (order && params && 'from' in params && (!this.user.isAuthenticated || order.customer_id !== String(this.user.id))) {
      order = null;
    }
    if (seq !== this.loadSeq) {
      await loading.dismiss();
      return;
    }
    if (!order) {
      await loading.dismiss();
      await this.notices.networkError();
      return;
    }
    this.assignValue(order);
    await loading.dismiss();
  }

  private assignValue(order: ShopOrder): void {
    const sorted = sortOrder(order);
    this.order.set(order);
    this.groups.set(sorted);
    this.sea.set(sorted.sea);
    this.air.set(sorted.air);
    this.status.set(sorted.status);
    this.show.set(true);
  }

  /** Opens a shipping group's details; its result updates the group and the order's status. */
  async showDetail(kind: ShippingGroupKind, total: string): Promise<void> {
    const order = this.order();
    const groups = this.groups();
    if (!order || !groups || this.detailsOpen) return;
    // The lists start again from the order's texts, so a second tap hands over the same ids.
    let seas = order.sea_shippings;
    let airs = order.air_shippings;
    if (kind === 'air' && this.air() === 'paying') airs = withGroupIds(airs, groups.air_products);
    if (kind === 'sea' && this.sea() === 'paying') seas = withGroupIds(seas, groups.sea_products);
    if (this.status() === 'pending') return;
    const params: OrderDetailsParams = {
      oid: order.id,
      products: kind === 'air' ? groups.air_products : groups.sea_products,
      status: kind === 'air' ? this.air() : this.sea(),
      order_date: order.date_created,
      order_total: total,
      shipping: order.fee_lines[kind === 'air' ? 0 : 1],
      currency: order.currency,
      from: kind,
      sea: seas,
      air: airs,
      no: order.cancelled,
    };
    this.detailsOpen = true;
    const loadsBefore = this.loadSeq;
    try {
      const modal = await this.modals.create({ component: OrderDetailsPage, componentProps: { params } });
      await modal.present();
      const result = toOrderDetailsResult((await modal.onDidDismiss()).data);
      // Once the order has been fetched again (after a card payment) the shop's state stands over the page's result.
      if (!result || this.loadSeq !== loadsBefore) return;
      if (result.from === 'sea') this.sea.set(result.status);
      else this.air.set(result.status);
      this.status.set(ruleB({ sea: this.sea(), air: this.air() }, this.status()));
    } finally {
      this.detailsOpen = false;
    }
  }

  /** Cancels the whole order once the customer confirms; only the shop's 1 counts as done. */
  async cancelOrder(): Promise<void> {
    const order = this.order();
    if (!order) return;
    const t = await this.texts(['Notice', 'Confirm_Cancel', 'YES', 'NO']);
    const alert = await this.alerts.create({
      header: t['Notice'],
      message: t['Confirm_Cancel'],
      buttons: [
        { text: t['NO'], role: 'cancel' },
        { text: t['YES'], role: 'confirm' },
      ],
    });
    await alert.present();
    if ((await alert.onDidDismiss()).role !== 'confirm') return;
    const loading = this.loading.show();
    try {
      const reply = await this.woo.cancelOrder(order.id);
      if (reply === 1) this.status.set('cancelled');
    } catch {
      // Refused or failed: the order keeps its status, and nothing is said.
    } finally {
      await loading.dismiss();
    }
  }

  chat(): void {
    const id = this.order()?.id ?? this.orderId();
    if (id === undefined) return;
    const params: ChatParams = { contact: { order_id: id, deviceid: ORDER_CHAT_DEVICE_ID } };
    void pushFromOrderScreen(this.host, this.nav, ['chat', id], params);
  }

  close(): void {
    if (this.inModal()) void dismissOverlay(this.host);
    else this.nav.pop();
  }

  protected trackItem(_i: number, item: OrderLineItem): number {
    return item.id;
  }
}
