import { Injectable } from '@angular/core';

/**
 * Where chat pictures would be stored: the realtime database's file store.
 * This build has no file store configured and no screen sends pictures, so a
 * store is refused instead of pretending to succeed.
 */
@Injectable({ providedIn: 'root' })
export class ChatFileStore {
  /** Stores the data address under `path` and gives its download address. */
  put(path: string, _dataAddress: string): Promise<string> {
    return Promise.reject(new Error(`no file store in this build: ${path} not stored`));
  }
}
