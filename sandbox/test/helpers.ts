// Shared by the sandbox's tests: a sandbox in a temporary folder, raw HTTP calls, and
// OAuth signing done by the independent library, never by the shop's own checker.
import { createHmac, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import OAuth from 'oauth-1.0a';
import { SandboxClient } from '../client';
import { startSandbox, type RunningSandbox } from '../index';

export interface Started {
  sandbox: RunningSandbox;
  client: SandboxClient;
  dataDir: string;
  ca?: string;
  stop(): Promise<void>;
}

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'sandbox-test-'));
}

/** Starts a sandbox on free ports; `dataDir` reuses a folder (restart), else a new one is removed on stop. */
export async function start(dataDir?: string): Promise<Started> {
  const dir = dataDir ?? tempDir();
  const sandbox = await startSandbox({ ports: 'auto', dataDir: dir });
  return {
    sandbox,
    client: SandboxClient.of(sandbox.info),
    dataDir: dir,
    ca: sandbox.certFile ? readFileSync(sandbox.certFile, 'utf8') : undefined,
    async stop() {
      await sandbox.stop();
      if (!dataDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  json(): unknown;
}

export function call(url: string, opts: { method?: string; headers?: Record<string, string>; body?: string; ca?: string } = {}): Promise<Reply> {
  const target = new URL(url);
  const lib = target.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const req = lib.request(target, { method: opts.method ?? 'GET', headers: opts.headers, ca: opts.ca, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: () => JSON.parse(text) as unknown });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

/** RFC 3986 percent-encoding, as the app writes its queries. */
export const enc = (s: string): string => encodeURIComponent(s).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());

export interface SignOptions {
  method?: string;
  algorithm?: 'HMAC-SHA1' | 'HMAC-SHA256';
  key: string;
  secret: string;
  /** Seconds; default now. */
  timestamp?: number;
  nonce?: string;
  /** Add oauth_version=1.0 as many clients do (the app does not). */
  version?: boolean;
}

/** The full signed URL for `base + path` with the given (decoded) query pairs. */
export function signedUrl(base: string, path: string, query: [string, string][], o: SignOptions): string {
  const algorithm = o.algorithm ?? 'HMAC-SHA1';
  const oauth = new OAuth({
    consumer: { key: o.key, secret: o.secret },
    signature_method: algorithm,
    hash_function: (text, key) =>
      createHmac(algorithm === 'HMAC-SHA1' ? 'sha1' : 'sha256', key)
        .update(text)
        .digest('base64'),
  });
  const oauthData: Record<string, string> = {
    oauth_consumer_key: o.key,
    oauth_nonce: o.nonce ?? randomBytes(16).toString('hex'),
    oauth_signature_method: algorithm,
    oauth_timestamp: String(o.timestamp ?? Math.floor(Date.now() / 1000)),
  };
  if (o.version) oauthData['oauth_version'] = '1.0';
  const signature = oauth.getSignature({ url: base + path, method: o.method ?? 'GET', data: Object.fromEntries(query) }, undefined, {
    ...oauthData,
  } as unknown as OAuth.Data);
  const pairs = [...query, ...Object.entries(oauthData), ['oauth_signature', signature]];
  return `${base}${path}?${pairs.map(([k, v]) => `${enc(k ?? '')}=${enc(v ?? '')}`).join('&')}`;
}
