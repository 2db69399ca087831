import { ChangeDetectionStrategy, Component, inject, signal, type Type } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { Modals } from '../providers/ui/overlays';
import { param } from './query';

const show = (data: unknown) => (data === undefined ? 'none' : JSON.stringify(data));

const PAGES: Record<string, () => Promise<Type<unknown>>> = {
  'select-payment': () => import('../pages/select-payment/select-payment.page').then((m) => m.SelectPaymentPage),
  payfort: () => import('../pages/payfort/payfort.page').then((m) => m.PayfortPage),
  thanks: () => import('../pages/thanks/thanks.page').then((m) => m.ThanksPage),
  'thanks-alibaba': () => import('../pages/thanks-alibaba/thanks-alibaba.page').then((m) => m.ThanksAlibabaPage),
};

// "?page=<name>&params=<JSON>" opens that payment page as a modal with the parameter record, as its openers do.
@Component({
  selector: 'host-payment',
  template: `
    <ion-content>
      <button id="open" type="button" (click)="open()">open</button>
      <pre id="result">{{ result() }}</pre>
      <span id="state">{{ state() }}</span>
    </ion-content>
  `,
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentHost {
  readonly result = signal('');
  readonly state = signal('closed');
  private readonly modals = inject(Modals);

  async open(): Promise<void> {
    const load = PAGES[param('page') ?? ''];
    if (!load) throw new Error('unknown page');
    const params: unknown = JSON.parse(param('params') ?? '{}');
    const modal = await this.modals.create({ component: await load(), componentProps: { params }, backdropDismiss: true });
    await modal.present();
    this.state.set('open');
    const { data } = await modal.onDidDismiss();
    this.state.set('closed');
    this.result.set(show(data));
  }
}
