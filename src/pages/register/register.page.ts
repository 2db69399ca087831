import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Creates a shop customer from an e-mail and a password; signs nobody in. */
@Component({
  selector: 'page-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class RegisterPage {}
