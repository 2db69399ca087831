import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { arrowBack } from 'ionicons/icons';
import { AppNav } from '../../app/nav';
import { Startup } from '../../app/startup';
import { itemImage, type OrderStatus } from '../../providers/shop/shop-order';
import { WoocommerceService } from '../../providers/shop/woocommerce-service';
import { TbarService } from '../../providers/state/tbar-service';
import { UserService } from '../../providers/state/user-service';
import { LoadingOverlay } from '../../providers/ui/loading-overlay';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { orderDate } from '../order-manage/order-manage-rules';
import type { OrderManageParams } from '../order-manage/order-manage.page';
import { OrderListOpening, listedStatus } from './order-list-opening';
import { OrderFeed, calCulTotalPrice, calCulTotalQuantity, getOrderParams, responseWidth } from './order-list-rules';

defineButton();
defineButtons();
defineTitle();

/**
 * Pull-to-refresh and the infinite scroll are not needed for the first rows;
 * their code is fetched once the first page has been asked for, so it does
 * not hold up that request.
 */
/** Resolves once the browser is idle after painting the first rows (at most half a second later). */
function afterFirstRows(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 200);
  });
}

async function defineListControls(): Promise<void> {
  const [refresher, refresherContent, infinite, infiniteContent] = await Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
    import('@ionic/core/components/ion-infinite-scroll.js'),
    import('@ionic/core/components/ion-infinite-scroll-content.js'),
  ]);
  for (const m of [refresher, refresherContent, infinite, infiniteContent]) m.defineCustomElement();
}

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
  private readonly opening = inject(OrderListOpening);

  /** The filter from the parameters; anything but a known status lists every order. */
  readonly status: OrderStatus | undefined = listedStatus(this.nav.params<OrderListParams>().status);
  // The first page may have been asked for by the opener already.
  readonly feed = new OrderFeed(
    (q) => this.opening.take(q) ?? this.woo.getOrderList(q),
    (page) => this.getOrderParams(page),
  );

  /** Pull-to-refresh and the infinite scroll, shown once their elements are defined. */
  readonly controlsReady = signal(false);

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
    // Opened at its own address, the page may come up before start-up has restored the signed-in customer.
    const asked = this.startup
      .run()
      .ready.catch(() => undefined)
      .then(() => this.feed.load());
    // The overlay stays away when the first page is in before it could show.
    const loading = this.loading.show({ over: asked });
    void asked
      .then(afterFirstRows)
      .then(() => defineListControls())
      .then(
        () => this.controlsReady.set(true),
        (err: unknown) => console.error('list controls could not be loaded', err),
      );
    const outcome = await asked;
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
