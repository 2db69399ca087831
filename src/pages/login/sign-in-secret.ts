import { InjectionToken } from '@angular/core';
import { appSecret } from '../../app/build-settings/sign-in';

/** Key material of the sign-in password cipher, shared with the shop plugin; empty sends the password as typed. */
export const APP_SECRET = new InjectionToken<string>('sign-in cipher secret', { providedIn: 'root', factory: () => appSecret });
