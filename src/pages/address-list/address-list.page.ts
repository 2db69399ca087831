/*
 * Shows the stored address book in a modal and turns a tap on an entry into the new default.
 * Entering the view loads the book into `list`, which the template draws as one button per entry.
 * A tap hands its position to `selectAddress`, which rewrites the book inside the store's `update`
 * and keeps the rewritten book as the modal's result. The modal closes with data only after that
 * update has resolved; a failed update leaves it open for another try.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import { dismissOverlay } from '../../components/overlay';
import { AddressBookStore, type AddressBookEntry } from '../../providers/stored/address-book';
import { LoadingOverlay } from '../../providers/ui/loading-overlay';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { pickEntry } from '../address/address-rules';
import type { AddressPickResult } from './address-pick';

export type { AddressPickResult } from './address-pick';
export { toAddressPickResult } from './address-pick';

// The template uses these tags as plain custom elements, which the schema lets through unchecked.
// Without the registration they would stay inert unknown tags.
defineButton();
defineButtons();
defineFooter();
defineTitle();

/**
 * The address picker, a modal: a tap makes that entry the book's default,
 * stores the book and closes with an `AddressPickResult`; the close icon
 * closes with nothing.
 */
@Component({
  selector: 'page-address-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'Select_Address' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close" (click)="close()" aria-label="close"><ion-icon slot="icon-only" name="close" /></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @for (entry of list(); track $index) {
        <ion-button class="entry" expand="block" fill="outline" (click)="selectAddress(entry, $index)">
          <span class="entry-text">
            <b>{{ entry.shippingAddress.name }}</b> {{ entry.shippingAddress.phone }}<br />
            {{ entry.shippingAddress.address }} {{ entry.shippingAddress.country }}
          </span>
        </ion-button>
      }
    </ion-content>
    <ion-footer>
      <ion-button expand="full" class="add">{{ 'Add_New_Address' | translate }}</ion-button>
    </ion-footer>
  `,
  styles: `
    .entry {
      height: auto;
      --padding-top: 10px;
      --padding-bottom: 10px;
      text-transform: none;
    }
    .entry-text {
      white-space: normal;
      text-align: start;
      width: 100%;
    }
  `,
})
export class AddressListPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly book = inject(AddressBookStore);
  private readonly loading = inject(LoadingOverlay);
  private readonly notices = inject(NoticeAlert);

  readonly list = signal<AddressBookEntry[]>([]);
  /**
   * True while a pick is being stored, so a second tap cannot start a second update.
   */
  private picking = false;
  /**
   * Set on destroy, so a read that finishes late does not touch `list` any more.
   */
  private left = false;

  constructor() {
    addIcons({ close });
    inject(DestroyRef).onDestroy(() => (this.left = true));
  }

  /**
   * The read starts first and its promise goes to the loading overlay as `over`. The overlay is
   * dismissed before the list is filled; in any state but `found` the list stays as it was, empty
   * at first.
   */
  async ionViewWillEnter(): Promise<void> {
    const read = this.book.load();
    const overlay = this.loading.show({ message: 'Loading Please Wait...', over: read });
    const { state, book } = await read;
    await overlay.dismiss();
    if (!this.left && state === 'found') this.list.set(book);
  }

  /**
   * Only the position decides which entry is picked; the entry itself is ignored because the
   * stored book may differ from the one on screen.
   */
  async selectAddress(_entry: AddressBookEntry, at: number): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    let result: AddressPickResult | null = null;
    try {
      // The pick is made on the book as stored now, by position.
      await this.book.update((book) => {
        // With two entries stored and `at` 2 there is nothing to pick: `result` stays null and the
        // modal stays open.
        if (at >= book.length) return null;
        const next = pickEntry(book, at);
        result = { address: next[at], newAddress: next };
        return next;
      });
    } catch (err) {
      console.error('address book: storing the pick failed', err);
      // Released before the alert is awaited, so the entries answer taps again.
      this.picking = false;
      await this.notices.networkError();
      return;
    }
    this.picking = false;
    if (result) await dismissOverlay(this.host, result);
  }

  close(): void {
    void dismissOverlay(this.host);
  }
}
