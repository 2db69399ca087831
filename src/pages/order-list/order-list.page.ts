import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineInfinite } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { arrowBack } from 'ionicons/icons';
import { AppNav } from '../../app/nav';
import { Startup } from '../../app/startup';
import { itemImage, isOrderStatus, type OrderStatus } from '../../providers/shop/shop-order';
import { WoocommerceService } from '../../providers/shop/woocommerce-service';
import { TbarService } from '../../providers/state/tbar-service';
import { UserService } from '../../providers/state/user-service';
import { LoadingOverlay } from '../../providers/ui/loading-overlay';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { orderDate } from '../order-manage/order-manage-rules';
import type { OrderManageParams } from '../order-manage/order-manage.page';
import { OrderFeed, calCulTotalPrice, calCulTotalQuantity, getOrderParams, responseWidth } from './order-list-rules';

defineButton();
defineButtons();
defineTitle();
defineRefresher();
defineRefresherContent();
defineInfinite();
defineInfiniteContent();

/** The order list's parameters. */
export interface OrderListParams {
  /** Lists only orders of this status; absent or empty lists all. */
  status?: OrderStatus | '';
  /** Put in by some openers; not read. */
  direction?: 'forward';
}

interface CompletingEvent {
  target: EventTarget | null;
}

function complete(ev: CompletingEvent): void {
  const el = ev.target as { complete?: () => Promise<void> } | null;
  void el?.complete?.();
}

/** The signed-in customer's orders, ten at a time. */
@Component({
  selector: 'app-order-list',
  templateUrl: './order-list.page.html',
  styleUrl: './order-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonIcon, IonContent, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class OrderListPage {
  private readonly nav = inject(AppNav);
  private readonly woo = inject(WoocommerceService);
  private readonly user = inject(UserService);
  private readonly tbar = inject(TbarService);
  private readonly loading = inject(LoadingOverlay);
  private readonly notices = inject(NoticeAlert);
  private readonly startup = inject(Startup);

  /** The filter from the parameters; anything but a known status lists every order. */
  readonly status: OrderStatus | undefined = (() => {
    const s = this.nav.params<OrderListParams>().status;
    return isOrderStatus(s) ? s : undefined;
  })();
  readonly feed = new OrderFeed(
    (q) => this.woo.getOrderList(q),
    (page) => this.getOrderParams(page),
  );

  protected readonly quantity = calCulTotalQuantity;
  protected readonly price = calCulTotalPrice;
  protected readonly image = itemImage;
  protected readonly date = orderDate;
  protected readonly width = (count: number) => responseWidth(count);

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
    void this.firstLoad();
  }

  ionViewWillEnter(): void {
    this.tbar.hideBar = true;
  }

  getOrderParams(page: number = this.feed.page) {
    return getOrderParams(page, this.user.id, this.status);
  }

  private async firstLoad(): Promise<void> {
    const loading = this.loading.show();
    // Opened at its own address, the page may come up before start-up has restored the signed-in customer.
    await this.startup.run().ready.catch(() => undefined);
    const outcome = await this.feed.load();
    await loading.dismiss();
    if (outcome === 'failed') await this.notices.networkError();
  }

  async doRefresh(ev: CompletingEvent): Promise<void> {
    const outcome = await this.feed.refresh();
    complete(ev);
    if (outcome === 'failed') await this.notices.networkError();
  }

  async doInfinite(ev: CompletingEvent): Promise<void> {
    const outcome = await this.feed.next();
    complete(ev);
    // This one alert is worded in English whatever the interface language.
    if (outcome === 'failed') await this.notices.show({ text: 'Error!Please check your network' }, { header: { text: 'Notice' }, button: { text: 'OK' } });
  }

  viewOrder(id: number): void {
    const params: OrderManageParams = { order_id: id };
    void this.nav.push(['order-manage'], params);
  }

  close(): void {
    this.nav.pop();
  }
}
