import { Injectable, inject } from '@angular/core';
import { RealtimeDb } from '../../providers/realtime/realtime-db';
import { unreadSum } from './home-rules';

/** Path of one device's conversation records. */
export function contactsPath(uuid: string): string {
  return 'customercontacts/' + uuid;
}

/**
 * Follows the unread counts of one device's conversations. The database
 * client is loaded on first use, so nothing of it is fetched before a page
 * asks for the badge.
 */
@Injectable({ providedIn: 'root' })
export class ChatBadgeListener {
  private readonly realtimeDb = inject(RealtimeDb);

  /**
   * Calls `onSum` with the sum of unread counts now and after every change.
   * Resolves with the detach function; rejects when the database is unavailable.
   */
  async attach(uuid: string, onSum: (sum: number) => void): Promise<() => void> {
    const [db, { onValue, ref }] = await Promise.all([this.realtimeDb.database(), import('firebase/database')]);
    return onValue(
      ref(db, contactsPath(uuid)),
      (snap) => onSum(unreadSum(snap.val())),
      (err) => console.warn('chat badge listener stopped:', err),
    );
  }
}
