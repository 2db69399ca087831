import { Location, PathLocationStrategy, type LocationChangeListener } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { Router, type Navigation, type UrlTree } from '@angular/router';

/** The parts of the router's navigation in progress that decide about a history entry. */
export type EntryNavigation = Pick<Navigation, 'trigger' | 'initialUrl' | 'finalUrl'>;

/** Addresses, as the router writes them: the entry shown, the latest back or forward, the one to write. */
export interface EntryAddresses {
  shown: string;
  /** Where the customer's latest back or forward went; null before the first. */
  lastMove: string | null;
  writing: string;
}

/**
 * Whether rewriting the history entry the browser shows, with the address
 * `writing`, must be left out while `navigation` is in progress.
 *
 * The router takes up a back or forward a moment after the browser has
 * moved, and then writes the address into the entry the browser shows. When
 * the customer has already moved on, that entry belongs to a later move: the
 * write would leave the product's entry saying home and home's saying the
 * product. And the browser drops a back or forward the customer has just
 * started when the page rewrites its entry meanwhile, so writes that change
 * nothing are left out too. What remains is the latest move writing its own
 * address where the entry says another: a redirect, or an entry the app
 * rewrote itself meanwhile.
 */
export function keepsEntry(navigation: EntryNavigation | null, { shown, lastMove, writing }: EntryAddresses, serialize: (url: UrlTree) => string): boolean {
  if (navigation?.trigger !== 'popstate') return false;
  if (serialize(navigation.initialUrl) !== lastMove) return true;
  const own = navigation.finalUrl ? serialize(navigation.finalUrl) : null;
  return writing !== own || writing === shown;
}

/**
 * The browser's own addresses (PathLocationStrategy), except that a back or
 * forward keeps the history entries as they are (see keepsEntry).
 */
@Injectable()
export class SettledHistoryStrategy extends PathLocationStrategy {
  // The router and Location both need this strategy: they are looked up when used.
  private readonly injector = inject(Injector);
  private lastMove: string | null = null;

  override onPopState(fn: LocationChangeListener): void {
    super.onPopState((event) => {
      this.lastMove = this.address(this.injector.get(Location).path(true));
      fn(event);
    });
  }

  override replaceState(state: unknown, title: string, url: string, queryParams: string): void {
    const router = this.injector.get(Router);
    const addresses = {
      shown: this.address(this.injector.get(Location).path(true)),
      lastMove: this.lastMove,
      writing: this.address(url + Location.normalizeQueryParams(queryParams)),
    };
    if (keepsEntry(router.currentNavigation(), addresses, (u) => router.serializeUrl(u))) return;
    super.replaceState(state, title, url, queryParams);
  }

  /** `path` the way the router writes it. */
  private address(path: string): string {
    const router = this.injector.get(Router);
    return router.serializeUrl(router.parseUrl(path));
  }
}
