import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal } from '@angular/core';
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
import { backToSignIn, replaceOnStack } from '../login/account-stack';
import { VerifyCodePage, type VerifyCodeParams } from '../verify-code/verify-code.page';
import { codeSent, resetRequestProblem } from './forgot-pass-rules';

defineButton();
defineButtons();
defineInput();
defineItem();
defineList();
defineTitle();

/** Asks the shop to e-mail a reset code, then gives way to the code entry. */
@Component({
  selector: 'page-forgot-pass',
  templateUrl: './forgot-pass.page.html',
  styleUrl: './forgot-pass.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonIcon, IonContent, TranslatePipe, ReactiveFormsModule, IonValueAccessor],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ForgotPassPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly shop = inject(WoocommerceService);
  private readonly notice = inject(NoticeAlert);
  private readonly loading = inject(LoadingOverlay);
  private readonly confirmation = inject(ConfirmationOverlay);
  private gone = false;

  readonly email = inject(NonNullableFormBuilder).control('');
  protected readonly busy = signal(false);

  constructor() {
    addIcons({ close });
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  doClose(): void {
    void backToSignIn(this.host);
  }

  async resetRequest(): Promise<void> {
    if (this.busy()) return;
    const email = this.email.value;
    const problem = resetRequestProblem(email);
    if (problem) {
      await this.notice.show(problem, { button: 'Ok' });
      return;
    }
    this.busy.set(true);
    const loading = this.loading.show();
    let sent = false;
    try {
      sent = codeSent(await this.shop.forgotPass({ email }));
    } catch {
      sent = false;
    }
    await loading.dismiss();
    if (!sent) {
      this.busy.set(false);
      await this.notice.show('network_error', { button: 'Ok' });
      return;
    }
    await this.confirmation.show('request_successed');
    if (this.gone) return;
    const params: VerifyCodeParams = { email };
    await replaceOnStack(this.host, VerifyCodePage, { ...params });
  }
}
