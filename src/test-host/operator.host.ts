import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ChatDb, type ChildEntry } from '../providers/realtime/chat-db';
import { RealtimeDb } from '../providers/realtime/realtime-db';

/** What a browser test drives to play customer service in a second browser context. */
export interface OperatorHandle {
  /** Listens to one conversation; `heard()` lists the contents in key order. */
  watch(uuid: string, orderId: string): Promise<void>;
  heard(): string[];
  /** Writes a reply to the device and raises its unread counter, as the operators' app does. */
  reply(uuid: string, orderId: string, content: string): Promise<void>;
}

declare global {
  interface Window {
    kavrelundOperator?: OperatorHandle;
  }
}

@Component({
  selector: 'host-operator',
  template: `<p id="operator-ready">operator</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OperatorHost {
  private readonly chatDb = inject(ChatDb);
  private readonly realtime = inject(RealtimeDb);
  private readonly heard: ChildEntry[] = [];

  constructor() {
    window.kavrelundOperator = {
      watch: async (uuid, orderId) => {
        const seen = new Set<string>();
        const listened = await this.chatDb.listenThenRead(
          `chatmessages/${uuid}/${orderId}`,
          (c) => {
            if (seen.has(c.key)) return;
            seen.add(c.key);
            this.heard.push(c);
          },
          (err) => console.error('operator listener stopped', err),
        );
        await listened.read;
      },
      heard: () => [...this.heard].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)).map((c) => String((c.value as { content?: unknown }).content)),
      reply: async (uuid, orderId, content) => {
        const [db, { increment, push, ref, update }] = await Promise.all([this.realtime.database(), import('firebase/database')]);
        await push(ref(db, `chatmessages/${uuid}/${orderId}`), { from: 'admin', to: uuid, content, timestamp: String(Date.now()), is_read: false });
        await update(ref(db, `customercontacts/${uuid}/${orderId}`), { count: increment(1) });
      },
    };
  }
}
