import {
  ApplicationRef,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import { IonValueAccessor } from '../../components/forms/ion-value-accessor.directive';
import { AppConfig } from '../../app/app-config';
import { dismissOverlay } from '../../components/overlay';
import { RuxService } from '../../providers/shop/rux-service';
import { USER_INFO_KEY, UserService } from '../../providers/state/user-service';
import { AppStorage } from '../../providers/stored/storage';
import { LoadingOverlay } from '../../providers/ui/loading-overlay';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { ScreenDelegate } from '../../providers/ui/overlays';
import { ForgotPassPage } from '../forgot-pass/forgot-pass.page';
import { RegisterPage } from '../register/register.page';
import { pushOnStack } from './account-stack';
import { signInInputOk, signInOutcome, type SignInOutcome } from './login-rules';
import { encipherPassword } from './password-cipher';
import { APP_SECRET } from './sign-in-secret';
import { PasswordField } from './password-field';
import { SocialProfile, type SocialUserData } from './social-profile';

defineButton();
defineButtons();
defineFooter();
defineInput();
defineItem();
defineList();
defineNav();
defineTitle();

/** How the sign-in modal is opened; openers pass an empty record. */
export interface LoginParams {
  from?: string;
}

/** The web view's own flag of a sign-in made in the app; nothing reads its value. */
export const SOCIAL_KEY = 'social';

/** With this `from` the page closes itself as soon as it exists or shows. */
const CLOSE_AT_ONCE = 'reseet';

/**
 * The sign-in modal. Openers present it with an empty record and, once it has
 * closed, look at `UserService.isAuthenticated`: only a successful sign-in
 * changes it, and it is set before the modal closes.
 *
 * The modal keeps a navigation stack of its own, so registration and the
 * password reset open above the sign-in screen and come back to it: opened
 * as a modal, the page holds that stack, whose root is the sign-in screen
 * itself (`stacked`).
 */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonIcon, IonContent, TranslatePipe, ReactiveFormsModule, IonValueAccessor],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LoginPage implements OnInit {
  readonly from = input<string | undefined>(undefined);
  /** Set on the stack's root: this instance is the sign-in screen rather than the modal's frame. */
  readonly stacked = input(false);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly config = inject(AppConfig);
  private readonly appSecret = inject(APP_SECRET);
  private readonly rux = inject(RuxService);
  private readonly user = inject(UserService);
  private readonly store = inject(AppStorage);
  private readonly notice = inject(NoticeAlert);
  private readonly loading = inject(LoadingOverlay);

  protected readonly stackDelegate = new ScreenDelegate(inject(ApplicationRef), inject(EnvironmentInjector), inject(Injector));
  protected readonly stackRoot = LoginPage;

  private readonly fb = inject(NonNullableFormBuilder);
  readonly email = this.fb.control('');
  readonly password = this.fb.control('');
  readonly pass = new PasswordField();
  protected readonly offerShowPassword = this.config.Eanble_Login_With_Password;
  protected readonly busy = signal(false);
  private readonly social = inject(SocialProfile);
  /** A social network's profile, filled by the fetches below; no screen offers social sign-in. */
  readonly user_data = signal<SocialUserData | null>(null);

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.closeIfAsked();
  }

  ionViewWillEnter(): void {
    this.closeIfAsked();
  }

  protected rootParams(): LoginParams & { stacked: true } {
    const from = this.from();
    return from === undefined ? { stacked: true } : { stacked: true, from };
  }

  doClose(): void {
    void dismissOverlay(this.host);
  }

  showPassword(): void {
    this.pass.toggle();
  }

  forgotPassword(): void {
    void pushOnStack(this.host, ForgotPassPage);
  }

  doRegister(): void {
    void pushOnStack(this.host, RegisterPage);
  }

  async doLogin(): Promise<void> {
    if (this.busy()) return;
    const email = this.email.value;
    const password = this.password.value;
    if (!signInInputOk(email, password)) {
      await this.notice.show('Please_enter_email_and_password');
      return;
    }
    this.busy.set(true);
    const loading = this.loading.show();
    let outcome: SignInOutcome | 'failed';
    try {
      // The form service encodes each field once; the page hands over the cipher text as it is.
      const prepared = await encipherPassword(password, this.appSecret);
      outcome = signInOutcome(await this.rux.login({ email, password: prepared }));
    } catch {
      outcome = 'failed';
    }
    await loading.dismiss();
    this.busy.set(false);
    if (outcome === 'failed') {
      // Worded the same in every language.
      await this.notice.show({ text: 'Error!Please check your network' }, { header: { text: 'Notice' }, button: { text: 'OK' } });
    } else if (outcome.kind === 'refused') {
      await this.notice.show('Sign_in_failed_email_password');
    } else {
      this.user.applyUserInfo(outcome.info, true);
      globalThis.localStorage?.setItem(SOCIAL_KEY, 'APP');
      // The openers only need the customer state, which is set already; the record follows.
      this.store.set(USER_INFO_KEY, outcome.reply).catch((err: unknown) => console.error('sign-in: storing the customer failed', err));
      await dismissOverlay(this.host);
    }
  }

  async getFBData(access_token: string, user_ID: string): Promise<void> {
    this.user_data.set(await this.social.facebook(access_token, user_ID));
  }

  async getGoogleData(token: string): Promise<void> {
    this.user_data.set(await this.social.google(token));
  }

  private closeIfAsked(): void {
    if (this.from() === CLOSE_AT_ONCE) void dismissOverlay(this.host);
  }
}
