import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonToolbar, NavController } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { thumbsUp } from 'ionicons/icons';
import { AppNav } from '../../app/nav';
import { dismissOverlay } from '../../components/overlay';
import { DeviceInfo } from '../../providers/device/device-info';
import { ContactRecords } from '../../providers/realtime/contacts';
import { emptyAddress } from '../../providers/stored/address-book';
import { AppStorage } from '../../providers/stored/storage';
import { LoadingOverlay } from '../../providers/ui/loading-overlay';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { OrderPlacement } from '../select-payment/order-placement';
import { toThanksParams, type ThanksParams } from './thanks-params';
import { BACKUP_KEYS, restoredKey } from './thanks-rules';

export type { ThanksParams } from './thanks-params';

defineButton();
defineTitle();

/**
 * A thank-you page over the current page, opened as a modal with a
 * backdrop. Given the type "alibaba" it places the order of the stored
 * selection itself (once per selection) and opens the order's chat; any
 * other type shows the id and total of an order that exists.
 */
@Component({
  selector: 'app-thanks',
  templateUrl: './thanks.page.html',
  styleUrl: './thanks.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ThanksPage implements OnInit {
  readonly params = input<ThanksParams | Record<string, unknown>>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly placement = inject(OrderPlacement);
  private readonly contacts = inject(ContactRecords);
  private readonly loading = inject(LoadingOverlay);
  private readonly notice = inject(NoticeAlert);
  private readonly store = inject(AppStorage);
  private readonly navCtrl = inject(NavController);
  private readonly nav = inject(AppNav);
  private readonly device = inject(DeviceInfo);

  protected readonly id = signal<number | string>('');
  protected readonly total = signal<number | string>('');

  constructor() {
    addIcons({ 'thumbs-up': thumbsUp });
  }

  ngOnInit(): void {
    const p = toThanksParams(this.params()) ?? { type: '' };
    if (p.type !== 'alibaba') {
      this.id.set(p.order_id ?? '');
      this.total.set(p.total ?? '');
      return;
    }
    void this.placeOrder(p);
  }

  private async placeOrder(p: ThanksParams): Promise<void> {
    const overlay = this.loading.show();
    const shippingAddress = p.shippingAddress ?? emptyAddress();
    try {
      const lang = await this.placement.orderLanguage();
      const order = await this.placement.thanksOrder(
        { shippingAddress, billingAddress: p.billingAddress ?? shippingAddress, same: p.same === true, cartData: [] },
        lang,
      );
      this.id.set(order.id);
      this.total.set(order.total);
      await overlay.dismiss();
      void this.contacts.openConversation(order, shippingAddress.country, lang, () => void this.openChat(order.id));
    } catch {
      await overlay.dismiss();
      await this.notice.networkError();
    }
  }

  private async openChat(orderId: number): Promise<void> {
    const deviceid = (await this.device.uuid()) ?? '';
    await dismissOverlay(this.host);
    await this.nav.push(['chat', orderId], { contact: { order_id: orderId, deviceid }, from: 'thanks_page' });
  }

  async goHome(): Promise<void> {
    for (const key of BACKUP_KEYS) {
      const backup = await this.store.get(key, (raw) => raw);
      if (backup === null) continue;
      try {
        await this.store.set(restoredKey(key), backup);
        await this.store.remove(key);
      } catch (err) {
        console.error(`backup under "${key}" not restored:`, err);
      }
    }
    await this.navCtrl.navigateRoot('/tabs/home', { replaceUrl: true });
    await dismissOverlay(this.host);
  }
}
