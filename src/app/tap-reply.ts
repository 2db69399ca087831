/**
 * One reply asked for at a tap by the screen that opens another, so the
 * request leaves before the opened screen's code is read and its page built.
 * The opened screen takes it when it asks for the same thing within
 * `freshMs` of the tap; each reply is handed on once, and whatever is asked
 * for next (the same or not) drops it.
 */
export class TapReply<T> {
  private held: { key: string; at: number; reply: Promise<T> } | null = null;

  constructor(private readonly freshMs: number) {}

  /** Keeps `reply` for the next caller that asks for `key`; a failure is that caller's to handle. */
  hold(key: string, reply: Promise<T>): void {
    reply.catch(() => undefined);
    this.held = { key, at: Date.now(), reply };
  }

  /** The reply held for `key` when it was asked for a moment ago; null otherwise. */
  take(key: string): Promise<T> | null {
    const held = this.held;
    this.held = null;
    if (!held || held.key !== key || Date.now() - held.at > this.freshMs) return null;
    return held.reply;
  }
}
