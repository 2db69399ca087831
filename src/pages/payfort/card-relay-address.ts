import { InjectionToken } from '@angular/core';
import { payfortUrl } from '../../app/build-settings/card-relay';

/** The card relay's https address, which the card page posts the payment form to. */
export const CARD_RELAY_URL = new InjectionToken<string>('card relay address', { providedIn: 'root', factory: () => payfortUrl });
