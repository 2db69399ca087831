// How the shop's REST API authenticates: OAuth 1.0a query signing over plain http,
// HTTP Basic with the consumer key pair over https only.
import { createHmac, timingSafeEqual } from 'node:crypto';
import OAuth from 'oauth-1.0a';
import type { SandboxKeys, SandboxReply, SandboxRequest } from '../../frame/contract';
import { json } from '../../frame/http';

const WINDOW_MS = 15 * 60 * 1000;
const REQUIRED = ['oauth_consumer_key', 'oauth_timestamp', 'oauth_nonce', 'oauth_signature', 'oauth_signature_method'] as const;
const METHODS: Record<string, 'sha1' | 'sha256'> = { 'HMAC-SHA1': 'sha1', 'HMAC-SHA256': 'sha256' };

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The shop's own 401 body: the legacy API and the WordPress REST API word it differently. */
export function authFailure(path: string, message: string): SandboxReply {
  if (path.startsWith('/wc-api/')) {
    return json(401, { errors: [{ code: 'woocommerce_api_authentication_error', message }] });
  }
  return json(401, { code: 'woocommerce_rest_authentication_error', message, data: { status: 401 } });
}

type Params = Record<string, string | string[]>;

/** Query pairs decoded the way the shop's PHP does it ("+" is a space); undefined for broken escapes. */
function decodeQuery(rawQuery: string): Params | undefined {
  const params: Params = {};
  if (rawQuery === '') return params;
  for (const part of rawQuery.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent((eq >= 0 ? part.slice(0, eq) : part).replace(/\+/g, ' '));
      value = eq >= 0 ? decodeURIComponent(part.slice(eq + 1).replace(/\+/g, ' ')) : '';
    } catch {
      return undefined;
    }
    const prior = params[name];
    if (prior === undefined) params[name] = value;
    else params[name] = Array.isArray(prior) ? [...prior, value] : [prior, value];
  }
  return params;
}

/** Nonces seen in the last 15 minutes, per consumer key. */
export class NonceBook {
  private seen = new Map<string, number>();

  constructor(private readonly now: () => number) {}

  /** False when the nonce was used within the window; otherwise records it. */
  use(consumerKey: string, nonce: string): boolean {
    const now = this.now();
    for (const [key, at] of this.seen) if (Math.abs(now - at) > WINDOW_MS) this.seen.delete(key);
    const key = `${consumerKey}\n${nonce}`;
    if (this.seen.has(key)) return false;
    this.seen.set(key, now);
    return true;
  }

  clear(): void {
    this.seen.clear();
  }
}

/** Checks a signed request on the plain-http listener; returns the refusal message, or undefined when it passes. */
export function checkOAuth(req: SandboxRequest, keys: SandboxKeys, now: number, nonces: NonceBook): string | undefined {
  const params = decodeQuery(req.rawQuery);
  if (!params) return 'Invalid signature - the query cannot be decoded.';
  for (const name of REQUIRED) {
    if (typeof params[name] !== 'string' || params[name] === '') return `${name} parameter is missing.`;
  }
  const consumerKey = params['oauth_consumer_key'] as string;
  const given = params['oauth_signature'] as string;
  const method = params['oauth_signature_method'] as string;
  const timestamp = params['oauth_timestamp'] as string;
  const nonce = params['oauth_nonce'] as string;

  if (!sameText(consumerKey, keys.shopConsumerKey)) return 'Consumer key is invalid.';
  const algorithm = METHODS[method];
  if (!algorithm) return 'Invalid signature - signature method is invalid.';

  const data: Params = { ...params };
  delete data['oauth_signature'];
  const oauth = new OAuth({
    consumer: { key: keys.shopConsumerKey, secret: keys.shopConsumerSecret },
    signature_method: method,
    hash_function: (base, key) => createHmac(algorithm, key).update(base, 'utf8').digest('base64'),
  });
  // Every query parameter but the signature is already in `data`, so no separate OAuth data goes in:
  // the library would otherwise add an oauth_version the client never sent.
  const expected = oauth.getSignature({ url: `http://${req.headers.host ?? ''}${req.path}`, method: req.method, data }, undefined, {} as OAuth.Data);
  if (!sameText(expected, given)) return 'Invalid signature - provided signature does not match.';

  if (!/^\d{1,12}$/.test(timestamp) || Math.abs(now - Number(timestamp) * 1000) > WINDOW_MS) return 'Invalid timestamp.';
  if (!nonces.use(consumerKey, nonce)) return 'Invalid nonce - nonce has already been used.';
  return undefined;
}

/** Checks HTTP Basic credentials on the https listener. */
export function checkBasic(req: SandboxRequest, keys: SandboxKeys): string | undefined {
  const header = req.headers.authorization ?? '';
  const m = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header);
  if (!m?.[1]) return 'Consumer key is missing.';
  const decoded = Buffer.from(m[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return 'Consumer key is missing.';
  if (!sameText(decoded.slice(0, colon), keys.shopConsumerKey)) return 'Consumer key is invalid.';
  if (!sameText(decoded.slice(colon + 1), keys.shopConsumerSecret)) return 'Consumer secret is invalid.';
  return undefined;
}
