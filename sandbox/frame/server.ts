// One HTTP listener per party: routing, CORS, logging and fault injection.
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Handler, PartyName, Route, SandboxReply, SandboxRequest } from './contract';
import type { FaultRegistry } from './faults';
import { ReplyError, json } from './http';
import { authScheme, type RequestLog } from './log';

const MAX_BODY = 20 * 1024 * 1024;

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};

export interface ListenerOptions {
  party: PartyName;
  listener?: 'http' | 'tls';
  tls?: { key: string; cert: string };
  log?: RequestLog;
  faults?: FaultRegistry;
  /** What the log keeps of a body (card fields must never be stored). */
  redactBody?: (path: string, body: string) => string;
}

export interface PartyListener {
  readonly party: PartyName;
  readonly port: number;
  /** Routes may be installed after listening: the parties need the listeners' addresses first. */
  setRoutes(routes: Route[], notFound?: Handler): void;
  close(): Promise<void>;
}

export function matchRoute(routes: Route[], method: string, path: string): { route: Route; params: Record<string, string> } | undefined {
  for (const route of routes) {
    if (route.method !== '*' && route.method !== method) continue;
    if (typeof route.pattern === 'string') {
      if (route.pattern === path) return { route, params: {} };
      continue;
    }
    const m = route.pattern.exec(path);
    if (m && m.index === 0 && m[0].length === path.length) {
      const params: Record<string, string> = {};
      for (const [name, value] of Object.entries(m.groups ?? {})) {
        if (value === undefined) continue;
        try {
          params[name] = decodeURIComponent(value);
        } catch {
          params[name] = value;
        }
      }
      return { route, params };
    }
  }
  return undefined;
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: http.ServerResponse, reply: SandboxReply): void {
  if (res.headersSent || res.destroyed) return;
  const body = reply.body ?? '';
  res.writeHead(reply.status, { ...CORS_HEADERS, ...(reply.headers ?? {}), 'Content-Length': String(Buffer.byteLength(body)) });
  res.end(body);
}

function faultBody(body: unknown): SandboxReply['body'] {
  return typeof body === 'string' ? body : JSON.stringify(body);
}

export async function listen(port: number, options: ListenerOptions): Promise<PartyListener> {
  let routes: Route[] = [];
  let notFound: Handler | undefined;
  const listenerKind = options.listener ?? 'http';
  const scheme = listenerKind === 'tls' ? 'https' : 'http';
  let ownPort = port;

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    const method = (req.method ?? 'GET').toUpperCase();
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const rawQuery = q >= 0 ? rawUrl.slice(q + 1) : '';
    const url = new URL(rawUrl, `${scheme}://127.0.0.1:${ownPort}`);
    const path = url.pathname;
    let body: Buffer;
    try {
      body = await readBody(req);
    } catch {
      send(res, json(413, { error: 'request body too large' }));
      return;
    }
    const entry = options.log?.record({
      party: options.party,
      listener: listenerKind,
      method,
      path,
      rawQuery,
      contentType: String(req.headers['content-type'] ?? ''),
      body: options.redactBody ? options.redactBody(path, body.toString('utf8')) : body.toString('utf8'),
      authScheme: authScheme(req.headers.authorization),
    });
    const answer = (reply: SandboxReply): void => {
      if (entry) entry.status = reply.status;
      send(res, reply);
    };

    // Browsers ask before every cross-origin call with a JSON or credential header;
    // faults aim at the call itself unless a test names OPTIONS on purpose.
    const fault = options.faults?.take(options.party, method, path, method === 'OPTIONS');
    if (fault && entry) entry.fault = fault.id;
    // A party may answer preflights itself (an OPTIONS route); otherwise they pass.
    if (method === 'OPTIONS' && !fault && matchRoute(routes, 'OPTIONS', path)?.route.method !== 'OPTIONS') {
      answer({ status: 204 });
      return;
    }
    if (fault) {
      switch (fault.action) {
        case 'drop':
          req.socket.destroy();
          return;
        case 'status':
          answer({
            status: fault.status ?? 500,
            headers: { 'Content-Type': typeof fault.body === 'string' ? 'text/plain; charset=UTF-8' : 'application/json; charset=UTF-8' },
            body: faultBody(fault.body ?? { error: 'injected fault', status: fault.status }),
          });
          return;
        case 'empty':
          answer({ status: 200, headers: { 'Content-Type': 'application/json; charset=UTF-8' }, body: '' });
          return;
        case 'malformed':
          answer({ status: 200, headers: { 'Content-Type': 'application/json; charset=UTF-8' }, body: '{"sandbox": "malformed' });
          return;
        case 'delay':
          await new Promise((r) => setTimeout(r, fault.ms ?? 0));
          if (res.destroyed) return;
          break;
      }
    }

    const found = matchRoute(routes, method, path);
    const request: SandboxRequest = {
      method,
      url,
      path,
      rawQuery,
      query: url.searchParams,
      headers: req.headers,
      body,
      params: found?.params ?? {},
    };
    try {
      if (!found) {
        answer(notFound ? await notFound(request) : json(404, { error: 'no route', method, path }));
        return;
      }
      answer(await found.route.handler(request));
    } catch (err) {
      if (err instanceof ReplyError) {
        answer(err.reply);
        return;
      }
      console.error(`[sandbox ${options.party}] ${method} ${path} failed:`, err);
      answer(json(500, { error: 'sandbox handler failed' }));
    }
  };

  const onRequest = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    void handle(req, res);
  };
  const server = options.tls ? https.createServer({ key: options.tls.key, cert: options.tls.cert }, onRequest) : http.createServer(onRequest);
  // A client that gives up mid-request must not take the process down.
  server.on('clientError', (_err, socket) => socket.destroy());

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  ownPort = (server.address() as AddressInfo).port;

  return {
    party: options.party,
    port: ownPort,
    setRoutes(next, fallback) {
      routes = next;
      notFound = fallback;
    },
    close() {
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

/** A port the OS considers free right now (for servers that must be told a port up front). */
export async function freePort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}
