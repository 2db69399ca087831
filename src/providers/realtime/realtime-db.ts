import { Injectable, inject } from '@angular/core';
import type { Database } from 'firebase/database';
import { AppConfig } from '../../app/app-config';
import { guardedWebSocket } from './guarded-socket';

export type { Database };

/**
 * The realtime-database client, made once for the app's life. The SDK is
 * loaded on first use so it stays out of the first download; screens that
 * chat or open conversations ask for `database()`.
 */
@Injectable({ providedIn: 'root' })
export class RealtimeDb {
  private readonly config = inject(AppConfig);
  private db: Promise<Database> | null = null;

  /** Starts loading and connecting the client; later calls return the same client. */
  init(): Promise<Database> {
    if (!this.db) {
      this.db = this.connect();
      // A failure shows when a screen asks for the database, not at start-up.
      this.db.catch((err: unknown) => console.warn('realtime database unavailable:', err));
    }
    return this.db;
  }

  database(): Promise<Database> {
    return this.init();
  }

  private async connect(): Promise<Database> {
    const c = this.config;
    if (!c.Firebase_DatabaseURL) throw new Error('no realtime database address in this build');
    // The client takes the WebSocket class once, when its module is first run: it gets the guarded one.
    const plain = globalThis.WebSocket;
    if (typeof plain === 'function')
      globalThis.WebSocket = guardedWebSocket(plain, (err) => console.warn('realtime database: an unreadable frame was dropped', err));
    let loaded;
    try {
      loaded = await Promise.all([import('firebase/app'), import('firebase/database')]);
    } finally {
      if (typeof plain === 'function') globalThis.WebSocket = plain;
    }
    const [{ initializeApp }, { getDatabase }] = loaded;
    const app = initializeApp({
      apiKey: c.Firebase_ApiKey,
      databaseURL: c.Firebase_DatabaseURL,
      projectId: c.Firebase_ProjectId,
      messagingSenderId: c.GCM_SenderID,
    });
    return getDatabase(app);
  }
}
