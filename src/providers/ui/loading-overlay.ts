import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { LoadingOptions } from '@ionic/core/components';
import { firstValueFrom, tap } from 'rxjs';
import { Loadings } from './overlays';

export interface LoadingRequest {
  /** Translation key of the overlay's text; "Loading" unless given. */
  message?: string;
  spinner?: LoadingOptions['spinner'];
  /** Work the overlay stands for: once it has settled, an overlay not yet showing is not shown at all. */
  over?: Promise<unknown>;
}

/** A loading overlay asked for; `dismiss` takes it away, or keeps it from ever showing. */
export interface LoadingShown {
  /** Settles once the overlay is up (true), or once it is known it never will be (false). */
  readonly presented: Promise<boolean>;
  dismiss(): Promise<void>;
}

/**
 * The app's one loading overlay. `show` returns at once: the overlay comes up
 * once its text is translated and its element is ready, so nothing waits for
 * it, and a page that is done (or left) before then never sees it.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlay {
  private readonly loadings = inject(Loadings);
  private readonly translate = inject(TranslateService);

  show(request: LoadingRequest = {}): LoadingShown {
    let wanted = true;
    let settled = false;
    request.over?.then(
      () => (settled = true),
      () => (settled = true),
    );
    const present = async (message: string): Promise<HTMLIonLoadingElement | null> => {
      if (!wanted || settled) return null;
      const overlay = await this.loadings.create(request.spinner ? { message, spinner: request.spinner } : { message });
      if (!wanted) {
        overlay.remove();
        return null;
      }
      await overlay.present();
      if (!wanted) {
        await overlay.dismiss();
        return null;
      }
      return overlay;
    };
    const text = this.text(request.message ?? 'Loading');
    const shown = (typeof text === 'string' ? present(text) : text.then(present)).catch((err: unknown) => {
      // The overlay is a courtesy: the work goes on without it.
      console.error('loading overlay could not be shown', err);
      return null;
    });
    return {
      presented: shown.then((overlay) => overlay !== null),
      dismiss: async () => {
        wanted = false;
        await (await shown)?.dismiss();
      },
    };
  }

  /** The text at once when the language file is in; otherwise once it is. */
  private text(key: string): string | Promise<string> {
    let now: string | undefined;
    const later = firstValueFrom(this.translate.get(key).pipe(tap((t: string) => (now = t)))) as Promise<string>;
    return now ?? later;
  }
}
