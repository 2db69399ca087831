/*
 * Takes an e-mail address and a password from a form, has the shop create the customer and returns
 * to the sign-in page once that has worked. The shared login rules come in twice: before the call
 * to refuse bad input, and after it to judge the reply. In between, the busy signal keeps a second
 * submission out. The overlays tell the customer how it ended, and a failure leaves the page open
 * with the form as it was.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import { IonValueAccessor } from '../../components/forms/ion-value-accessor.directive';
import { WoocommerceService } from '../../providers/shop/woocommerce-service';
import { ConfirmationOverlay } from '../../providers/ui/confirmation';
import { LoadingOverlay } from '../../providers/ui/loading-overlay';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { backToSignIn } from '../login/account-stack';
import { customerCreated, registrationProblem } from '../login/login-rules';
import { PasswordField } from '../login/password-field';

// These elements appear in the template as plain custom elements, not as Angular components, which
// is why the component needs CUSTOM_ELEMENTS_SCHEMA. A tag that nobody has defined would stay
// inert.
defineButton();
defineButtons();
defineFooter();
defineInput();
defineItem();
defineList();
defineTitle();

/** Creates a shop customer from an e-mail and a password; signs nobody in. */
@Component({
  selector: 'page-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonIcon, IonContent, TranslatePipe, ReactiveFormsModule, IonValueAccessor],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class RegisterPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly shop = inject(WoocommerceService);
  private readonly notice = inject(NoticeAlert);
  private readonly loading = inject(LoadingOverlay);
  private readonly confirmation = inject(ConfirmationOverlay);
  /**
   * Set on destruction, because the awaits in btnRegisterUser can outlast the page.
   */
  private gone = false;

  readonly registInfo = inject(NonNullableFormBuilder).group({ email: '', password: '' });
  readonly pass = new PasswordField();
  protected readonly busy = signal(false);

  constructor() {
    addIcons({ close });
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  doClose(): void {
    void backToSignIn(this.host);
  }

  doSignIn(): void {
    void backToSignIn(this.host);
  }

  showPassword(): void {
    this.pass.toggle();
  }

  async btnRegisterUser(): Promise<void> {
    // For valid input there is no await between this test and busy.set(true), so two quick taps
    // cannot both send a call.
    if (this.busy()) return;
    const { email, password } = this.registInfo.getRawValue();
    const problem = registrationProblem(email, password);
    if (problem) {
      await this.notice.show(problem);
      return;
    }
    this.busy.set(true);
    const loading = this.loading.show();
    // A reply that names a customer is 'created', a reply that does not is 'unanswered', and a
    // call that throws is 'failed'.
    let outcome: 'created' | 'unanswered' | 'failed';
    try {
      // Sent as typed: the shop's customer call is signed, and the shop keeps only a hash.
      const reply = await this.shop.createCustomer({}, { customer: { password, email } });
      outcome = customerCreated(reply) ? 'created' : 'unanswered';
    } catch {
      outcome = 'failed';
    }
    // The spinner goes first, so that it does not cover the confirmation or the notice.
    await loading.dismiss();
    this.busy.set(false);
    if (outcome === 'created') {
      await this.confirmation.show('Sing_up_Successed');
      // The customer may have left while the confirmation was showing; going back then would move
      // a stack this page is no longer part of.
      if (!this.gone) await backToSignIn(this.host);
    } else {
      // An address already in use also arrives as a thrown call, so it shares its message with
      // network failures.
      await this.notice.show(outcome === 'unanswered' ? 'Sign_Up_Error_Server' : 'Sign_Up_Error_Exist');
    }
  }
}
