/*
 * Asks for a new password twice and sends it to the shop together with the e-mail address and the
 * code handed to the page. The rules refuse bad input before any call and afterwards decide from
 * the reply whether the password was changed. A failure, thrown or answered, gives one notice and
 * leaves the form ready for another try; success is confirmed and leads back to the sign-in page.
 * The busy signal keeps out a second submission, and the gone flag stops a destroyed page from
 * navigating.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, input, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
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
import { newPasswordProblem, passwordChanged } from './reset-pass-rules';

// The template uses these as plain custom elements, hence CUSTOM_ELEMENTS_SCHEMA below; each needs
// its define call to work as more than an unknown tag.
defineButton();
defineButtons();
defineInput();
defineItem();
defineList();
defineTitle();

/**
 * The field names match the page's two inputs, so renaming one means renaming the other.
 */
export interface ResetPassParams {
  email: string;
  code: string;
}

/** Sends the new password with the code as typed; the shop checks the code and changes the password. */
@Component({
  selector: 'page-reset-pass',
  templateUrl: './reset-pass.page.html',
  styleUrl: './reset-pass.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonIcon, IonContent, TranslatePipe, ReactiveFormsModule, IonValueAccessor],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ResetPassPage {
  /**
   * Both inputs default to an empty text and are not checked here; whatever they hold is sent to
   * the shop.
   */
  readonly email = input('');
  readonly code = input('');

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly shop = inject(WoocommerceService);
  private readonly notice = inject(NoticeAlert);
  private readonly loading = inject(LoadingOverlay);
  private readonly confirmation = inject(ConfirmationOverlay);
  /**
   * Set on destruction, for the code in resetRequest that runs on after its awaits.
   */
  private gone = false;

  readonly form = inject(NonNullableFormBuilder).group({ new_pass: '', confirm_pass: '' });
  protected readonly busy = signal(false);

  constructor() {
    addIcons({ close });
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  doClose(): void {
    void backToSignIn(this.host);
  }

  async resetRequest(): Promise<void> {
    // Valid input reaches busy.set(true) without an await in between, so a quick second tap stops
    // here.
    if (this.busy()) return;
    const { new_pass, confirm_pass } = this.form.getRawValue();
    const problem = newPasswordProblem(new_pass, confirm_pass);
    if (problem) {
      await this.notice.show(problem, { button: 'Ok' });
      return;
    }
    this.busy.set(true);
    const loading = this.loading.show();
    let changed = false;
    try {
      // Either field could be sent, as the check above has already refused two that differ. The
      // code is not judged on this side, so a wrong one shows up only in the reply.
      changed = passwordChanged(await this.shop.resetPassword({ email: this.email(), password: confirm_pass, code: this.code() }));
    } catch {
      // A thrown call and any reply other than 1 end the same way: the customer gets one and the
      // same notice.
      changed = false;
    }
    await loading.dismiss();
    if (!changed) {
      // Released only on failure, so that the customer can try again. After success the page stays
      // busy, and the same code is not sent a second time while the confirmation shows.
      this.busy.set(false);
      await this.notice.show('reset_error', { button: 'Ok' });
      return;
    }
    await this.confirmation.show('reset_successed');
    // The page may have been closed during the confirmation; then there is nothing left to go back
    // from.
    if (!this.gone) await backToSignIn(this.host);
  }
}
