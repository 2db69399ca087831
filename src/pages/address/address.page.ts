/*
 * Edits one address entry in a reactive form and writes it into the stored book. The navigation
 * parameters are turned into a `FormTarget` once, and that target decides where the first values
 * come from, how the billing toggle starts and where the save lands. Countries live outside the
 * form group, in signals set by the country picker, and `address` joins both halves again for
 * saving. A save runs the checks, updates the book, keeps the notice up for its time and then
 * leaves the page.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { chevronForward } from 'ionicons/icons';
import { AppNav } from '../../app/nav';
import { BackButtonDirective } from '../../components/back-button/back-button.directive';
import { IonValueAccessor } from '../../components/forms/ion-value-accessor.directive';
import { TbarService } from '../../providers/state/tbar-service';
import { AddressBookStore, emptyAddress, type AddressBookEntry, type AddressInfo } from '../../providers/stored/address-book';
import { LoadingOverlay } from '../../providers/ui/loading-overlay';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { Alerts, Modals } from '../../providers/ui/overlays';
import type { CountryPickResult } from '../country/country-pick';
import { toAddressFormParams } from './address-params';
import { formTarget, initialSetBilling, saveEntry, saveRefusal, type FormTarget } from './address-rules';

export type { AddressFormParams } from './address-params';
export { toAddressFormParams } from './address-params';
export type { AddressBookEntry, AddressInfo } from '../../providers/stored/address-book';

defineButton();
defineButtons();
defineInput();
defineItem();
defineList();
defineTitle();
defineToggle();

/** How long the saved notice shows, counted from the tap. */
const SAVED_MS = 2000;

type Block = 'shipping' | 'billing';

/**
 * Non-nullable controls start and reset to an empty string, so the save checks can compare with ''
 * and need not handle null.
 */
function addressGroup() {
  const text = () => new FormControl('', { nonNullable: true });
  return new FormGroup({ name: text(), phone: text(), city: text(), address: text(), zip: text() });
}
type AddressGroup = ReturnType<typeof addressGroup>;

/**
 * The address form: adds an entry to the address book or edits one. It
 * closes once the book has been written and the saved notice has shown.
 */
@Component({
  selector: 'page-address',
  templateUrl: './address.page.html',
  styleUrl: './address.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, ReactiveFormsModule, IonValueAccessor, BackButtonDirective, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AddressPage {
  private readonly nav = inject(AppNav);
  private readonly tbar = inject(TbarService);
  private readonly book = inject(AddressBookStore);
  private readonly loading = inject(LoadingOverlay);
  private readonly notices = inject(NoticeAlert);
  private readonly alerts = inject(Alerts);
  private readonly modals = inject(Modals);
  private readonly translate = inject(TranslateService);

  readonly backHref = this.nav.tabBase();
  readonly form = new FormGroup({
    shipping: addressGroup(),
    billing: addressGroup(),
    setBilling: new FormControl(true, { nonNullable: true }),
  });
  /** Countries are picked, not typed: English names from the country picker. */
  readonly country = { shipping: signal(''), billing: signal('') };
  /**
   * The toggle's value as a signal, kept in step by the subscription in the constructor.
   * `saveAddress` reads this one, not the control.
   */
  readonly setBilling = signal(true);
  /** The saved notice over the form. */
  readonly saved = signal(false);

  /**
   * Worked out once at construction, so filling and saving refer to the same entry for the life of
   * the page.
   */
  private readonly target: FormTarget = formTarget(toAddressFormParams(this.nav.params()));
  private started = false;
  /**
   * Set from the moment a save starts until it fails; after a success it stays set while the page
   * closes.
   */
  private saving = false;
  private picking = false;
  /**
   * Set on destroy, so work finishing later neither fills the form nor navigates.
   */
  private left = false;

  constructor() {
    addIcons({ chevronForward });
    this.tbar.hideBar = true;
    this.form.controls.setBilling.valueChanges.subscribe((on) => this.setBilling.set(on));
    inject(DestroyRef).onDestroy(() => (this.left = true));
  }

  async ionViewWillEnter(): Promise<void> {
    this.tbar.hideBar = true;
    // Only the first showing fills the form; coming back from a picker keeps what was typed.
    if (this.started) return;
    // Set before the first await, so a second entry during the read does not load again and
    // overwrite typed text.
    this.started = true;
    if (this.target.kind === 'given') {
      this.fill(this.target.entry);
      return;
    }
    // A new entry needs no read: the form stays empty with the toggle on.
    if (this.target.kind !== 'stored') return;
    const at = this.target.at;
    const read = this.book.load();
    const overlay = this.loading.show({ over: read });
    const { book } = await read;
    await overlay.dismiss();
    if (this.left) return;
    const entry = book[at];
    // If the position is past the end of the book the form stays empty, and a save then appends
    // its entry.
    if (entry) this.fill(entry);
  }

  /**
   * Fills both blocks before the toggle is set, so billing keeps its own values even when the
   * toggle starts on.
   */
  private fill(entry: AddressBookEntry): void {
    this.setAddress('shipping', entry.shippingAddress);
    this.setAddress('billing', entry.billingAddress);
    const on = initialSetBilling(this.target, entry);
    this.form.controls.setBilling.setValue(on);
    this.setBilling.set(on);
  }

  private setAddress(block: Block, a: AddressInfo): void {
    // `setValue` throws on missing or extra members, so the five controls are listed one by one;
    // the whole address would also bring `country` and `state`.
    (this.form.controls[block] as AddressGroup).setValue({ name: a.name, phone: a.phone, city: a.city, address: a.address, zip: a.zip });
    this.country[block].set(a.country);
  }

  /** The address as typed; the state member no control edits stays empty. */
  address(block: Block): AddressInfo {
    // The blank address comes first, so members without a control still exist; typed values and
    // the country then override it.
    const v = (this.form.controls[block] as AddressGroup).getRawValue();
    return { ...emptyAddress(), ...v, country: this.country[block]() };
  }

  /**
   * Opens the country picker for one block and waits for it to close. `picking` keeps a second tap
   * from stacking another modal.
   */
  async selectCountry(forwhich: Block): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      // Loaded on demand, so the picker's code is fetched only when someone chooses a country.
      const { CountryPage } = await import('../country/country.page');
      const modal = await this.modals.create({ component: CountryPage, componentProps: { country: this.country[forwhich](), forwhich } });
      await modal.present();
      const { data } = await modal.onDidDismiss<CountryPickResult>();
      // A modal closed without a choice brings no data and the country stays as it was. The block
      // name is checked because it selects the signal to write.
      if (data && typeof data.country === 'string' && (data.forwhich === 'shipping' || data.forwhich === 'billing')) {
        this.country[data.forwhich].set(data.country);
      }
    } finally {
      // In `finally`, so a failed import or modal does not leave the picker locked.
      this.picking = false;
    }
  }

  /**
   * Checks and stores the address, then closes the page. Both addresses are read before the first
   * await, so typing during the write does not change what is saved.
   */
  async saveAddress(): Promise<void> {
    if (this.saving) return;
    const tapped = Date.now();
    const shipping = this.address('shipping');
    // With the toggle on, whatever the billing block holds is replaced by a copy of shipping, and
    // the checks then see the shipping values as billing.
    const billing = this.setBilling() ? { ...shipping } : this.address('billing');
    const refusal = saveRefusal(shipping, billing);
    if (refusal) {
      const t = (k: string) => this.translate.instant(k) as string;
      const alert = await this.alerts.create({ header: t('note'), message: t(refusal), buttons: ['OK'] });
      await alert.present();
      return;
    }
    // Raised only after the checks pass, so a refused save can be tried again. It is not lowered
    // on success: a tap while the notice shows would otherwise add a new entry twice.
    this.saving = true;
    this.saved.set(true);
    try {
      // Works on the book as stored at this moment, so changes made to other entries since the
      // form opened are kept.
      await this.book.update((book) => saveEntry(book, this.target, shipping, billing));
    } catch (err) {
      console.error('address book: saving the address failed', err);
      // The notice went up before the write, so a failure has to take it down; the form stays open
      // with its text.
      this.saved.set(false);
      this.saving = false;
      await this.notices.networkError();
      return;
    }
    // The write counts toward the notice time: after 300 ms of work 1700 ms remain, and after 2500
    // ms there is no wait.
    const rest = SAVED_MS - (Date.now() - tapped);
    if (rest > 0) await new Promise((r) => setTimeout(r, rest));
    this.saved.set(false);
    // If the user has already gone back, popping here would close the page beneath as well.
    if (!this.left) this.nav.pop();
  }
}
