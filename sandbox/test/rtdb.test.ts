import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  child,
  get,
  getDatabase,
  endAt,
  equalTo,
  increment,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild,
  orderByKey,
  startAfter,
  type QueryConstraint,
  onChildAdded,
  orderByValue,
  push,
  query,
  ref,
  remove,
  runTransaction,
  set,
  update,
  type Database,
} from 'firebase/database';
import { rtdbControl, startRealtimeDb, type RealtimeDb } from '../parties/rtdb';

let server: RealtimeDb;
const apps: FirebaseApp[] = [];
let dbs: Database[];

function client(name: string): Database {
  const app = initializeApp({ databaseURL: server.url, projectId: 'sandbox' }, name);
  apps.push(app);
  return getDatabase(app);
}

beforeAll(async () => {
  server = await startRealtimeDb({ port: 0, namespace: 'sandbox-chat' });
  dbs = [client('a'), client('b'), client('c')];
});

afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  await server.close();
});

describe('realtime database on loopback', () => {
  it('serves the namespace on a loopback URL', () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}?ns=sandbox-chat`);
  });

  it('delivers a pushed message from one client to the other', async () => {
    const [a, b] = dbs;
    const path = 'chatmessages/dev-1/1001';
    const seen: unknown[] = [];
    const arrived = new Promise<void>((resolve) => {
      const off = onChildAdded(ref(b, path), (snap) => {
        seen.push(snap.val());
        if (seen.length === 2) {
          off();
          resolve();
        }
      });
    });
    await set(ref(a, `${path}/-first`), { from: 'admin', to: 'dev-1', content: 'hello', timestamp: '1', is_read: false });
    await push(ref(a, path), { from: 'dev-1', to: 'admin', content: 'hi', timestamp: '2', is_read: false });
    await arrived;
    expect(seen.map((m) => (m as { content: string }).content)).toEqual(['hello', 'hi']);
  });

  it('answers get() with the current value, and null where nothing is stored', async () => {
    const [a, b] = dbs;
    await set(ref(a, 'admincontacts/2001'), { count: 0, order_id: 2001, deviceid: 'dev-2' });
    expect((await get(ref(b, 'admincontacts/2001'))).val()).toEqual({ count: 0, order_id: 2001, deviceid: 'dev-2' });
    expect((await get(ref(b, 'admincontacts/2001/deviceid'))).val()).toBe('dev-2');
    const missing = await get(ref(b, 'admincontacts/9999'));
    expect(missing.exists()).toBe(false);
  });

  it('adds up 90 concurrent increments from three clients', async () => {
    await set(ref(dbs[0], 'admincontacts/3001'), { count: 0, order_id: 3001 });
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 30; i++) {
      for (const db of dbs) {
        // Both forms the client can send: an update of the member and a set of the leaf.
        writes.push(i % 2 ? update(ref(db, 'admincontacts/3001'), { count: increment(1) }) : set(ref(db, 'admincontacts/3001/count'), increment(1)));
      }
    }
    await Promise.all(writes);
    const fresh = client('d');
    expect((await get(ref(fresh, 'admincontacts/3001'))).val()).toEqual({ count: 90, order_id: 3001 });
  });

  it('starts an absent counter from zero and keeps the order of a reset then an increment', async () => {
    const [a, b] = dbs;
    await update(ref(a, 'admincontacts/3002'), { count: increment(2) });
    expect((await get(ref(b, 'admincontacts/3002/count'))).val()).toBe(2);
    await Promise.all([set(ref(a, 'admincontacts/3002/count'), 10), update(ref(b, 'admincontacts/3002'), { count: increment(1) })]);
    expect((await get(ref(a, 'admincontacts/3002/count'))).val()).toBe(11);
  });

  it('answers an ordered, limited get() and an ordered, limited listener with the last values only', async () => {
    const [a, b] = dbs;
    await set(ref(a, 'scores'), { k1: 5, k2: 1, k3: 9, k4: 3 });
    const last2 = query(ref(b, 'scores'), orderByValue(), limitToLast(2));
    const snap = await get(last2);
    const values: number[] = [];
    snap.forEach((c) => {
      values.push(c.val() as number);
    });
    expect(values).toEqual([5, 9]);

    const listened: string[] = [];
    await new Promise<void>((resolve) => {
      const off = onChildAdded(query(ref(dbs[2], 'scores'), orderByValue(), limitToLast(2)), (c) => {
        listened.push(c.key ?? '');
        if (listened.length === 2) {
          off();
          resolve();
        }
      });
    });
    expect(listened.sort()).toEqual(['k1', 'k3']);
  });

  // A listener is filtered by the client itself, so it is the yardstick for what get() must answer.
  it.each<[string, QueryConstraint[]]>([
    ['orderByChild + equalTo', [orderByChild('to'), equalTo('admin')]],
    ['orderByChild + limitToLast + endAt', [orderByChild('timestamp'), endAt('4'), limitToLast(2)]],
    ['orderByKey + startAfter', [orderByKey(), startAfter('m2')]],
    ['orderByChild + limitToFirst', [orderByChild('timestamp'), limitToFirst(1)]],
  ])('answers get() with %s as a listener sees it', async (name, constraints) => {
    await set(ref(dbs[0], 'chatmessages/dev-9/5001'), {
      m1: { from: 'admin', to: 'dev-9', timestamp: '1' },
      m2: { from: 'dev-9', to: 'admin', timestamp: '2' },
      m3: { from: 'dev-9', to: 'admin', timestamp: '3' },
      m4: { from: 'admin', to: 'dev-9', timestamp: '4' },
      m5: { from: 'dev-9', to: 'admin', timestamp: '5' },
    });
    const keysOf = (snap: { forEach(cb: (c: { key: string | null }) => void): unknown }): string[] => {
      const keys: string[] = [];
      snap.forEach((c) => {
        keys.push(c.key ?? '');
      });
      return keys;
    };
    const fresh = client(`q-${name}`);
    const got = keysOf(await get(query(ref(fresh, 'chatmessages/dev-9/5001'), ...constraints)));
    const heard = await new Promise<string[]>((resolve) => {
      onValue(query(ref(dbs[2], 'chatmessages/dev-9/5001'), ...constraints), (snap) => resolve(keysOf(snap)), { onlyOnce: true });
    });
    expect(got).toEqual(heard);
    expect(got.length).toBeGreaterThan(0);
  });

  it('lists order-id keys in numeric order', async () => {
    await set(ref(dbs[0], 'customercontacts/dev-5'), {
      1005: { count: 0, order_id: 1005, to: 'admin' },
      998: { count: 2, order_id: 998, to: 'admin' },
    });
    const keys: string[] = [];
    (await get(ref(dbs[1], 'customercontacts/dev-5'))).forEach((c) => {
      keys.push(c.key ?? '');
    });
    expect(keys).toEqual(['998', '1005']);
  });

  it('runs competing transactions without losing one', async () => {
    const counter = ref(dbs[0], 'tx/counter');
    await set(counter, 0);
    const results = await Promise.all(dbs.flatMap((db) => [1, 2].map(() => runTransaction(ref(db, 'tx/counter'), (v: number | null) => (v ?? 0) + 1))));
    expect(results.every((r) => r.committed)).toBe(true);
    expect((await get(child(ref(dbs[1]), 'tx/counter'))).val()).toBe(6);
  });

  it('removes a record for every client', async () => {
    const [a, b] = dbs;
    await set(ref(a, 'customercontacts/dev-6/7001'), { count: 1, order_id: 7001, to: 'admin' });
    await remove(ref(b, 'customercontacts/dev-6/7001'));
    expect((await get(ref(a, 'customercontacts/dev-6/7001'))).exists()).toBe(false);
  });

  it('answers a get() larger than one frame', async () => {
    const big = 'x'.repeat(40000);
    await set(ref(dbs[0], 'big'), { text: big });
    expect(((await get(ref(dbs[1], 'big'))).val() as { text: string }).text).toHaveLength(40000);
  });
});

describe('realtime database refusals', () => {
  it('refuses writes under a refused path as the rules would, keeps the rest, and accepts again once cleared', async () => {
    const [a] = dbs;
    server.refuseWrites('admincontacts');
    try {
      await expect(set(ref(a, 'admincontacts/501'), { count: 0 })).rejects.toThrow(/permission/i);
      await expect(update(ref(a, 'admincontacts'), { '502': { count: 0 } })).rejects.toThrow(/permission/i);
      // A sibling whose name merely begins the same is not under the refused path.
      await set(ref(a, 'admincontactsx/1'), 1);
      await set(ref(a, 'customercontacts/dev/501'), { count: 0, order_id: 501, to: 'admin' });
      expect(await server.value('admincontacts/501')).toBeNull();
      expect(await server.value('customercontacts/dev/501')).toEqual({ count: 0, order_id: 501, to: 'admin' });
    } finally {
      server.allowAll();
    }
    await set(ref(a, 'admincontacts/501'), { count: 0 });
    expect(await server.value('admincontacts/501')).toEqual({ count: 0 });
  });
});

describe('realtime database read refusals', () => {
  it('refuses one-time reads and listeners under a refused path, leaves writes and other paths alone, and reads again once cleared', async () => {
    const [a, b] = dbs;
    await set(ref(a, 'chatmessages/dev-r/1'), { m1: { content: 'kept' } });
    const control = rtdbControl(server).control?.find((r) => r.method === 'POST' && r.pattern === '/refusals');
    const url = new URL('http://127.0.0.1/rtdb/refusals');
    const post = (body: unknown) =>
      control!.handler({
        method: 'POST',
        url,
        path: '/refusals',
        rawQuery: '',
        query: url.searchParams,
        headers: {},
        body: Buffer.from(JSON.stringify(body)),
        params: {},
      });
    expect((await post({ path: '/chatmessages/dev-r/1/', op: 'read' })).status).toBe(200);
    expect((await post({ path: 'x', op: 'delete' })).status).toBe(400);
    try {
      await expect(get(ref(b, 'chatmessages/dev-r/1'))).rejects.toThrow(/permission.denied/i);
      const cancelled = await new Promise<string>((resolve) => {
        onValue(
          ref(client('refused-listener'), 'chatmessages/dev-r/1/m1'),
          () => resolve('value'),
          (err) => resolve(String(err)),
        );
      });
      expect(cancelled).toMatch(/permission.denied/i);
      // Writes there, and reads beside it, still go through.
      await push(ref(b, 'chatmessages/dev-r/1'), { content: 'written' });
      expect((await get(ref(b, 'chatmessages/dev-r/10'))).exists()).toBe(false);
      expect(server.refusals()).toEqual([]);
    } finally {
      server.allowAll();
    }
    expect(Object.keys((await get(ref(b, 'chatmessages/dev-r/1'))).val() as object)).toHaveLength(2);
  });
});
