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
import { dismissOverlay } from '../../components/overlay';
import { AppStorage } from '../../providers/stored/storage';
import { PICKER_COUNTRIES, pickResult, storeCountry } from './country-pick';

defineButton();
defineButtons();
defineItem();
defineList();
defineTitle();

/**
 * Country picker, shown as a modal with a `CountryPickParams` record as its
 * inputs. A row tap closes it with a `CountryPickResult`; the back arrow
 * closes it with nothing.
 */
@Component({
  selector: 'page-country',
  templateUrl: './country.page.html',
  styleUrl: './country.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonIcon, IonContent, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CountryPage {
  readonly country = input<string | undefined>('');
  readonly from = input<string | undefined>(undefined);
  readonly forwhich = input<string | undefined>(undefined);

  readonly rows = PICKER_COUNTRIES;

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly store = inject(AppStorage);
  private picked = false;

  constructor() {
    addIcons({ arrowBack });
  }

  selCountry(fn: string): void {
    const row = this.rows.find((r) => r.fn === fn);
    // The first tap closes the picker; a second one while the store is read must not write again.
    if (!row || this.picked) return;
    this.picked = true;
    const result = pickResult(row.fn, this.forwhich());
    if (this.from() !== 'profile') {
      void dismissOverlay(this.host, result);
      return;
    }
    let closed = false;
    storeCountry(this.store, row.sn, () => {
      closed = true;
      void dismissOverlay(this.host, result);
    }).catch((err: unknown) => {
      // Unread: stay open so the customer can try again or go back.
      // Read but not written: the choice has been handed over already.
      console.error('country: storing the choice failed', err);
      if (!closed) this.picked = false;
    });
  }

  doClose(): void {
    void dismissOverlay(this.host);
  }
}
