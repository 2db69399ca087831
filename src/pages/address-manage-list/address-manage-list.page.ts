/*
 * Lists the stored address book and lets entries be added, edited or removed. Each entry into the
 * view reads the book again, which is how changes saved by the address form reach the list.
 * Removal shows its result at once and then runs on the stored book, whose answer replaces the
 * shown list. `readSeq` ties these paths together: leaving the view or removing an entry raises
 * it, so that a read still under way is discarded.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { add, chevronForward, removeCircle } from 'ionicons/icons';
import { AppNav } from '../../app/nav';
import { BackButtonDirective } from '../../components/back-button/back-button.directive';
import { TbarService } from '../../providers/state/tbar-service';
import { AddressBookStore, type AddressBookEntry } from '../../providers/stored/address-book';
import { LoadingOverlay } from '../../providers/ui/loading-overlay';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { Alerts } from '../../providers/ui/overlays';
import type { AddressFormParams } from '../address/address-params';
import { pickEntry, removeEntry } from '../address/address-rules';

defineButton();
defineButtons();
defineItem();
defineLabel();
defineList();
defineTitle();

/** The address book: add, and in edit mode edit or remove entries. */
@Component({
  selector: 'page-address-manage-list',
  templateUrl: './address-manage-list.page.html',
  styleUrl: './address-manage-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, BackButtonDirective, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AddressManageListPage {
  private readonly nav = inject(AppNav);
  private readonly tbar = inject(TbarService);
  private readonly book = inject(AddressBookStore);
  private readonly loading = inject(LoadingOverlay);
  private readonly notices = inject(NoticeAlert);
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);

  readonly backHref = this.nav.tabBase();
  readonly list = signal<AddressBookEntry[]>([]);
  readonly editMode = signal(false);
  /**
   * Number of the latest read. A read may fill `list` only if the number has not moved since it
   * began.
   */
  private readSeq = 0;

  constructor() {
    addIcons({ add, chevronForward, removeCircle });
    this.tbar.hideBar = true;
  }

  /**
   * Sets `hideBar` again on each entry, as the constructor runs only once while the page stays in
   * the navigation stack.
   */
  async ionViewWillEnter(): Promise<void> {
    this.tbar.hideBar = true;
    const seq = ++this.readSeq;
    const read = this.book.load();
    const overlay = this.loading.show({ message: 'Loading Please Wait...', over: read });
    const { state, book } = await read;
    await overlay.dismiss();
    // Compared after both awaits: if an entry was removed while the book loaded, the loaded copy
    // would bring it back on screen.
    if (seq === this.readSeq && state === 'found') this.list.set(book);
  }

  ionViewWillLeave(): void {
    this.readSeq++;
  }

  onEdit(): void {
    this.editMode.set(true);
  }

  done(): void {
    this.editMode.set(false);
  }

  doClose(): void {
    this.nav.pop();
  }

  addAddress(): void {
    const params: AddressFormParams = { isNew: true };
    void this.nav.push(['address'], params);
  }

  /**
   * `data` lets the form fill itself without a read, and `position` says where its save goes. Both
   * are needed: without either one the form would treat the save as a new entry.
   */
  onEditAddress(entry: AddressBookEntry, position: number): void {
    if (!this.editMode()) return;
    const params: AddressFormParams = { isNew: true, type: 'edit', data: entry, position };
    void this.nav.push(['address'], params);
  }

  /**
   * Takes the entry off the screen first and stores afterwards. Raising `readSeq` drops a pending
   * load, which could still contain the entry.
   */
  async remove(at: number): Promise<void> {
    this.readSeq++;
    const before = this.list();
    this.list.set(removeEntry(before, at));
    try {
      // The removal is repeated on the book as stored instead of writing the shown list, so
      // entries the screen does not know about survive.
      const stored = await this.book.update((book) => removeEntry(book, at));
      if (stored) this.list.set(stored);
    } catch (err) {
      console.error('address book: removing an entry failed', err);
      // Puts the entry back on screen, as the book could not be stored.
      this.list.set(before);
      await this.notices.networkError();
    }
  }

  /** No control offers it: makes one entry the default and stores the book with it first. */
  async setDefault(at: number): Promise<void> {
    // Marks first, then moves: for A*, B, C and `at` 2, `pickEntry` gives A, B, C* and the stored
    // result is C*, A, B. A position past the end yields null, and the list changes only if the
    // store returns a book.
    const stored = await this.book.update((book) => {
      if (at >= book.length) return null;
      const picked = pickEntry(book, at);
      return [picked[at], ...picked.filter((_, i) => i !== at)];
    });
    if (stored) this.list.set(stored);
  }

  /** No control offers it: asks before removing. */
  async delAddress(at: number): Promise<void> {
    const t = (k: string) => this.translate.instant(k) as string;
    const alert = await this.alerts.create({
      header: t('Notice'),
      message: t('Delete this address'),
      buttons: [
        { text: t('Confirm'), handler: () => void this.remove(at) },
        { text: t('Cancel'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /** No control offers it. */
  editAddress(addressIndex: number): void {
    // `addressIndex` makes the form load the entry from the store itself, unlike `onEditAddress`,
    // which passes the entry along.
    const params: AddressFormParams = { isNew: false, addressIndex };
    void this.nav.push(['address'], params);
  }
}
