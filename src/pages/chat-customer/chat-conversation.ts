import { computed, signal } from '@angular/core';
import { adminContactPath, customerContactPath } from '../../providers/realtime/contacts';
import type { ChatDb, ChildEntry, ListenedList, PushedChild } from '../../providers/realtime/chat-db';
import { ADMIN, ChatMessage, toChatMessage } from './chat-message';
import type { ChatOrderId } from './chat-params';
import { compareKeys, contentPieces, firstMessageText, imageContent, insertionIndex, isBlank, messageContent, type ContentPiece } from './chat-rules';

/** A message as the list shows it. */
export interface ShownMessage {
  key: string;
  message: ChatMessage;
  pieces: ContentPiece[];
  /** Sent from this device: shown on the right. */
  mine: boolean;
}

/** What the conversation needs from the screen and the services around it. */
export interface ConversationDeps {
  db: Pick<ChatDb, 'listenThenRead' | 'exists' | 'push' | 'update' | 'increment' | 'lastByChild'>;
  /** Tells the operators' app of a customer message; its outcome is not awaited for anything. */
  notifyOperators(orderId: ChatOrderId, content: string): Promise<unknown>;
  /** An inert HTML parser. */
  parse(html: string): Document;
  now(): number;
  scrollToEnd(afterMs: number): void;
  /** Shows the loading overlay; gives the function that removes it. */
  showLoading(): () => void;
  /** The "Notice" / "NetWork_Error" alert. */
  networkNotice(): void;
}

/** Messages the paging asks for per page. */
export const PAGE_SIZE = 20;

/**
 * One conversation between this device and the operators, about one order:
 * the shown list, the input text and the counters. The screen creates one per
 * opening and closes it when it goes.
 */
export class ChatConversation {
  readonly messages = signal<ShownMessage[]>([]);
  readonly messageText = signal('');
  readonly initialDataLoaded = signal(false);
  /** The conversation could not be read: the screen says so instead of standing empty. */
  readonly unavailable = signal(false);
  private readonly sends = signal(0);
  /** A send is under way. */
  readonly loading = computed(() => this.sends() > 0);

  page = 1;
  lastTimpStamp = 0;
  canRefresh = true;

  private readonly keys = new Set<string>();
  private detach: (() => void) | null = null;
  private closed = false;
  private contactKnown = false;

  constructor(
    private readonly deps: ConversationDeps,
    readonly deviceID: string,
    readonly orderId: ChatOrderId,
    readonly cur_Language: string,
  ) {}

  get listPath(): string {
    return `chatmessages/${this.deviceID}/${this.orderId}`;
  }

  private get contactPath(): string {
    return customerContactPath(this.deviceID, this.orderId);
  }

  private get adminPath(): string {
    return adminContactPath(this.orderId);
  }

  /** The listener first, then the one-time read; additions before the read are in it and are dropped. */
  async open(): Promise<void> {
    let listened: ListenedList;
    try {
      listened = await this.deps.db.listenThenRead(
        this.listPath,
        (child) => this.added(child),
        (err) => this.failed('the conversation listener stopped', err),
      );
    } catch (err) {
      this.failed('the conversation cannot be opened', err);
      return;
    }
    if (this.closed) {
      listened.detach();
      return;
    }
    this.detach = listened.detach;
    let entries: ChildEntry[];
    try {
      entries = await listened.read;
    } catch (err) {
      this.failed('the conversation cannot be read', err);
      return;
    }
    if (this.closed) return;
    this.initialDataLoaded.set(true);
    void this.resetCount();
    const shown = entries.map((e) => this.shown(e)).filter((m): m is ShownMessage => m !== null);
    shown.sort((a, b) => compareKeys(a.key, b.key));
    for (const m of shown) this.keys.add(m.key);
    this.messages.set(shown);
    this.deps.scrollToEnd(20);
    if (entries.length === 0) void this.writeFirstMessage();
    if (entries.length < PAGE_SIZE) this.canRefresh = false;
    else this.page++;
  }

  /**
   * Older messages, a page at a time, put before the shown ones. `deviceid`
   * is the conversation's as the opener gave it; this device's when it gave none.
   */
  async loadOlder(deviceid: string | undefined): Promise<void> {
    const path = `chatmessages/${deviceid || this.deviceID}/${this.orderId}`;
    let entries: ChildEntry[];
    try {
      entries = await this.deps.db.lastByChild(path, 'timestamp', this.lastTimpStamp, this.page * PAGE_SIZE);
    } catch (err) {
      console.warn('chat: older messages not read:', err);
      return;
    }
    if (this.closed) return;
    this.initialDataLoaded.set(true);
    if (entries.length < PAGE_SIZE) {
      this.canRefresh = false;
    } else {
      this.lastTimpStamp = Number(toChatMessage(entries[0].value)?.timestamp ?? 0);
      this.page++;
    }
    // The last one is the oldest already shown; a message shown already is not shown twice.
    const older = entries
      .slice(0, -1)
      .map((e) => this.shown(e))
      .filter((m): m is ShownMessage => m !== null && !this.keys.has(m.key));
    for (const m of older) this.keys.add(m.key);
    this.messages.update((list) => [...older, ...list]);
  }

  /** Detaches the listener; sends under way still finish. */
  close(): void {
    this.closed = true;
    this.detach?.();
    this.detach = null;
  }

  /** Sends the input text. A blank text is not sent; a failed send gives the text back to the input. */
  async sendMessage(): Promise<void> {
    const typed = this.messageText();
    if (isBlank(typed)) return;
    this.sends.update((n) => n + 1);
    this.messageText.set('');
    await this.send(typed, messageContent(typed), (content) => content);
  }

  /** Sends a picture message; the operators are told with an empty text. */
  async sendImage(address: string): Promise<void> {
    this.sends.update((n) => n + 1);
    await this.send('', imageContent(address), () => '');
  }

  private async send(typed: string, content: string, noticeText: (content: string) => string): Promise<void> {
    let hasAdmin: boolean;
    try {
      hasAdmin = await this.deps.db.exists(this.adminPath);
    } catch (err) {
      this.sendFailed(typed, err);
      return;
    }
    const msg = new ChatMessage();
    msg.from = this.deviceID;
    msg.to = ADMIN;
    msg.content = content;
    msg.timestamp = String(this.deps.now());
    let pushed: PushedChild | null = null;
    try {
      pushed = await this.deps.db.push(this.listPath, { ...msg });
      await pushed.written;
    } catch (err) {
      // The database showed the message at once and took it back when refused.
      if (pushed) this.remove(pushed.key);
      this.sendFailed(typed, err);
      return;
    }
    this.sends.update((n) => n - 1);
    if (hasAdmin) {
      this.deps.db.increment(this.adminPath, 'count').catch((err: unknown) => console.warn('chat: operators counter not raised:', err));
      this.deps.notifyOperators(this.orderId, noticeText(content)).catch(() => undefined);
    }
    this.deps.scrollToEnd(0);
  }

  private sendFailed(typed: string, err: unknown): void {
    console.warn('chat: message not sent:', err);
    this.sends.update((n) => n - 1);
    if (typed) {
      const since = this.messageText();
      this.messageText.set(since ? `${typed}\n${since}` : typed);
    }
    if (!this.closed) this.deps.networkNotice();
  }

  private async writeFirstMessage(): Promise<void> {
    const arabic = this.cur_Language === 'arabic';
    const dismiss = this.deps.showLoading();
    const msg = new ChatMessage();
    msg.from = ADMIN;
    msg.to = this.deviceID;
    msg.timestamp = String(this.deps.now());
    msg.content = firstMessageText(this.cur_Language);
    if (!arabic) dismiss();
    try {
      const pushed = await this.deps.db.push(this.listPath, { ...msg });
      await pushed.written;
      void this.resetCount();
      this.deps.scrollToEnd(0);
    } catch (err) {
      // The conversation stays empty, so the next opening writes it again.
      console.warn('chat: first message not written:', err);
    } finally {
      if (arabic) dismiss();
    }
  }

  private added(child: ChildEntry): void {
    if (!this.initialDataLoaded() || this.closed || this.keys.has(child.key)) return;
    const m = this.shown(child);
    if (!m) return;
    if (m.message.to === this.deviceID) void this.resetCount();
    this.keys.add(m.key);
    this.messages.update((list) => {
      const next = [...list];
      next.splice(
        insertionIndex(next, m.key, (x) => x.key),
        0,
        m,
      );
      return next;
    });
    this.deps.scrollToEnd(20);
  }

  private remove(key: string): void {
    if (!this.keys.delete(key)) return;
    this.messages.update((list) => list.filter((m) => m.key !== key));
  }

  /**
   * The device's unread counter back to 0, by that member alone. A device that
   * holds no record for the order (it was placed elsewhere) gets none: a
   * record with a count and nothing else would be a broken list row.
   */
  private async resetCount(): Promise<void> {
    try {
      if (!this.contactKnown) {
        if (!(await this.deps.db.exists(this.contactPath))) return;
        this.contactKnown = true;
      }
      await this.deps.db.update(this.contactPath, { count: 0 });
    } catch (err) {
      console.warn('chat: unread counter not cleared:', err);
    }
  }

  private shown(child: ChildEntry): ShownMessage | null {
    const message = toChatMessage(child.value);
    if (!message) return null;
    return { key: child.key, message, pieces: contentPieces(message.content, this.deps.parse), mine: message.from === this.deviceID };
  }

  private failed(what: string, err: unknown): void {
    console.warn(`chat: ${what}:`, err);
    if (this.closed || this.unavailable()) return;
    this.unavailable.set(true);
    this.deps.networkNotice();
  }
}
