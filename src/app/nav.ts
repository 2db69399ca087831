import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';

const PARAMS_KEY = 'navParams';

/**
 * Pushes screens onto the current tab's stack with a parameter record, the way
 * every screen opens another. The record travels in the history state, so it
 * is still there when the customer comes back to the screen.
 */
@Injectable({ providedIn: 'root' })
export class AppNav {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  /** The current tab's base, e.g. "/tabs/home"; the home tab when no tab is showing. */
  tabBase(url: string = this.router.url): string {
    const m = /^\/tabs\/([^/?#]+)/.exec(url);
    return m ? `/tabs/${m[1]}` : '/tabs/home';
  }

  /** Pushes `path` (segments under the tab, e.g. ['product', '123']) with `params`. */
  push(path: readonly (string | number)[], params: object = {}, tabBase: string = this.tabBase()): Promise<boolean> {
    const url = [tabBase, ...path.map((p) => encodeURIComponent(String(p)))].join('/');
    return this.nav.navigateForward(url, { state: { [PARAMS_KEY]: params } });
  }

  /** Goes back one screen on the current stack. */
  pop(): void {
    this.nav.back();
  }

  /** The parameter record the current screen was opened with ({} when none). */
  params<T extends object>(): Partial<T> {
    const fromNav = this.router.getCurrentNavigation()?.extras.state?.[PARAMS_KEY];
    const fromHistory = (globalThis.history?.state as Record<string, unknown> | null)?.[PARAMS_KEY];
    const raw = fromNav ?? fromHistory;
    return raw && typeof raw === 'object' ? (raw as Partial<T>) : {};
  }
}
