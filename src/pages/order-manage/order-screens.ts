import { Injectable } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import type { AppNav } from '../../app/nav';
import { dismissOverlay } from '../../components/overlay';

/** The device id the order screens hand the chat; only its older-message paging reads it. */
export const ORDER_CHAT_DEVICE_ID = '4423';

const ORDER_SCREENS = 'app-order-manage, app-order-details';

/**
 * Opens a screen of the tab's stack from an order screen shown as a modal.
 * The modal layers above the tab would hide it, so the screen closes itself
 * (handing `result` to its opener) and any order screen still open beneath it
 * is closed too before the push.
 */
export async function pushFromOrderScreen(host: HTMLElement, nav: AppNav, path: readonly (string | number)[], params: object, result?: unknown): Promise<void> {
  if (host.closest('ion-modal')) {
    await dismissOverlay(host, result);
    const doc = host.ownerDocument;
    const open = Array.from(doc.querySelectorAll<HTMLIonModalElement>('ion-modal')).filter((m) => m.querySelector(ORDER_SCREENS));
    for (const modal of open.reverse()) await modal.dismiss();
  }
  await nav.push(path, params);
}

/**
 * Tells order management that the card page for one of an order's groups has
 * closed without an error. Whether the group was paid only the shop knows, so
 * the order is fetched again; this reaches the page even when the payment's
 * confirmation screen closes the group's details on its way.
 */
@Injectable({ providedIn: 'root' })
export class OrderPayments {
  private readonly closed = new Subject<number | string>();
  readonly cardPageClosed: Observable<number | string> = this.closed.asObservable();

  cardClosed(orderId: number | string): void {
    this.closed.next(orderId);
  }
}
