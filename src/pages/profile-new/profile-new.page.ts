/*
 * Shows the account tab and leads from it to the other account screens. Signals hold what the
 * template displays; they are filled from the stored setting at start, from the shop's order
 * counts when the tab is entered or a sign-in succeeds, and from the results of the picker modals.
 * Screens open in two ways: order list, addresses and contact are pushed onto the navigation stack
 * after a sign-in check, while the pickers, login and information pages go through openModal.
 * Count requests share one sequence number, so that a late reply cannot overwrite a newer one.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, IonHeader, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from '../../app/app-config';
import { AppNav } from '../../app/nav';
import { RuxService } from '../../providers/shop/rux-service';
import { displayCurrencyCode } from '../../providers/state/rate-service';
import { TbarService } from '../../providers/state/tbar-service';
import { USER_INFO_KEY, UserService } from '../../providers/state/user-service';
import { readSetting, storeSettingIfMissing } from '../../providers/stored/setting';
import { AppStorage } from '../../providers/stored/storage';
import { LoadingOverlay } from '../../providers/ui/loading-overlay';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { Alerts, Modals } from '../../providers/ui/overlays';
import type { CountryPickParams, CountryPickResult } from '../country/country-pick';
import type { CurrencyPickParams, CurrencyPickResult } from '../currency-list/currency-choice';
import type { LanguagePickParams, LanguagePickResult } from '../language-list/language-choice';
import { OrderListOpening } from '../order-list/order-list-opening';
import type { OrderListParams } from '../order-list/order-list.page';
import { WishlistOpener } from '../wishlist/wishlist-opener';
import { shareInvite } from './invite-share';
import { convertLanguage, countryByName, flagOf, inviteShare, toOrderStatusCounts, type OrderStatusCounts } from './profile-rules';

// These four are registered as custom elements when the module loads, not listed in the
// component's imports. CUSTOM_ELEMENTS_SCHEMA makes Angular accept the tags; without the
// registration the browser would leave them as unknown elements.
defineButton();
defineItem();
defineList();
defineTitle();

/**
 * Narrows a modal's result before its fields are read. The null test is needed because typeof null
 * is 'object'. Arrays pass as well, so callers still check the type of the field they use.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/** The account tab: the customer, the order counters, the preferences and the ways to the other account screens. */
@Component({
  selector: 'app-profile-new',
  templateUrl: './profile-new.page.html',
  styleUrl: './profile-new.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ProfileNewPage implements OnInit {
  private readonly tbar = inject(TbarService);
  private readonly store = inject(AppStorage);
  private readonly rux = inject(RuxService);
  private readonly config = inject(AppConfig);
  private readonly nav = inject(AppNav);
  private readonly modals = inject(Modals);
  private readonly wishlist = inject(WishlistOpener);
  private readonly alerts = inject(Alerts);
  private readonly notice = inject(NoticeAlert);
  private readonly loading = inject(LoadingOverlay);
  private readonly translate = inject(TranslateService);
  protected readonly user = inject(UserService);
  private readonly orderList = inject(OrderListOpening);

  readonly flag = signal('');
  /**
   * Holds the country's code, such as KSA, not its name; it is what the country picker is given to
   * tick.
   */
  readonly user_country = signal('');
  readonly user_currency = signal('AED');
  /**
   * Field initialisers run in order, so translate has to be declared above this line.
   */
  readonly user_language = signal(convertLanguage(this.translate.getCurrentLang() ?? undefined));
  readonly pendingCount = signal<number | string>(0);
  readonly waitPaying = signal<number | string>(0);
  readonly shipping = signal<number | string>(0);
  readonly cancelledCount = signal<number | string>(0);

  /**
   * takeUntilDestroyed() without an argument needs an injection context, which the constructor
   * provides; moved to ngOnInit as it stands, it would throw.
   */
  constructor() {
    // The page is made at start-up, before the stored language may have been applied: the row
    // follows the interface language, so it never names another language than the one shown.
    this.translate.onLangChange.pipe(takeUntilDestroyed()).subscribe((e) => {
      const name = convertLanguage(e.lang);
      // A language code without a matching name leaves the row as it was instead of blanking it.
      if (name) this.user_language.set(name);
    });
  }

  // Replies may arrive out of order; only the latest request's answer sets the counters.
  private countSeq = 0;
  /**
   * True from the tap until the modal is on screen, so that a double tap during the lazy load does
   * not open two.
   */
  private opening = false;

  /**
   * The two reads are independent and not awaited: the page renders with its defaults and each row
   * updates when its read is done.
   */
  ngOnInit(): void {
    void this.getUserCountryFlag();
    void this.getUserCurrency();
  }

  ionViewWillEnter(): void {
    this.tbar.hideBar = false;
  }

  ionViewDidEnter(): void {
    // Runs on every entry, including the return from a pushed page, so the counters catch up with
    // changes made there. Without a customer id there is nothing to ask for.
    if (this.user.id !== '') void this.loadCounts();
  }

  private async getUserCountryFlag(): Promise<void> {
    const r = await readSetting(this.store);
    // Without a readable record the country and the flag keep their empty start values.
    if (r.state !== 'found') return;
    this.user_country.set(r.value.country);
    this.flag.set(flagOf(r.value.country));
  }

  private async getUserCurrency(): Promise<void> {
    try {
      // Also creates the setting record when there is none, with AED as its currency, so a plain
      // read here would change what is stored after a first start.
      const s = await storeSettingIfMissing(this.store, { currency: 'AED' });
      // An unreadable record is left alone and shows as the default; an empty or unknown
      // code is the dirham the prices are shown in, so the row and the list's tick say so too.
      this.user_currency.set(displayCurrencyCode(s?.currency));
    } catch (err) {
      console.error('profile: the preferences could not be read', err);
    }
  }

  private setCounts(c: OrderStatusCounts): void {
    this.pendingCount.set(c.pending);
    this.waitPaying.set(c.paying);
    // The key is spelled shpping in the counts type and in the shop's reply; renaming it here
    // alone would break the counter.
    this.shipping.set(c.shpping);
    this.cancelledCount.set(c.cancelled);
  }

  /** The counts on showing: under a loading overlay, with the network notice on failure. */
  async loadCounts(): Promise<void> {
    // Example: request 1 is slow and the tab is entered again, which makes countSeq 2. When the
    // reply to 1 arrives, 1 no longer equals 2 and it is dropped.
    const seq = ++this.countSeq;
    const request = this.requestCounts();
    // The request is started first and its promise handed to the overlay, so showing the overlay
    // does not delay the request.
    const overlay = this.loading.show({ over: request });
    const counts = await request;
    // Dismissed before the outcome is handled, so the network notice does not appear together with
    // the overlay.
    await overlay.dismiss();
    if (counts === null) {
      await this.notice.networkError();
      return;
    }
    if (seq === this.countSeq) this.setCounts(counts);
  }

  /** The counts after a sign-in: quietly, a failure leaves them as they were. */
  private async refreshCountsQuietly(): Promise<void> {
    // Uses the same counter as loadCounts, so whichever of the two started last sets the numbers.
    const seq = ++this.countSeq;
    const counts = await this.requestCounts();
    if (counts && seq === this.countSeq) this.setCounts(counts);
  }

  /**
   * Turns a rejected request, or an error while converting the reply, into null. Callers start
   * their work without awaiting it, so a rejection passed on from here would go unhandled.
   */
  private async requestCounts(): Promise<OrderStatusCounts | null> {
    try {
      return toOrderStatusCounts(await this.rux.getOderByStatusCustomer(this.user.id));
    } catch {
      return null;
    }
  }

  private async signInAlert(): Promise<void> {
    await this.notice.show('Please_Sign_In');
  }

  private openOrders(params: OrderListParams): void {
    if (!this.user.isAuthenticated) {
      void this.signInAlert();
      return;
    }
    // Started before the navigation so that the list page finds the first page of orders already
    // requested. The status has to be the one in params, or the prepared reply would not fit the
    // list that opens. Without a status it is undefined, as for the full list.
    this.orderList.start(this.user.id, params.status);
    void this.nav.push(['order-list'], params);
  }

  openOrderList(): void {
    this.openOrders({ direction: 'forward' });
  }
  openCancelledOrder(): void {
    this.openOrders({ direction: 'forward', status: 'cancelled' });
  }
  openPendingOrder(): void {
    this.openOrders({ direction: 'forward', status: 'pending' });
  }
  openShippingOrder(): void {
    this.openOrders({ status: 'shipping' });
  }
  /** No control offers it. */
  openPayingOrder(): void {
    this.openOrders({ status: 'paying' });
  }

  openEditAddress(): void {
    if (!this.user.isAuthenticated) {
      void this.signInAlert();
      return;
    }
    void this.nav.push(['address-manage-list'], {});
  }

  openCustomerContace(): void {
    if (!this.user.isAuthenticated) {
      void this.signInAlert();
      return;
    }
    void this.nav.push(['contact'], {});
  }

  /** The wishlist is a modal with its own stack, on which it opens its products. */
  openWishlist(): void {
    void this.wishlist.open({ from: 'profile' });
  }

  /** Opens `load()`'s screen as a modal and resolves with what it closed with; a second tap while one opens is ignored. */
  private async openModal(load: () => Promise<unknown>, props: Record<string, unknown> = {}): Promise<unknown> {
    // A refused tap yields undefined, which the pickers treat like a modal closed without a
    // choice.
    if (this.opening) return undefined;
    this.opening = true;
    try {
      const component = (await load()) as Parameters<Modals['create']>[0]['component'];
      const modal = await this.modals.create({ component, componentProps: props, backdropDismiss: true });
      await modal.present();
      // Released once the modal is presented, not when it closes, since onDidDismiss may take as
      // long as the customer likes. The finally block covers the case where loading or creating
      // fails before this line; otherwise no modal could be opened again.
      this.opening = false;
      return (await modal.onDidDismiss()).data;
    } finally {
      this.opening = false;
    }
  }

  async login(): Promise<void> {
    await this.openModal(() => import('../login/login.page').then((m) => m.LoginPage));
    // The modal's result is not used: whether the customer signed in is read from the user
    // service, which also covers closing the login without signing in.
    if (this.user.isAuthenticated) void this.refreshCountsQuietly();
  }

  async changeCountry(): Promise<void> {
    const params: CountryPickParams = { from: 'profile', country: this.user_country() };
    const result = await this.openModal(() => import('../country/country.page').then((m) => m.CountryPage), { ...params });
    if (!isRecord(result) || typeof result['country'] !== 'string') return;
    // The picker answers with a name, which is looked up to get both flag and code. An unknown
    // name changes neither, so the two cannot drift apart.
    const row = countryByName((result as unknown as CountryPickResult).country);
    if (!row) return;
    this.flag.set(row.flag);
    // Keeps the code for the next opening: after Oman's row is picked, the picker is handed OMA
    // and ticks it.
    this.user_country.set(row.sn);
  }

  async changeCurrency(): Promise<void> {
    const params: CurrencyPickParams = { currency: this.user_currency() };
    const result = await this.openModal(() => import('../currency-list/currency-list.page').then((m) => m.CurrencyListPage), { ...params });
    // Updates the displayed row only; nothing is written to storage here. Any other result, such
    // as undefined after a dismissal, keeps the current code.
    if (isRecord(result) && typeof result['changedCurrency'] === 'string') this.user_currency.set((result as unknown as CurrencyPickResult).changedCurrency);
  }

  async changeLanguage(): Promise<void> {
    const params: LanguagePickParams = { language: this.user_language() };
    const result = await this.openModal(() => import('../language-list/language-list.page').then((m) => m.LanguageListPage), { ...params });
    // A language change also reaches this signal through onLangChange; both set the name shown in
    // the row.
    if (isRecord(result) && typeof result['selectedLanguage'] === 'string') this.user_language.set((result as unknown as LanguagePickResult).selectedLanguage);
  }

  async openPrivacy(): Promise<void> {
    await this.openModal(() => import('../privacy/privacy.page').then((m) => m.PrivacyPage));
  }

  async modalAbout(): Promise<void> {
    await this.openModal(() => import('../about/about.page').then((m) => m.AboutPage));
  }

  /** No control offers it. */
  async modalContact(): Promise<void> {
    await this.openModal(() => import('../contact/contact.page').then((m) => m.ContactPage));
  }

  /** No control offers it. */
  async openSetting(): Promise<void> {
    await this.openModal(() => import('../setting/setting.page').then((m) => m.SettingPage));
  }

  async onUpdateProfile(): Promise<void> {
    await this.openModal(() => import('../profile-update/profile-update.page').then((m) => m.ProfileUpdatePage), { from: 'profile' });
  }

  inviteFriend(): void {
    void shareInvite(inviteShare(this.config.Shop_URL, this.user.name));
  }

  /** No control offers it. */
  openChat(): void {
    void this.nav.push([], {}, '/tabs/chat');
  }

  /** No control offers it. */
  openCart(): void {
    void this.nav.push([], {}, '/tabs/cart');
  }

  /** No control offers it. */
  modalNewUser(): void {
    void this.nav.push(['category-grid'], {});
  }

  /** No control offers it: asks, then signs out as the account settings do. */
  async loginOut(): Promise<void> {
    // get waits for translations that are still loading, and firstValueFrom takes that one answer,
    // so the dialog does not open with bare keys.
    const t = (await firstValueFrom(this.translate.get(['Notice', 'Confirm_Loginout', 'YES', 'NO']))) as Record<string, string>;
    // The YES handler returns nothing, so the alert closes at once while the sign-out goes on. The
    // stored user record is removed only after destroyUserCredentials has resolved; if that
    // rejects, the record stays. NO has no handler and just closes the alert.
    const alert = await this.alerts.create({
      header: t['Notice'],
      message: t['Confirm_Loginout'],
      buttons: [{ text: t['YES'], handler: () => void this.user.destroyUserCredentials().then(() => this.store.remove(USER_INFO_KEY)) }, { text: t['NO'] }],
    });
    await alert.present();
  }
}
