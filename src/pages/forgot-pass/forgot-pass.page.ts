import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Asks the shop to e-mail a reset code. */
@Component({
  selector: 'page-forgot-pass',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class ForgotPassPage {}
