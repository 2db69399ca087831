import { Injectable, inject, signal } from '@angular/core';
import type { RedirectFunction } from '@angular/router';
import { exposeWebDeepLinks, isNative } from '../providers/device/web-device';

/** The app's own URL scheme, as the native projects register it (see native/). */
export const DEEP_LINK_SCHEME = 'varquent';

/** The home tab waits at most this long for the phone to say which link, if any, launched the app. */
export const LAUNCH_LINK_WAIT_MS = 1000;

/** What the links need of the phone's App plugin. */
export interface AppLinkEvents {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(event: 'appUrlOpen', fn: (event: { url: string }) => void): Promise<unknown>;
}

/** One route of the table: a pattern such as "/products/:offerId" and what a match opens. */
export interface DeepLinkRoute {
  pattern: string;
  /** Whether the link's ids are ones the screen can show; a refused link is ignored before any request. */
  accepts?(params: Readonly<Record<string, string>>): boolean | Promise<boolean>;
  open(params: Readonly<Record<string, string>>): void;
}

/**
 * The path a link points at: "varquent://products/1" and "/products/1" both
 * give "/products/1". Links under any other scheme are not ours: null.
 */
export function linkPath(url: string): string | null {
  if (url.startsWith('/')) return url.split(/[?#]/)[0];
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^?#]*)/i.exec(url);
  if (!m || m[1].toLowerCase() !== DEEP_LINK_SCHEME) return null;
  return '/' + m[2];
}

/** The pattern's parameters for `path`, or null when it does not match. Segments are decoded. */
export function matchRoute(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/').filter((s) => s !== '');
  const have = path.split('/').filter((s) => s !== '');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    let seg: string;
    try {
      seg = decodeURIComponent(have[i]);
    } catch {
      return null;
    }
    if (want[i].startsWith(':')) params[want[i].slice(1)] = seg;
    else if (want[i] !== seg) return null;
  }
  return params;
}

/**
 * Routes links to screens. Links that arrive before a route table is
 * registered wait for it; a later registration replaces the table, so each
 * link opens its screen once, on the stack of whoever registered last.
 */
@Injectable({ providedIn: 'root' })
export class DeepLinks {
  private routes: readonly DeepLinkRoute[] | null = null;
  private readonly waiting = signal<readonly string[]>([]);
  private listening = false;
  /** Settles once the phone's launch link is past; null when none is on its way. */
  private launchPending: Promise<void> | null = null;

  register(routes: readonly DeepLinkRoute[]): void {
    this.routes = routes;
    if (!this.listening) {
      this.listening = true;
      if (isNative()) {
        let past!: () => void;
        this.launchPending = new Promise<void>((done) => (past = done));
        void this.listenNative(() => {
          this.launchPending = null;
          past();
        });
      } else this.listenWeb();
    }
    const links = this.waiting();
    this.waiting.set([]);
    for (const url of links) this.dispatch(url);
  }

  /** True while a link waits for the first route table; templates and computed values follow it. */
  get linkWaiting(): boolean {
    return this.waiting().length > 0;
  }

  /**
   * On the phone, the link the app was launched with comes from the plugin
   * a moment after the first registration: this settles once that link has
   * been handed to its route (or there is none, or the plugin failed), at
   * most LAUNCH_LINK_WAIT_MS later. Null when no link is on its way: on the
   * web, whose address-bar link is in hand before any page starts, and once
   * the launch link is past.
   */
  launchLinkPending(): Promise<void> | null {
    const pending = this.launchPending;
    if (!pending) return null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((done) => (timer = setTimeout(done, LAUNCH_LINK_WAIT_MS)));
    return Promise.race([pending, late]).finally(() => clearTimeout(timer));
  }

  /** A link from the phone or the address bar. */
  open(url: string): void {
    if (this.routes) this.dispatch(url);
    else this.waiting.update((links) => [...links, url]);
  }

  private dispatch(url: string): void {
    const path = linkPath(url);
    if (path !== null) {
      for (const route of this.routes ?? []) {
        const params = matchRoute(route.pattern, path);
        if (params) {
          this.openChecked(route, params, url);
          return;
        }
      }
    }
    console.info('deep link matches no route, ignored:', url);
  }

  /** Opens the route once its check passes; a check that needs the tree answers later. */
  private openChecked(route: DeepLinkRoute, params: Record<string, string>, url: string): void {
    const decide = (accepted: boolean) => {
      if (accepted) route.open(params);
      else console.info('deep link names no known item, ignored:', url);
    };
    let verdict: boolean | Promise<boolean>;
    try {
      verdict = route.accepts ? route.accepts(params) : true;
    } catch (err) {
      console.error('deep link could not be checked, ignored:', url, err);
      return;
    }
    if (typeof verdict === 'boolean') decide(verdict);
    else verdict.then(decide, (err: unknown) => console.error('deep link could not be checked, ignored:', url, err));
  }

  /** The phone's App plugin; loaded only on the phone. */
  protected async appPlugin(): Promise<AppLinkEvents> {
    return (await import('@capacitor/app')).App;
  }

  /** Opens the launch link, if any, then listens for later ones; `launchPast` once the launch link has been handed on. */
  private async listenNative(launchPast: () => void): Promise<void> {
    try {
      const app = await this.appPlugin();
      // A cold start may report its link both ways; it opens once.
      const launch = (await app.getLaunchUrl())?.url;
      // Before the listener is in: the home tab waits for this to know whether a product holds its loading.
      if (launch) this.open(launch);
      launchPast();
      let launchSeen = false;
      await app.addListener('appUrlOpen', ({ url }) => {
        if (url === launch && !launchSeen) {
          launchSeen = true;
          return;
        }
        this.open(url);
      });
    } catch (err) {
      console.warn('deep links unavailable:', err);
    } finally {
      launchPast();
    }
  }

  private listenWeb(): void {
    // The address bar brings the web build's links (deepLinkRedirect); a test build also takes them from a test.
    exposeWebDeepLinks((url) => this.open(url));
  }
}

/** The web build's links come through the address bar: hand them over and show home. */
export const deepLinkRedirect: RedirectFunction = ({ url }) => {
  inject(DeepLinks).open('/' + url.map((s) => encodeURIComponent(s.path)).join('/'));
  return '/tabs/home';
};
