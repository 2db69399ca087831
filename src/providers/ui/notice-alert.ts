import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Alerts } from './overlays';

/** What a notice says: a translation key, or a text shown as it stands. */
export type NoticeMessage = string | { readonly text: string };

/**
 * The app's one notice: "Notice" over the message with a single "OK", in the
 * app's language. Screens call this instead of building the alert themselves.
 */
@Injectable({ providedIn: 'root' })
export class NoticeAlert {
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);

  /** Resolves once the alert is showing; the element tells when it is closed (`onDidDismiss`). */
  async show(message: NoticeMessage): Promise<HTMLIonAlertElement> {
    const keys = typeof message === 'string' ? ['Notice', message, 'OK'] : ['Notice', 'OK'];
    // `get` waits for the language file, so a notice raised during start-up is not shown as raw keys.
    const t = (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
    const alert = await this.alerts.create({
      header: t['Notice'],
      message: typeof message === 'string' ? t[message] : message.text,
      buttons: [t['OK']],
    });
    await alert.present();
    return alert;
  }

  /** "Notice" / "NetWork_Error" / "OK". */
  networkError(): Promise<HTMLIonAlertElement> {
    return this.show('NetWork_Error');
  }
}
