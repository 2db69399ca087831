import { Injectable, inject } from '@angular/core';
import type { Database } from 'firebase/database';
import { AppConfig } from '../../app/app-config';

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
    const [{ initializeApp }, { getDatabase }] = await Promise.all([import('firebase/app'), import('firebase/database')]);
    const app = initializeApp({
      apiKey: c.Firebase_ApiKey,
      databaseURL: c.Firebase_DatabaseURL,
      projectId: c.Firebase_ProjectId,
      messagingSenderId: c.GCM_SenderID,
    });
    return getDatabase(app);
  }
}
