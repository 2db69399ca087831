import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Loadings } from './overlays';

/** How long a confirmation stays before the screen goes on. */
export const CONFIRMATION_MS = 2000;

/**
 * A confirmation: the filled-circle picture above a translated text, no
 * spinner, gone after two seconds. The picture comes from the stylesheet
 * (class "confirmation-overlay"), so the text is never read as markup.
 */
@Injectable({ providedIn: 'root' })
export class ConfirmationOverlay {
  private readonly loadings = inject(Loadings);
  private readonly translate = inject(TranslateService);

  /** Resolves once the confirmation has closed. */
  async show(key: string): Promise<void> {
    const message = (await firstValueFrom(this.translate.get(key))) as string;
    const overlay = await this.loadings.create({
      message,
      spinner: null,
      cssClass: 'confirmation-overlay',
      duration: CONFIRMATION_MS,
      backdropDismiss: false,
    });
    await overlay.present();
    await overlay.onDidDismiss();
  }
}
