import { ChangeDetectionStrategy, Component, input } from '@angular/core';

export interface VerifyCodeParams {
  email: string;
}

/** Takes the e-mailed code in six boxes. */
@Component({
  selector: 'page-verify-code',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class VerifyCodePage {
  readonly email = input('');
}
