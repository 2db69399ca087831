/*
 * Shows the stored notification preference as a switch and writes changes back. The signal starts
 * as on, is corrected once the stored record has been read, and afterwards follows the customer's
 * taps. Reading and writing go through the shared setting helpers, because the record also holds
 * country, currency and language.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, signal } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import { dismissOverlay } from '../../components/overlay';
import { changeSetting, readSetting } from '../../providers/stored/setting';
import { AppStorage } from '../../providers/stored/storage';

// Registers the elements at load time, before an instance of the page can be rendered.
defineButton();
defineButtons();
defineItem();
defineList();
defineTitle();
defineToggle();

/** The push notification switch; it takes effect at the next start. */
@Component({
  selector: 'page-setting',
  templateUrl: './setting.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SettingPage implements OnInit {
  readonly isOpenNotify = signal(true);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly store = inject(AppStorage);

  constructor() {
    addIcons({ close });
  }

  async ngOnInit(): Promise<void> {
    const r = await readSetting(this.store);
    // In other states than 'found' the switch keeps its starting value, so a customer with nothing
    // stored sees it on.
    if (r.state === 'found') this.isOpenNotify.set(r.value.allowNotify);
  }

  /** Writes through the store's queue, so the other preferences stored meanwhile are kept. */
  async updateNotify(on: boolean): Promise<void> {
    // Set before the write, so the switch reacts without waiting for the store. If the write
    // fails, the error is logged and the switch stays where the customer put it.
    this.isOpenNotify.set(on);
    try {
      // Passes the changed field alone. Sending a whole record read earlier would undo a language
      // chosen on another screen in the meantime.
      await changeSetting(this.store, { allowNotify: on });
    } catch (err) {
      console.error('setting: the switch could not be stored', err);
    }
  }

  close(): void {
    void dismissOverlay(this.host);
  }
}
