import { signal } from '@angular/core';

/** The show-password control of a password input: hidden at first, a tap flips it. */
export class PasswordField {
  readonly showPass = signal(false);
  /** The input's type: "password" while hidden, "text" while shown. */
  readonly type = signal<'password' | 'text'>('password');
  /** The control's picture for the current state. */
  readonly picture = signal('./assets/img/off.png');

  toggle(): void {
    const shown = !this.showPass();
    this.showPass.set(shown);
    this.type.set(shown ? 'text' : 'password');
    this.picture.set(shown ? './assets/img/on.png' : './assets/img/off.png');
  }
}
