import { Injectable } from '@angular/core';
import { isNative, recordWebCall } from './web-device';

/** A prepared mail for the phone's composer; the customer sends or discards it there. */
export interface ComposedMail {
  to: string[];
  cc: string[];
  bcc: string[];
  attachments: string[];
  subject: string;
  body: string;
  isHtml: boolean;
}

/**
 * The phone's mail composer (the Capacitor composer plugin). A browser has
 * no composer: there the mail is only written down, which test builds let
 * browser tests read. Opening never reports: a composer that cannot open is
 * logged and ignored, so the form can be sent again.
 */
@Injectable({ providedIn: 'root' })
export class MailComposer {
  async open(mail: ComposedMail): Promise<void> {
    try {
      if (isNative()) {
        const { EmailComposer } = await import('capacitor-email-composer');
        await EmailComposer.open({
          to: mail.to,
          cc: mail.cc,
          bcc: mail.bcc,
          subject: mail.subject,
          body: mail.body,
          isHtml: mail.isHtml,
          attachments: mail.attachments.map((path) => ({ type: 'absolute' as const, path })),
        });
        return;
      }
      recordWebCall('mail', 'open', mail);
    } catch (err) {
      console.warn('mail: the composer did not open', err);
    }
  }
}
