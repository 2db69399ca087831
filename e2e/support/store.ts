import type { Page } from 'playwright-core';

// The app's key-value store as the storage library keeps it in IndexedDB.
const DB = '_ionicstorage';
const STORE = '_ionickv';

/**
 * The value stored under `key`, read straight from the app's database; null
 * when there is none. A database the app has not made yet is left alone:
 * opening it would make an empty one that the app's store then can't upgrade.
 */
export function readStored<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate(
    async ([db, store, key]) => {
      if (!(await indexedDB.databases()).some((d) => d.name === db)) return null;
      return new Promise<T | null>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const conn = open.result;
          if (!conn.objectStoreNames.contains(store)) {
            conn.close();
            resolve(null);
            return;
          }
          const get = conn.transaction(store).objectStore(store).get(key);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            conn.close();
            resolve((get.result as T | undefined) ?? null);
          };
        };
      });
    },
    [DB, STORE, key] as const,
  );
}

/**
 * Stores `value` under `key` in the app's database, once the app has made it:
 * a screen can show its content before the store is open.
 */
export async function writeStored(page: Page, key: string, value: unknown): Promise<void> {
  await waitForStore(page);
  return page.evaluate(
    ([db, store, key, value]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const conn = open.result;
          try {
            const tx = conn.transaction(store, 'readwrite');
            tx.objectStore(store).put(value, key);
            tx.oncomplete = () => {
              conn.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          } catch (err) {
            conn.close();
            reject(err instanceof Error ? err : new Error(String(err)));
          }
        };
      }),
    [DB, STORE, key, value] as const,
  );
}

/** Whether the app has made its store yet, asked without creating the database ourselves. */
function storeReady(page: Page): Promise<boolean> {
  return page.evaluate(
    async ([db, store]) => {
      if (!(await indexedDB.databases()).some((d) => d.name === db)) return false;
      return new Promise<boolean>((resolve) => {
        // An open held up behind the app's own upgrade counts as not ready yet.
        setTimeout(() => resolve(false), 1000);
        const open = indexedDB.open(db);
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const ready = open.result.objectStoreNames.contains(store);
          open.result.close();
          resolve(ready);
        };
      });
    },
    [DB, STORE] as const,
  );
}

/** Waits until the app has made its store, so that records can be written into it. */
export async function waitForStore(page: Page, timeoutMs = 20000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await storeReady(page))) {
    if (Date.now() > until) throw new Error('the app never made its store');
    await page.waitForTimeout(50);
  }
}
