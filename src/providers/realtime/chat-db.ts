import { Injectable, inject } from '@angular/core';
import { RealtimeDb } from './realtime-db';

/** One child of a list, with the key the database gave it. */
export interface ChildEntry {
  key: string;
  value: unknown;
}

/** A pushed child: its key at once, and the database's report on the write. */
export interface PushedChild {
  key: string;
  written: Promise<void>;
}

/** A listener attached with the one-time read that follows it. */
export interface ListenedList {
  /** The children at the time of the read, in the database's key order. */
  read: Promise<ChildEntry[]>;
  detach(): void;
}

/** One-time reads give up after this long, like every remote call. */
export const READ_TIMEOUT_MS = 30000;

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

function childrenOf(snap: { forEach(cb: (c: { key: string | null; val(): unknown }) => boolean | void): boolean }): ChildEntry[] {
  const out: ChildEntry[] = [];
  snap.forEach((c) => {
    if (c.key !== null) out.push({ key: c.key, value: c.val() });
  });
  return out;
}

/**
 * The few realtime-database operations the chat screens use, by path. The
 * client and its SDK load on first use. Kept behind this small surface so the
 * conversation's rules are tested without a database.
 */
@Injectable({ providedIn: 'root' })
export class ChatDb {
  private readonly realtime = inject(RealtimeDb);

  private async sdk() {
    const [db, fb] = await Promise.all([this.realtime.database(), import('firebase/database')]);
    return { db, fb };
  }

  /**
   * Attaches a listener for children added under `path` and, right after it,
   * starts a one-time read of the same list. `onError` hears a listener the
   * database cancelled.
   */
  async listenThenRead(path: string, onAdded: (child: ChildEntry) => void, onError: (err: unknown) => void): Promise<ListenedList> {
    const { db, fb } = await this.sdk();
    const list = fb.ref(db, path);
    const detach = fb.onChildAdded(
      list,
      (snap) => {
        if (snap.key !== null) onAdded({ key: snap.key, value: snap.val() });
      },
      onError,
    );
    const read = withTimeout(fb.get(list), READ_TIMEOUT_MS).then(childrenOf);
    return { read, detach };
  }

  /** The children under `path` in the database's key order; none when nothing is stored. */
  async children(path: string): Promise<ChildEntry[]> {
    const { db, fb } = await this.sdk();
    return childrenOf(await withTimeout(fb.get(fb.ref(db, path)), READ_TIMEOUT_MS));
  }

  /**
   * The last `limit` children under `path` ordered by their member `child`,
   * ending at `endAt`, in that order.
   */
  async lastByChild(path: string, child: string, endAt: number | string, limit: number): Promise<ChildEntry[]> {
    const { db, fb } = await this.sdk();
    const q = fb.query(fb.ref(db, path), fb.orderByChild(child), fb.endAt(endAt), fb.limitToLast(limit));
    return childrenOf(await withTimeout(fb.get(q), READ_TIMEOUT_MS));
  }

  /** Whether anything is stored at `path`. */
  async exists(path: string): Promise<boolean> {
    const { db, fb } = await this.sdk();
    return (await withTimeout(fb.get(fb.ref(db, path)), READ_TIMEOUT_MS)).exists();
  }

  /** Pushes `value` as a new child of `path`. */
  async push(path: string, value: object): Promise<PushedChild> {
    const { db, fb } = await this.sdk();
    const child = fb.push(fb.ref(db, path));
    if (child.key === null) throw new Error('the database gave no key');
    return { key: child.key, written: fb.set(child, value) };
  }

  /** Writes the given members of the record at `path`, leaving the others. */
  async update(path: string, members: Record<string, unknown>): Promise<void> {
    const { db, fb } = await this.sdk();
    await fb.update(fb.ref(db, path), members);
  }

  /** Adds `by` to the number `member` of the record at `path` on the server, so concurrent raises all count. */
  async increment(path: string, member: string, by = 1): Promise<void> {
    const { db, fb } = await this.sdk();
    await fb.update(fb.ref(db, path), { [member]: fb.increment(by) });
  }
}
