/*
 * Shows a one-item Copy menu in a popover and reports the choice to whoever opened it. Choosing
 * the item dismisses the overlay with a small result object, and the opener passes the dismissal
 * data through toChatMenuResult to tell a real choice from any other way of closing.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { TranslatePipe } from '@ngx-translate/core';
import { dismissOverlay } from '../../components/overlay';

defineItem();
defineList();

/** What the copy menu closes with when the customer chose Copy. */
export interface ChatMenuResult {
  result: 'copy';
}

/**
 * Dismissal data arrives untyped, so it is checked and a fresh object is returned. Undefined, null
 * or { result: 'other' } all give null.
 */
export function toChatMenuResult(data: unknown): ChatMenuResult | null {
  return typeof data === 'object' && data !== null && (data as Record<string, unknown>)['result'] === 'copy' ? { result: 'copy' } : null;
}

/** The menu a long press on a message opens. */
@Component({
  selector: 'app-chat-menu-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-list lines="none">
      <ion-item button class="copy" (click)="copyMessage()">{{ 'Copy' | translate }}</ion-item>
    </ion-list>
  `,
})
export class ChatMenuPopover {
  /**
   * The component's own element, from which dismissOverlay is asked to close the menu.
   */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  copyMessage(): void {
    const result: ChatMenuResult = { result: 'copy' };
    void dismissOverlay(this.host, result);
  }
}
