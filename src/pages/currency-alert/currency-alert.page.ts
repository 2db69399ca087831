import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import { dismissOverlay } from '../../components/overlay';

defineButton();

/** What the reminder closes with when the customer goes on with the currency. */
export interface CurrencyAlertResult {
  confirm: true;
}

/** The reminder that payment is always in dirham: a bottom sheet over a dimmed area. */
@Component({
  selector: 'page-currency-alert',
  templateUrl: './currency-alert.page.html',
  styleUrl: './currency-alert.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CurrencyAlertPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    addIcons({ close });
  }

  close(): void {
    void dismissOverlay(this.host);
  }

  confirm(): void {
    const result: CurrencyAlertResult = { confirm: true };
    void dismissOverlay(this.host, result);
  }
}
