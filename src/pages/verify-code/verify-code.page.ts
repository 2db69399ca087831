import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import { IonValueAccessor } from '../../components/forms/ion-value-accessor.directive';
import { KeyboardService } from '../../providers/device/keyboard';
import { backToSignIn, replaceOnStack } from '../login/account-stack';
import { ResetPassPage, type ResetPassParams } from '../reset-pass/reset-pass.page';
import { codeStep } from './verify-code-rules';

defineButton();
defineButtons();
defineInput();
defineTitle();

export interface VerifyCodeParams {
  email: string;
}

/** The focus moves this long after a change, once the box has taken the character. */
const FOCUS_DELAY_MS = 150;

/**
 * Takes the e-mailed code in six boxes of one character each. The code is not
 * checked here: the sixth character opens the new-password screen with the
 * code as typed, and the shop compares it.
 */
@Component({
  selector: 'page-verify-code',
  templateUrl: './verify-code.page.html',
  styleUrl: './verify-code.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonIcon, IonContent, TranslatePipe, ReactiveFormsModule, IonValueAccessor],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class VerifyCodePage {
  /** The account's address, as the reset request sent it (`request_email`). */
  readonly email = input('');

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly keyboard = inject(KeyboardService);
  private gone = false;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  private completed = false;

  readonly boxes = inject(NonNullableFormBuilder).group({ code1: '', code2: '', code3: '', code4: '', code5: '', code6: '' });
  protected readonly names = ['code1', 'code2', 'code3', 'code4', 'code5', 'code6'] as const;

  constructor() {
    addIcons({ close });
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      clearTimeout(this.focusTimer);
    });
    this.boxes.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.verification());
  }

  doClose(): void {
    void backToSignIn(this.host);
  }

  verification(): void {
    if (this.gone || this.completed) return;
    const v = this.boxes.getRawValue();
    const step = codeStep(this.names.map((n) => v[n]));
    if (step.kind === 'complete') {
      this.completed = true;
      clearTimeout(this.focusTimer);
      const params: ResetPassParams = { email: this.email(), code: step.code };
      void replaceOnStack(this.host, ResetPassPage, { ...params });
      return;
    }
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => {
      if (this.gone) return;
      const box = this.host.querySelectorAll<HTMLIonInputElement>('ion-input.code')[step.box - 1];
      void box?.setFocus();
      void this.keyboard.show();
    }, FOCUS_DELAY_MS);
  }
}
