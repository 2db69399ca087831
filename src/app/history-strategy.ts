import { Location, PathLocationStrategy } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { Router, type Navigation, type UrlTree } from '@angular/router';

/** The parts of the router's navigation in progress that decide about a history entry. */
export type EntryNavigation = Pick<Navigation, 'trigger' | 'initialUrl' | 'finalUrl'>;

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
 * nothing are left out too. What remains is a back or forward whose address
 * the router redirects: that one still writes its own new address.
 */
export function keepsEntry(navigation: EntryNavigation | null, shown: string, writing: string, serialize: (url: UrlTree) => string): boolean {
  if (navigation?.trigger !== 'popstate') return false;
  if (serialize(navigation.initialUrl) !== shown) return true;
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

  override replaceState(state: unknown, title: string, url: string, queryParams: string): void {
    const router = this.injector.get(Router);
    const normal = (address: string) => router.serializeUrl(router.parseUrl(address));
    const shown = normal(this.injector.get(Location).path(true));
    const writing = normal(url + (queryParams ? `?${queryParams.replace(/^\?/, '')}` : ''));
    if (keepsEntry(router.currentNavigation(), shown, writing, (u) => router.serializeUrl(u))) return;
    super.replaceState(state, title, url, queryParams);
  }
}
