import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import { dismissOverlay } from '../../components/overlay';

defineButton();
defineButtons();
defineTitle();

type OrderId = number | string;

/** How order management is opened: from the order list, or from an opened notification. */
export type OrderManageParams = { order_id: OrderId } | { oid: OrderId; from: 'onesignal' };

/** Order management of one order. */
@Component({
  selector: 'app-order-manage',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonIcon, IonContent, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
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
  /** Set when opened as a modal; a pushed page reads its parameters from the navigation. */
  readonly params = input<OrderManageParams>();
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    addIcons({ close });
  }

  orderId(): OrderId | undefined {
    const p = this.params();
    if (!p) return undefined;
    return 'from' in p ? p.oid : p.order_id;
  }

  close(): void {
    void dismissOverlay(this.host);
  }
}
