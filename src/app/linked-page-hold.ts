import { Injectable, signal } from '@angular/core';

/** The home tab's loading waits at most this long for a page a link opened above it. */
export const LINKED_PAGE_WAIT_MS = 10000;

/**
 * A product opened from a link at launch shows above the home tab, which is
 * built beneath it as its stack's root. The home tab's own loading (its
 * requests, its slides, tiles and pictures) waits until that page has its
 * content in, so the two don't share the phone's line and processor while
 * the customer waits for the product; or until the page is left, fails to
 * open, or LINKED_PAGE_WAIT_MS have passed.
 *
 * The waiting loader is called with `underPage`: true when the linked page
 * is still above (its content is in, or time ran out), false when the home
 * tab is what shows.
 */
@Injectable({ providedIn: 'root' })
export class LinkedPageHold {
  private readonly waiting = signal<((underPage: boolean) => void) | null>(null);
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** True while a loader waits for the linked page; templates and computed values follow it. */
  get holding(): boolean {
    return this.waiting() !== null;
  }

  /** Holds `start` until the linked page is in or gone; a hold already waiting is let go first, beneath its page. */
  hold(start: (underPage: boolean) => void, ms: number = LINKED_PAGE_WAIT_MS): void {
    this.release(true);
    this.waiting.set(start);
    this.timer = setTimeout(() => this.release(true), ms);
  }

  /** The linked page has its content in, or shows it has none to show. */
  pageIn(): void {
    this.release(true);
  }

  /** The linked page is gone, or never opened: the home tab shows. */
  pageGone(): void {
    this.release(false);
  }

  private release(underPage: boolean): void {
    const start = this.waiting();
    if (!start) return;
    this.waiting.set(null);
    clearTimeout(this.timer);
    start(underPage);
  }
}
