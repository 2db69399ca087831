import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Storage } from '@ionic/storage';

/**
 * The app's key-value store: Ionic Storage (IndexedDB, localStorage where
 * IndexedDB is missing) holding structured values, one record per key.
 *
 *   read(key, check)           -> { state: 'found', value } | 'missing' | 'unreadable' | 'failed'
 *   get(key, check)            -> the record, or null when missing, unreadable or failed
 *   set(key, value)            -> stores the record whole
 *   remove(key)                -> deletes it
 *   update(key, check, change) -> read, change and store in one step
 *   isUnreadable(key)          -> the last read found something that is not a record
 *
 * Every operation on a key waits for the ones issued before it on that key,
 * so a read sees every earlier write and two changes in flight never lose one
 * (`update` reads and writes inside the same turn).
 *
 * `check` turns the raw stored value into the record, or null when the value is
 * not one. A value that fails it is reported on the console and read as empty;
 * the key then stays marked unreadable until something is stored or removed
 * under it. Writes that are not the customer's own change (filling a default,
 * say) pass `{ keepUnreadable: true }` to `update`, or test `isUnreadable`,
 * so a damaged record is not written over behind the customer's back.
 *
 * `set`, `remove` and `update` reject when the store fails; reads never reject.
 */
export type StoredRecord<T> = { state: 'found'; value: T } | { state: 'missing' } | { state: 'unreadable' } | { state: 'failed' };

/** Turns a raw stored value into a record, or null when it is not one. */
export type RecordCheck<T> = (raw: unknown) => T | null;

export interface UpdateOptions {
  /** Leave an unreadable record as it is instead of replacing it. */
  keepUnreadable?: boolean;
}

let storeLibrary: Promise<typeof import('@ionic/storage')> | null = null;

/**
 * The store's library, fetched once. It is not part of the first download;
 * the app's entry asks for it at once, since start-up reads the store before
 * the first screen can show its prices.
 */
export function loadStoreLibrary(): Promise<typeof import('@ionic/storage')> {
  // A failed fetch is not kept, so a later use tries again.
  storeLibrary ??= import('@ionic/storage').catch((err: unknown) => {
    storeLibrary = null;
    throw err;
  });
  return storeLibrary;
}

/** Makes the store's back end (not yet opened); tests hand in their own. */
export const STORE_BACKEND = new InjectionToken<() => Promise<Storage>>('store back end', {
  providedIn: 'root',
  factory: () => () => loadStoreLibrary().then((m) => new m.Storage()),
});

@Injectable({ providedIn: 'root' })
export class AppStorage {
  private readonly backend = inject(STORE_BACKEND);
  private opened: Promise<Storage> | null = null;
  private readonly tails = new Map<string, Promise<void>>();
  private readonly unreadable = new Set<string>();

  read<T>(key: string, check: RecordCheck<T>): Promise<StoredRecord<T>> {
    return this.queue(key, () => this.readNow(key, check));
  }

  async get<T>(key: string, check: RecordCheck<T>): Promise<T | null> {
    const r = await this.read(key, check);
    return r.state === 'found' ? r.value : null;
  }

  set(key: string, value: unknown): Promise<void> {
    return this.queue(key, () => this.writeNow(key, value));
  }

  remove(key: string): Promise<void> {
    return this.queue(key, async () => {
      const db = await this.open();
      await db.remove(key);
      this.unreadable.delete(key);
    });
  }

  /**
   * Reads the record, hands it to `change` (null when none could be read) and
   * stores what `change` returns. Resolves with the stored record, or null when
   * nothing was written (`change` returned null, or an unreadable record was
   * kept). Rejects when the stored value could not be read at all or the write failed.
   */
  update<T>(key: string, check: RecordCheck<T>, change: (current: T | null) => T | null, opts: UpdateOptions = {}): Promise<T | null> {
    return this.queue(key, async () => {
      const current = await this.readNow(key, check);
      if (current.state === 'failed') throw new Error(`store: cannot read "${key}"`);
      if (current.state === 'unreadable' && opts.keepUnreadable) return null;
      const next = change(current.state === 'found' ? current.value : null);
      if (next === null) return null;
      await this.writeNow(key, next);
      return next;
    });
  }

  isUnreadable(key: string): boolean {
    return this.unreadable.has(key);
  }

  private open(): Promise<Storage> {
    this.opened ??= this.backend().then((storage) => storage.create());
    return this.opened;
  }

  private async readNow<T>(key: string, check: RecordCheck<T>): Promise<StoredRecord<T>> {
    let raw: unknown;
    try {
      const db = await this.open();
      raw = await db.get(key);
    } catch (err) {
      console.error(`store: reading "${key}" failed`, err);
      return { state: 'failed' };
    }
    if (raw === null || raw === undefined) return { state: 'missing' };
    let value: T | null = null;
    try {
      value = check(raw);
    } catch {
      value = null;
    }
    if (value === null) {
      this.unreadable.add(key);
      console.error(`store: the record under "${key}" is unreadable; reading it as empty`);
      return { state: 'unreadable' };
    }
    return { state: 'found', value };
  }

  private async writeNow(key: string, value: unknown): Promise<void> {
    const db = await this.open();
    await db.set(key, value);
    this.unreadable.delete(key);
  }

  /** Runs `job` after every earlier operation on `key` has settled. */
  private queue<R>(key: string, job: () => Promise<R>): Promise<R> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const run = before.then(job);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return run;
  }
}

/** Check for records kept as plain objects. */
export function isPlainRecord(raw: unknown): raw is Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}
