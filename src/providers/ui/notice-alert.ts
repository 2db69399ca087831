import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Alerts } from './overlays';

/** What a notice says: a translation key, or a text shown as it stands. */
export type NoticeMessage = string | { readonly text: string };

export interface NoticeOptions {
  /** The title; "Notice" unless given. */
  header?: NoticeMessage;
  /** The one button's text; "OK" unless given. */
  button?: NoticeMessage;
}

/**
 * The app's one notice: "Notice" over the message with a single "OK", in the
 * app's language. Screens call this instead of building the alert themselves.
 */
@Injectable({ providedIn: 'root' })
export class NoticeAlert {
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);

  /**
   * Resolves once the alert is showing; the element tells when it is closed
   * (`onDidDismiss`). A screen whose texts differ names its own title or
   * button, each a key or a text as it stands.
   */
  async show(message: NoticeMessage, opts: NoticeOptions = {}): Promise<HTMLIonAlertElement> {
    const header = opts.header ?? 'Notice';
    const button = opts.button ?? 'OK';
    const keys = [header, message, button].filter((m): m is string => typeof m === 'string');
    // `get` waits for the language file, so a notice raised during start-up is not shown as raw keys.
    const t = (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
    const text = (m: NoticeMessage): string => (typeof m === 'string' ? t[m] : m.text);
    const alert = await this.alerts.create({ header: text(header), message: text(message), buttons: [text(button)] });
    await alert.present();
    return alert;
  }

  /** "Notice" / "NetWork_Error" / "OK". */
  networkError(): Promise<HTMLIonAlertElement> {
    return this.show('NetWork_Error');
  }
}
