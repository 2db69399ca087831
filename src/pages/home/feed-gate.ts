import { signal } from '@angular/core';
import type { LinkedPageHold } from '../../app/linked-page-hold';

/**
 * When the home tab's feed starts: as soon as the tab is up, unless a product
 * a link opened above it holds the loading first (LinkedPageHold). On the
 * phone the launch link comes a moment after the tab is up, so the feed
 * waits for it before deciding.
 */
export class HomeFeedGate {
  /** False while a product from a link holds the tab's loading: nothing beneath it is drawn meanwhile. */
  readonly drawn = signal(true);
  private started = false;
  private held = false;
  private closed = false;

  constructor(
    private readonly hold: LinkedPageHold,
    private readonly start: (underPage: boolean) => void,
  ) {}

  /** A product from a link is opening; one that comes before the feed has started holds it. */
  productLinked(): void {
    if (this.started || this.held) return;
    this.held = true;
    this.drawn.set(false);
    this.hold.hold((underPage) => this.open(underPage));
  }

  /** The tab is up and its links are registered; `launchLink` settles once the phone's launch link, if one is coming, is past. */
  ready(launchLink: Promise<void> | null): void {
    const go = () => {
      if (!this.held) this.open(false);
    };
    if (launchLink) void launchLink.then(go);
    else go();
  }

  /** The tab is gone: its feed never starts. */
  close(): void {
    this.closed = true;
  }

  private open(underPage: boolean): void {
    if (this.started || this.closed) return;
    this.started = true;
    this.drawn.set(true);
    this.start(underPage);
  }
}
