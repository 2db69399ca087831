import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, inject, input, signal } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonToolbar, NavController } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { thumbsUp } from 'ionicons/icons';
import { dismissOverlay } from '../../components/overlay';
import { emptyAddress } from '../../providers/stored/address-book';
import { LoadingOverlay } from '../../providers/ui/loading-overlay';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { OrderPlacement } from '../select-payment/order-placement';
import { toThanksParams, type ThanksParams } from '../thanks/thanks-params';

export type { ThanksParams } from '../thanks/thanks-params';

defineButton();
defineTitle();

/**
 * The older thank-you page, opened as a modal. Given the type "alibaba" it
 * orders the whole stored cart (once per cart content, however often it is
 * shown); otherwise it shows an existing order's id. It never removes the
 * stored cart.
 */
@Component({
  selector: 'app-thanks-alibaba',
  templateUrl: './thanks-alibaba.page.html',
  styleUrl: '../thanks/thanks.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ThanksAlibabaPage {
  readonly params = input<ThanksParams | Record<string, unknown>>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly placement = inject(OrderPlacement);
  private readonly loading = inject(LoadingOverlay);
  private readonly notice = inject(NoticeAlert);
  private readonly navCtrl = inject(NavController);

  protected readonly id = signal<number | string>('');
  protected readonly total = signal<number | string>('');
  private placing = false;

  constructor() {
    addIcons({ 'thumbs-up': thumbsUp });
  }

  ionViewWillEnter(): void {
    const p = toThanksParams(this.params()) ?? { type: '' };
    if (p.type !== 'alibaba') {
      this.id.set(p.order_id ?? '');
      this.total.set(p.total ?? '');
      return;
    }
    void this.placeOrder(p);
  }

  private async placeOrder(p: ThanksParams): Promise<void> {
    if (this.placing) return;
    this.placing = true;
    const overlay = this.loading.show();
    const shippingAddress = p.shippingAddress ?? emptyAddress();
    try {
      const order = await this.placement.wholeCartOrder({
        shippingAddress,
        billingAddress: p.billingAddress ?? shippingAddress,
        same: p.same === true,
      });
      this.id.set(order.id);
      this.total.set(order.total);
      await overlay.dismiss();
    } catch {
      await overlay.dismiss();
      await this.notice.networkError();
    } finally {
      this.placing = false;
    }
  }

  async goHome(): Promise<void> {
    await this.navCtrl.navigateRoot('/tabs/home', { replaceUrl: true });
    await dismissOverlay(this.host);
  }
}
