/**
 * One reply asked for at a tap by the screen that opens another, so the
 * request leaves before the opened screen's code is read and its page built.
 * The opened screen takes it when it asks for the same thing within
 * `freshMs` of the tap; each reply is handed on once, and whatever is asked
 * for next (the same or not) drops it. A dropped reply's request is
 * cancelled, when it was held with its controller.
 */
export class TapReply<T> {
  private held: { key: string; at: number; reply: Promise<T>; cancel?: AbortController } | null = null;

  constructor(private readonly freshMs: number) {}

  /** Keeps `reply` for the next caller that asks for `key`; a failure is that caller's to handle. */
  hold(key: string, reply: Promise<T>, cancel?: AbortController): void {
    reply.catch(() => undefined);
    this.held?.cancel?.abort();
    this.held = { key, at: Date.now(), reply, cancel };
  }

  /** True while a reply for `key` is held and fresh. */
  holds(key: string): boolean {
    return this.held !== null && this.isFor(this.held, key);
  }

  /** Drops what is held, cancelling its request. */
  drop(): void {
    this.held?.cancel?.abort();
    this.held = null;
  }

  /**
   * The reply held for `key` when it was asked for a moment ago; null
   * otherwise. Once handed on, `signal` cancels its request, as it would the
   * taker's own.
   */
  take(key: string, signal?: AbortSignal): Promise<T> | null {
    const held = this.held;
    this.held = null;
    if (!held) return null;
    const cancel = held.cancel;
    if (!this.isFor(held, key)) {
      cancel?.abort();
      return null;
    }
    if (cancel && signal) {
      if (signal.aborted) cancel.abort();
      else signal.addEventListener('abort', () => cancel.abort(), { once: true });
    }
    return held.reply;
  }

  private isFor(held: { key: string; at: number }, key: string): boolean {
    return held.key === key && Date.now() - held.at <= this.freshMs;
  }
}
