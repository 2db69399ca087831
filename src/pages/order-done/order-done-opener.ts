import { Injectable, inject } from '@angular/core';
import { AppNav } from '../../app/nav';
import type { OrderDoneParams } from './order-done-params';

/**
 * Opens the order-done page once an order is placed or paid. The payment
 * pages it follows are overlays; they are closed first so the confirmation
 * shows on the stack beneath them.
 */
@Injectable({ providedIn: 'root' })
export class OrderDoneOpener {
  private readonly nav = inject(AppNav);

  async open(params: OrderDoneParams): Promise<void> {
    // Only the payment pages' own overlays: a screen that opened the card page (an order's details) closes itself.
    const modals = Array.from(document.querySelectorAll<HTMLIonModalElement>('ion-modal'))
      .filter((m) => m.querySelector('app-select-payment, app-payfort'))
      .reverse();
    for (const m of modals) await m.dismiss().catch(() => false);
    await this.nav.push(['order-done'], params);
  }
}
