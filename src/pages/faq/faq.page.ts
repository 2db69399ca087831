/*
 * Shows the configured questions as an accordion and closes on request. A tap passes the entry's
 * index to the rule in faq-rules, the answer goes into a signal, and the view asks that signal
 * which entry to show.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { addIcons } from 'ionicons/components';
import { add, closeCircleOutline, remove } from 'ionicons/icons';
import { AppConfig } from '../../app/app-config';
import { dismissOverlay } from '../../components/overlay';
import { toggleGroup } from './faq-rules';

defineButton();
defineButtons();
defineItem();
defineList();
defineTitle();

/** An accordion of the configured questions; at most one is open. No screen opens it. */
@Component({
  selector: 'page-faq',
  templateUrl: './faq.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class FaqPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /**
   * Taken once at construction: assigning a new array to the config later does not reach a page
   * that is already open.
   */
  protected readonly entries = inject(AppConfig).Question_Array;
  /**
   * Index of the open entry, or null for none. Being a signal, it refreshes the view under OnPush
   * when it changes.
   */
  readonly showGroup = signal<number | null>(null);

  constructor() {
    addIcons({ add, remove, 'close-circle-outline': closeCircleOutline });
  }

  /**
   * The inner call is the imported rule, not this method. With entry 0 open, a tap on 1 stores 1,
   * and a second tap on 1 stores null.
   */
  toggleGroup(index: number): void {
    this.showGroup.set(toggleGroup(this.showGroup(), index));
  }

  isGroupShown(index: number): boolean {
    return this.showGroup() === index;
  }

  close(): void {
    void dismissOverlay(this.host);
  }
}
