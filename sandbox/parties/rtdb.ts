// The realtime database on loopback: firebase-server speaks the wire protocol,
// and a thin layer in front of its message handler adds the two things it
// lacks: answering one-time reads ("g") and resolving increment server values.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import FirebaseServer from 'firebase-server';
import type { PartyModule } from '../frame/contract';
import { asText, isRecord as isObject, json, jsonBody } from '../frame/http';

export interface RealtimeDbOptions {
  /** 0 picks a free port. */
  port: number;
  /** Namespace the client names in its databaseURL (?ns=). */
  namespace: string;
}

export interface RealtimeDb {
  /** databaseURL for the app's client, e.g. http://127.0.0.1:PORT?ns=NAME */
  url: string;
  port: number;
  /** The value stored at a path (null when there is none), for tests. */
  value(path: string): Promise<unknown>;
  /** Writes at or below `path` are refused as the database's rules refuse them, until `allowAll`. */
  refuseWrites(path: string): void;
  allowAll(): void;
  /** One-time reads and listeners at or below `path` are refused the same way, until `allowAll`. */
  refuseReads(path: string): void;
  /** The paths reads are refused under. */
  readRefusals(): string[];
  /** The paths writes are refused under. */
  refusals(): string[];
  /** Sends `text` as one raw frame to every connected client, as a faulty server might; resolves with how many got it. */
  sendRaw(text: string): number;
  close(): Promise<void>;
}

// The few members of firebase-server's internal (firebase 8) reference we use.
interface InnerSnapshot {
  val(): unknown;
  exportVal(): unknown;
}
interface InnerQuery {
  orderByChild(path: string): InnerQuery;
  orderByKey(): InnerQuery;
  orderByValue(): InnerQuery;
  orderByPriority(): InnerQuery;
  startAt(value: unknown, name?: string): InnerQuery;
  startAfter(value: unknown, name?: string): InnerQuery;
  endAt(value: unknown, name?: string): InnerQuery;
  endBefore(value: unknown, name?: string): InnerQuery;
  limitToFirst(limit: number): InnerQuery;
  limitToLast(limit: number): InnerQuery;
  once(event: 'value'): Promise<InnerSnapshot>;
}
interface InnerRef extends InnerQuery {
  child(path: string): InnerRef;
}
interface InnerInternals {
  baseRef: InnerRef;
  app: { delete(): Promise<void> };
}

type Listener = (data: unknown) => void;
interface ClientSocket {
  on(event: string, listener: Listener): unknown;
  send(data: string): void;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
interface WireRequest {
  t: 'd';
  d: { r?: number; a: string; b: { p?: string; d?: Json; h?: string; q?: Record<string, Json> } };
}

// The client splits frames above this size; answers we send follow the same rule.
const MAX_FRAME = 16384;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function asWireRequest(v: unknown): WireRequest | undefined {
  if (!isRecord(v) || v['t'] !== 'd' || !isRecord(v['d'])) return undefined;
  const d = v['d'];
  if (typeof d['a'] !== 'string' || !isRecord(d['b'])) return undefined;
  return v as unknown as WireRequest;
}

function incrementOf(v: unknown): number | undefined {
  if (!isRecord(v) || Object.keys(v).length !== 1 || !isRecord(v['.sv'])) return undefined;
  const sv = v['.sv'];
  const n = sv['increment'];
  return Object.keys(sv).length === 1 && typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

function holdsIncrement(v: unknown): boolean {
  if (incrementOf(v) !== undefined) return true;
  if (Array.isArray(v)) return v.some(holdsIncrement);
  return isRecord(v) && Object.values(v).some(holdsIncrement);
}

function isUnder(path: string, roots: ReadonlySet<string>): boolean {
  for (const p of roots) if (path === p || path.startsWith(p + '/') || p === '') return true;
  return false;
}

function normalise(path: string | undefined): string {
  return (path ?? '').replace(/^\/+|\/+$/g, '');
}

function join(base: string, rel: string): string {
  const r = normalise(rel);
  return base ? (r ? `${base}/${r}` : base) : r;
}

/** Reassembles the client's split messages; a lone digit frame announces the count. */
class FrameAssembler {
  private pending = 0;
  private buffer = '';

  push(piece: string): string | undefined {
    if (this.pending > 0) {
      this.buffer += piece;
      if (--this.pending > 0) return undefined;
      const whole = this.buffer;
      this.buffer = '';
      return whole;
    }
    if (/^\d{1,6}$/.test(piece)) {
      // "0" is the client's keep-alive.
      this.pending = Number(piece);
      return undefined;
    }
    return piece;
  }
}

class LoopbackDatabase extends FirebaseServer {
  // Every client message passes through here one at a time, so a read or an
  // increment always sees the writes that arrived before it.
  private queue: Promise<void> = Promise.resolve();
  /** Paths under which writes are answered with a refusal, as security rules would. */
  readonly refused = new Set<string>();
  /** Paths under which one-time reads and listeners are refused. */
  readonly refusedReads = new Set<string>();

  private get inner(): InnerInternals {
    return this as unknown as InnerInternals;
  }

  /** The connected clients' sockets. */
  readonly clients = new Set<ClientSocket>();

  protected override handleConnection(ws: ClientSocket & { _socket: unknown }): void {
    this.clients.add(ws);
    ws.on('close', () => this.clients.delete(ws));
    let serverHandler: Listener | undefined;
    const on = ws.on;
    // Take the server's own message listener aside so ours runs in front of it.
    ws.on = function (this: ClientSocket, event: string, listener: Listener) {
      if (event === 'message') {
        serverHandler = listener;
        return this;
      }
      return on.call(this, event, listener);
    };
    try {
      super.handleConnection(ws as never);
    } finally {
      ws.on = on;
    }
    const frames = new FrameAssembler();
    on.call(ws, 'message', (raw: unknown) => {
      const text = frames.push(String(raw));
      if (text === undefined || !serverHandler) return;
      const forward = serverHandler;
      this.queue = this.queue.then(() => this.handle(ws, text, forward)).catch((err: unknown) => console.error('[rtdb] message failed:', err));
    });
  }

  private async handle(ws: ClientSocket, text: string, forward: Listener): Promise<void> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    const req = asWireRequest(parsed);
    if (req && (req.d.a === 'g' || req.d.a === 'q') && isUnder(normalise(req.d.b.p), this.refusedReads)) {
      sendFramed(ws, JSON.stringify({ t: 'd', d: { r: req.d.r, b: { s: 'permission_denied', d: 'Permission denied' } } }));
      return;
    }
    if (req?.d.a === 'g') {
      await this.answerGet(ws, req);
      return;
    }
    if (req && (req.d.a === 'p' || req.d.a === 'm') && this.isRefused(normalise(req.d.b.p))) {
      sendFramed(ws, JSON.stringify({ t: 'd', d: { r: req.d.r, b: { s: 'permission_denied', d: 'Permission denied' } } }));
      return;
    }
    if (req && (req.d.a === 'p' || req.d.a === 'm') && holdsIncrement(req.d.b.d)) {
      await this.resolveIncrements(req);
      text = JSON.stringify(req);
    }
    forward(text);
    // Sets settle in the server's promise chain; let it finish before the next message.
    await new Promise<void>((resolve) => setImmediate(resolve));
  }

  private isRefused(path: string): boolean {
    return isUnder(path, this.refused);
  }

  async valueAt(path: string): Promise<unknown> {
    return (await this.ref(normalise(path)).once('value')).val() ?? null;
  }

  private ref(path: string): InnerRef {
    return path ? this.inner.baseRef.child(path) : this.inner.baseRef;
  }

  private async answerGet(ws: ClientSocket, req: WireRequest): Promise<void> {
    let body: { s: string; d: unknown };
    try {
      const query = applyQuery(this.ref(normalise(req.d.b.p)), req.d.b.q ?? {});
      const snap = await query.once('value');
      body = { s: 'ok', d: snap.exportVal() };
    } catch (err) {
      body = { s: 'error', d: err instanceof Error ? err.message : String(err) };
    }
    sendFramed(ws, JSON.stringify({ t: 'd', d: { r: req.d.r, b: body } }));
  }

  private async resolveIncrements(req: WireRequest): Promise<void> {
    const at = normalise(req.d.b.p);
    if (req.d.a === 'm' && isRecord(req.d.b.d)) {
      const data = req.d.b.d as Record<string, Json>;
      for (const key of Object.keys(data)) data[key] = await this.resolve(join(at, key), data[key]);
    } else {
      req.d.b.d = await this.resolve(at, req.d.b.d ?? null);
    }
  }

  private async resolve(path: string, value: Json): Promise<Json> {
    const delta = incrementOf(value);
    if (delta !== undefined) {
      const current = (await this.ref(path).once('value')).val();
      // A missing or non-numeric value counts as zero.
      return (typeof current === 'number' ? current : 0) + delta;
    }
    if (Array.isArray(value)) {
      const out: Json[] = [];
      for (let i = 0; i < value.length; i++) out.push(await this.resolve(join(path, String(i)), value[i]));
      return out;
    }
    if (isRecord(value)) {
      const out: Record<string, Json> = {};
      for (const [key, child] of Object.entries(value)) {
        out[key] = key.startsWith('.') ? child : await this.resolve(join(path, key), child);
      }
      return out;
    }
    return value;
  }

  async shutdown(): Promise<void> {
    await this.close();
    await this.inner.app.delete().catch(() => undefined);
  }
}

/** Builds the internal query from the wire form of the client's query parameters. */
function applyQuery(ref: InnerRef, q: Record<string, Json>): InnerQuery {
  let query: InnerQuery = ref;
  const index = q['i'];
  if (index === '.value') query = query.orderByValue();
  else if (index === '.key') query = query.orderByKey();
  else if (index === '.priority') query = query.orderByPriority();
  else if (typeof index === 'string') query = query.orderByChild(index);

  const name = (v: Json | undefined): string | undefined => (typeof v === 'string' ? v : undefined);
  if ('sp' in q) {
    query = q['sin'] === false ? query.startAfter(q['sp'], name(q['sn'])) : query.startAt(q['sp'], name(q['sn']));
  }
  if ('ep' in q) {
    query = q['ein'] === false ? query.endBefore(q['ep'], name(q['en'])) : query.endAt(q['ep'], name(q['en']));
  }
  const limit = q['l'];
  if (typeof limit === 'number') query = q['vf'] === 'r' ? query.limitToLast(limit) : query.limitToFirst(limit);
  return query;
}

function sendFramed(ws: ClientSocket, payload: string): void {
  try {
    if (payload.length <= MAX_FRAME) {
      ws.send(payload);
      return;
    }
    const count = Math.ceil(payload.length / MAX_FRAME);
    ws.send(String(count));
    for (let i = 0; i < payload.length; i += MAX_FRAME) ws.send(payload.slice(i, i + MAX_FRAME));
  } catch (err) {
    console.error('[rtdb] send failed:', err);
  }
}

export async function startRealtimeDb(opts: RealtimeDbOptions): Promise<RealtimeDb> {
  const http = createServer((_req: IncomingMessage, res: ServerResponse) => {
    // Only the websocket upgrade is served here.
    res.writeHead(404, { 'content-type': 'text/plain' }).end('realtime database: websocket only\n');
  });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(opts.port, '127.0.0.1', () => {
      http.off('error', reject);
      resolve();
    });
  });
  const port = (http.address() as AddressInfo).port;
  // The client takes the handshake's host for later reconnections, so it must be our own address.
  const db = new LoopbackDatabase({ server: http }, `127.0.0.1:${port}`);
  return {
    url: `http://127.0.0.1:${port}?ns=${encodeURIComponent(opts.namespace)}`,
    port,
    value: (path) => db.valueAt(path),
    refuseWrites: (path) => void db.refused.add(normalise(path)),
    refuseReads: (path) => void db.refusedReads.add(normalise(path)),
    readRefusals: () => [...db.refusedReads],
    allowAll: () => {
      db.refused.clear();
      db.refusedReads.clear();
    },
    refusals: () => [...db.refused],
    sendRaw: (text) => {
      for (const ws of db.clients) ws.send(text);
      return db.clients.size;
    },
    async close() {
      await db.shutdown();
      await new Promise<void>((resolve) => {
        http.close(() => resolve());
        http.closeAllConnections();
      });
    },
  };
}

/**
 * The database's control routes (under /rtdb/ of the control API):
 *   GET    /rtdb/data?path=P         the value at P, {path, value}
 *   POST   /rtdb/refusals {path, op} refuse client writes (op "write", the default) or
 *                                    one-time reads and listeners (op "read") at or below P
 *   GET    /rtdb/refusals            the paths writes are refused under
 *   POST   /rtdb/raw-frame {text}    sends text as one raw frame to every connected client
 *   DELETE /rtdb/refusals            accept every write and read again (a reset does too)
 * The stored data outlives a reset, as a real database's does.
 */
export function rtdbControl(db: RealtimeDb): PartyModule {
  return {
    routes: [],
    control: [
      {
        method: 'GET',
        pattern: '/data',
        handler: async (req) => {
          const path = req.query.get('path') ?? '';
          return json(200, { path, value: await db.value(path) });
        },
      },
      {
        method: 'POST',
        pattern: '/refusals',
        handler: (req) => {
          const body = jsonBody(req, () => json(400, { error: 'body must be JSON' }));
          const path = isObject(body) ? asText(body['path']) : undefined;
          if (path === undefined) return json(400, { error: 'path is required' });
          const op = isObject(body) ? (body['op'] ?? 'write') : 'write';
          if (op === 'read') {
            db.refuseReads(path);
            return json(200, { refusedReads: db.readRefusals() });
          }
          if (op !== 'write') return json(400, { error: 'op is "read" or "write"' });
          db.refuseWrites(path);
          return json(200, { refused: db.refusals() });
        },
      },
      { method: 'GET', pattern: '/refusals', handler: () => json(200, db.refusals()) },
      {
        method: 'POST',
        pattern: '/raw-frame',
        handler: (req) => {
          const body = jsonBody(req, () => json(400, { error: 'body must be JSON' }));
          const text = isObject(body) ? asText(body['text']) : undefined;
          if (text === undefined) return json(400, { error: 'text is required' });
          return json(200, { sent: db.sendRaw(text) });
        },
      },
      {
        method: 'DELETE',
        pattern: '/refusals',
        handler: () => {
          db.allowAll();
          return json(200, { refused: [] });
        },
      },
    ],
    reset: () => db.allowAll(),
  };
}
