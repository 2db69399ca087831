import { Injectable, inject } from '@angular/core';
import { TapReply } from '../../app/tap-reply';
import { AlibabaService } from '../../providers/gateway/alibaba-service';

/** A record older than this is not handed on: the product page asks for it well within that of the tap. */
const FRESH_MS = 3000;

/**
 * The product record, asked for by the screen that opens a product page at
 * the tap, so the request leaves before the page's code is read and its page
 * built. The page takes the reply when it asks for that same offer.
 */
@Injectable({ providedIn: 'root' })
export class ProductOpening {
  private readonly alibaba = inject(AlibabaService);
  private readonly early = new TapReply<string>(FRESH_MS);

  /**
   * A finger came down on `offerId`'s tile: its record is asked for already,
   * while the finger is still on the glass. The tap that follows takes it
   * over (`open`); a press that turns into a scroll drops it (`release`).
   */
  press(offerId: number | string): void {
    if (this.early.holds(this.keyOf(offerId))) return;
    this.start(offerId);
    // The page's code too: read while the finger is down, it is not read after the tap.
    void import('./product-details-alibaba.page').catch(() => undefined);
  }

  /** The press was not a tap after all (the browser took it for a scroll): its request is cancelled. */
  release(): void {
    this.early.drop();
  }

  /** The tap: the record is asked for now, unless the press asked for it a moment ago. */
  open(offerId: number | string): void {
    this.press(offerId);
  }

  /** Asks for `offerId`'s record as its product page will; one nobody took is dropped now, and so is its request. */
  start(offerId: number | string): void {
    const cancel = new AbortController();
    this.early.hold(this.keyOf(offerId), this.alibaba.getProductDetailOrg({ offerId }, cancel.signal), cancel);
  }

  /**
   * The reply for `offerId` when it was asked for a moment ago, once; null
   * otherwise. `signal` then cancels it, as it would the page's own request.
   */
  take(offerId: number | string, signal: AbortSignal): Promise<string> | null {
    return this.early.take(this.keyOf(offerId), signal);
  }

  // The same offer whether its id came as a number or as text.
  private keyOf(offerId: number | string): string {
    return String(offerId);
  }
}
