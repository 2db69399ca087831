import { ChangeDetectionStrategy, Component, input } from '@angular/core';

export interface ResetPassParams {
  email: string;
  code: string;
}

/** Sends the new password with the code as typed; the shop checks the code. */
@Component({
  selector: 'page-reset-pass',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class ResetPassPage {
  readonly email = input('');
  readonly code = input('');
}
