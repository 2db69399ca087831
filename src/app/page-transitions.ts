import { createAnimation, iosTransitionAnimation, mdTransitionAnimation, type Animation } from '@ionic/angular/standalone';

/** What Ionic hands a page transition: the two pages, the direction, the mode. */
export type PageTransitionOptions = Parameters<typeof mdTransitionAnimation>[1];
export type PageTransition = (baseEl: HTMLElement, opts: PageTransitionOptions) => Animation;

/** The page changes of an outlet, as it announces them: one when it starts, one when it is done. */
export interface PageChanges {
  readonly stackWillChange: { subscribe(next: () => void): unknown };
  readonly stackDidChange: { subscribe(next: () => void): unknown };
}

/**
 * Counts the page changes an outlet has started and not yet finished. Each
 * back or forward queues one: the outlet plays them one after another, each
 * with its animation, so a few quick moves take seconds to play out while
 * the pages in between pile up, shown one over the other.
 */
export class PageChangeQueue {
  private pending = 0;

  constructor(changes: PageChanges) {
    changes.stackWillChange.subscribe(() => this.pending++);
    changes.stackDidChange.subscribe(() => {
      this.pending = Math.max(0, this.pending - 1);
    });
  }

  /** Whether another page change is already waiting behind the one playing now. */
  get overtaken(): boolean {
    return this.pending > 1;
  }
}

/** The platform's own transition for the mode the outlet runs in. */
export function platformTransition(mode: string | undefined): PageTransition {
  return mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation;
}

/**
 * The outlet's page transition: the platform's own, except for a change that
 * another one has already overtaken. That one completes at once, without
 * animating, so the outlet reaches the page the customer asked for last
 * instead of showing every page on the way.
 */
export function settlingTransition(queue: Pick<PageChangeQueue, 'overtaken'>, platform = platformTransition): PageTransition {
  return (baseEl, opts) => {
    if (queue.overtaken) return createAnimation().addElement(opts.enteringEl).duration(0);
    return platform(opts.mode)(baseEl, opts);
  };
}
