import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

type OrderId = number | string;

/** How order management is opened: from the order list, or from an opened notification. */
export type OrderManageParams = { order_id: OrderId } | { oid: OrderId; from: 'onesignal' };

/** Order management of one order. */
@Component({
  selector: 'app-order-manage',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'Manage_Order' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()" aria-label="close"><ion-icon slot="icon-only" name="close" /></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="order-id">#{{ orderId() }}</p>
    </ion-content>
  `,
})
export class OrderManagePage {
  readonly params = input.required<OrderManageParams>();
  private readonly modals = inject(ModalController);

  constructor() {
    addIcons({ close });
  }

  orderId(): OrderId {
    const p = this.params();
    return 'from' in p ? p.oid : p.order_id;
  }

  close(): void {
    void this.modals.dismiss();
  }
}
