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
