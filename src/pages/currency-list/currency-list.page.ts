/*
 * Lists the display currencies and, after a confirmed row, switches to that currency and closes
 * with its code. A row tap opens the reminder as a second modal on top; its dismissal value
 * decides whether the switch goes ahead or the list simply stays open. The switching and storing
 * are left to chooseCurrency, while this page owns the asking and the closing.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { arrowBack } from 'ionicons/icons';
import { AppConfig } from '../../app/app-config';
import { dismissOverlay } from '../../components/overlay';
import { RateService } from '../../providers/state/rate-service';
import { AppStorage } from '../../providers/stored/storage';
import { Modals } from '../../providers/ui/overlays';
import type { PickerCountry } from '../country/country-pick';
import { CurrencyAlertPage } from '../currency-alert/currency-alert.page';
import { chooseCurrency, CURRENCY_ROWS, type CurrencyPickResult } from './currency-choice';

export type { CurrencyPickParams, CurrencyPickResult } from './currency-choice';

defineButton();
defineButtons();
defineItem();
defineList();
defineTitle();

/** The display currency list, a modal; a row asks for the reminder's confirmation before it switches. */
@Component({
  selector: 'page-currency-list',
  templateUrl: './currency-list.page.html',
  styleUrl: './currency-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CurrencyListPage {
  /**
   * The code the opener shows now; the back arrow hands it back as it came, even when empty.
   */
  readonly currency = input<string>('');
  readonly countries = CURRENCY_ROWS;

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly store = inject(AppStorage);
  private readonly config = inject(AppConfig);
  private readonly rates = inject(RateService);
  private readonly modals = inject(Modals);
  /**
   * True from a row tap until the reminder is dismissed or fails to open.
   */
  private asking = false;

  constructor() {
    addIcons({ arrowBack });
  }

  async selectCurrency(row: PickerCountry): Promise<void> {
    // Creating the modal takes time, so a quick second tap could otherwise stack another reminder.
    if (this.asking) return;
    this.asking = true;
    try {
      const modal = await this.modals.create({ component: CurrencyAlertPage, cssClass: 'currency-alert-modal', backdropDismiss: true });
      await modal.present();
      // Waits for the customer's answer; the asking flag stays set for as long as the reminder is
      // up.
      const { data } = await modal.onDidDismiss();
      // The dismissal value is untyped. A backdrop tap or the close button brings no record, so
      // nothing but an object with confirm exactly true counts as consent.
      if (typeof data === 'object' && data !== null && (data as Record<string, unknown>)['confirm'] === true) this.changeCurrency(row);
    } finally {
      // In a finally block so that a reminder that fails to open does not leave the rows dead.
      this.asking = false;
    }
  }

  /**
   * Closes without waiting for the store. The shop's currency fields are already set when
   * dismissOverlay runs, since chooseCurrency assigns them before its first asynchronous step; a
   * storing failure goes to the console.
   */
  changeCurrency(row: PickerCountry): void {
    chooseCurrency(this.store, this.config, this.rates, row).catch((err: unknown) => console.error('currency: the choice could not be stored', err));
    const result: CurrencyPickResult = { changedCurrency: row.currency };
    void dismissOverlay(this.host, result);
  }

  /**
   * Closes with the same result shape as a confirmed row, so the opener can read changedCurrency
   * in both cases.
   */
  doClose(): void {
    const result: CurrencyPickResult = { changedCurrency: this.currency() };
    void dismissOverlay(this.host, result);
  }
}
