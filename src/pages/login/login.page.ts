import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** How the sign-in modal is opened; openers pass an empty record. */
export interface LoginParams {
  from?: string;
}

/**
 * The sign-in modal. Openers present it with an empty record and, once it has
 * closed, look at `UserService.isAuthenticated`.
 */
@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class LoginPage {
  readonly from = input<string | undefined>(undefined);
}
