import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { arrowBack } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AppNav } from '../../app/nav';
import { dismissOverlay } from '../../components/overlay';
import { WoocommerceService, type CustomerChange } from '../../providers/shop/woocommerce-service';
import { USER_INFO_KEY, UserService } from '../../providers/state/user-service';
import { AppStorage } from '../../providers/stored/storage';
import { ConfirmationOverlay } from '../../providers/ui/confirmation';
import { LoadingOverlay } from '../../providers/ui/loading-overlay';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { ActionSheets, Alerts, Modals } from '../../providers/ui/overlays';
import { SOCIAL_KEY } from '../login/login.page';
import { SettingUserNamePage, type SettingUserNameParams, type SettingUserNameResult } from '../setting-user-name/setting-user-name.page';
import { acceptedChange, birthdayText, pngBase64, dateOfInput, genderLabel, inputOfDate, userNameRow, type AcceptedChange } from './profile-update-rules';

defineButton();
defineButtons();
defineItem();
defineList();
defineTitle();

/** How the profile tab opens the account settings; nothing reads it. */
export interface ProfileUpdateParams {
  from?: string;
}

/** The signed-in customer's account settings: name, gender and birthday changed in the shop, and the sign-out. */
@Component({
  selector: 'page-profile-update',
  templateUrl: './profile-update.page.html',
  styleUrl: './profile-update.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ProfileUpdatePage {
  readonly from = input<string | undefined>(undefined);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly woo = inject(WoocommerceService);
  private readonly store = inject(AppStorage);
  private readonly modals = inject(Modals);
  private readonly alerts = inject(Alerts);
  private readonly sheets = inject(ActionSheets);
  private readonly notice = inject(NoticeAlert);
  private readonly loading = inject(LoadingOverlay);
  private readonly confirmation = inject(ConfirmationOverlay);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(AppNav);
  protected readonly user = inject(UserService);

  readonly f_name = signal(this.user.first_name);
  readonly l_name = signal(this.user.last_name);
  readonly user_name = signal(userNameRow(this.user.first_name, this.user.last_name));
  readonly user_email = this.user.email;
  readonly default_url = './assets/img/profile_1.png';
  protected readonly gender = computed(() => genderLabel(this.user.gender));
  private readonly dateInput = viewChild.required<ElementRef<HTMLInputElement>>('birthdayInput');

  constructor() {
    addIcons({ arrowBack });
  }

  /**
   * Sends one change for the signed-in customer. Resolves with the accepted
   * change, or null after the "Update Error" notice. A reply that arrives
   * after the customer has signed out, or another customer has signed in,
   * changes nothing: it must not sign anyone back in.
   */
  private async send(body: CustomerChange): Promise<AcceptedChange | null> {
    const id = this.user.id;
    const call = this.woo.updateCustomer({}, body, id).then(acceptedChange, () => null);
    const overlay = this.loading.show({ over: call });
    const accepted = await call;
    await overlay.dismiss();
    if (!this.user.isAuthenticated || this.user.id !== id) return null;
    if (!accepted) {
      await this.notice.show('Update Error');
      return null;
    }
    void this.confirmation.show('Update Successed');
    this.store.set(USER_INFO_KEY, accepted.customer).catch((err: unknown) => console.error('account: the customer record could not be stored', err));
    return accepted;
  }

  async onEditUserName(): Promise<void> {
    const params: SettingUserNameParams = { first_name: this.f_name(), last_name: this.l_name() };
    const modal = await this.modals.create({
      component: SettingUserNamePage,
      componentProps: { ...params },
      backdropDismiss: true,
      cssClass: 'setting-user-name-modal',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (typeof data !== 'object' || data === null) return;
    const r = data as Partial<SettingUserNameResult>;
    if (typeof r.first_name !== 'string' || typeof r.last_name !== 'string') return;
    const before = { first: this.f_name(), last: this.l_name() };
    this.showName(r.first_name, r.last_name);
    const accepted = await this.send({ first_name: r.first_name, last_name: r.last_name });
    if (accepted) this.user.setNames(r.first_name, r.last_name);
    // Refused: the row shows the name the shop still has.
    else this.showName(before.first, before.last);
  }

  private showName(first: string, last: string): void {
    this.f_name.set(first);
    this.l_name.set(last);
    this.user_name.set(userNameRow(first, last));
  }

  async onSelectGender(): Promise<void> {
    const t = (await firstValueFrom(this.translate.get(['MALE', 'FEMALE']))) as Record<string, string>;
    const sheet = await this.sheets.create({
      buttons: [
        { text: t['MALE'], handler: () => void this.updateCustomerGender(0) },
        { text: t['FEMALE'], handler: () => void this.updateCustomerGender(1) },
      ],
    });
    await sheet.present();
  }

  async updateCustomerGender(gender: 0 | 1): Promise<void> {
    if (await this.send({ gender })) this.user.gender = gender;
  }

  /** The phone's own date picker: the web view's date input shows it. */
  onSelectBirthDay(): void {
    const el = this.dateInput().nativeElement;
    el.value = inputOfDate(new Date());
    try {
      el.showPicker();
    } catch {
      el.click();
    }
  }

  /** A date was chosen in the picker; cancelling fires no change. */
  onBirthdayPicked(value: string): void {
    const date = dateOfInput(value);
    if (date) void this.updateCustomerBirthday(birthdayText(date));
  }

  async updateCustomerBirthday(birthday: string): Promise<void> {
    const before = this.user.birthday;
    this.user.birthday = birthday;
    const accepted = await this.send({ birthday });
    if (accepted) this.user.birthday = birthday;
    // Refused: back to the birthday the shop and the stored record still have.
    else if (this.user.isAuthenticated && this.user.birthday === birthday) this.user.birthday = before;
  }

  /** No screen offers it: sends a picture (PNG as Base64 text) and, once accepted, shows the shop's address of it. */
  async uploadCustomerAvatar(avatar: string): Promise<void> {
    const accepted = await this.send({ avatar });
    if (accepted) this.user.avatar_url = accepted.info.avatar_url ?? '';
  }

  /** No screen offers it: a loaded picture as PNG Base64 text, without the leading data-address part. */
  getBase64Image(img: HTMLImageElement): string {
    const canvas = img.ownerDocument.createElement('canvas');
    canvas.width = img.naturalWidth || img.width;
    canvas.height = img.naturalHeight || img.height;
    canvas.getContext('2d')?.drawImage(img, 0, 0);
    return pngBase64(canvas.toDataURL('image/png'));
  }

  /** The address book works on the tab's stack, so the settings close and it opens there. */
  async gotoAddress(): Promise<void> {
    await dismissOverlay(this.host);
    void this.nav.push(['address-manage-list'], { direction: 'forward' });
  }

  async signOut(): Promise<void> {
    const t = (await firstValueFrom(this.translate.get(['Notice', 'YES', 'Confirm_Loginout', 'NO']))) as Record<string, string>;
    const alert = await this.alerts.create({
      header: t['Notice'],
      message: t['Confirm_Loginout'],
      buttons: [
        { text: t['YES'], cssClass: 'yes', handler: () => void this.confirmSignOut() },
        { text: t['NO'], cssClass: 'no' },
      ],
    });
    await alert.present();
  }

  private async confirmSignOut(): Promise<void> {
    const cleared = this.user.destroyUserCredentials();
    const removed = this.store.remove(USER_INFO_KEY);
    void dismissOverlay(this.host);
    try {
      globalThis.localStorage?.removeItem(SOCIAL_KEY);
    } catch {
      // a web view without local storage has no flag to remove
    }
    await Promise.all([cleared, removed]).catch((err: unknown) => console.error('account: signing out left a stored record', err));
  }

  close(): void {
    void dismissOverlay(this.host);
  }
}
