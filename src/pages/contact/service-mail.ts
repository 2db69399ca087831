import { InjectionToken } from '@angular/core';
import { customerServiceMail } from '../../app/build-settings/service-mail';

/** The customer-service mail address: the contact page writes to it, the about and privacy pages show it. */
export const SERVICE_MAIL = new InjectionToken<string>('customer-service mail', { providedIn: 'root', factory: () => customerServiceMail });
