// Request-signing strings for the shop (OAuth 1.0a, one-legged) and the query
// builder every client shares. Only the string building lives here; the hashes
// come from Web Crypto.

/** A value the clients put into a query or a sign string. */
export type QueryValue = string | number | boolean;

/** Query members in the order they are written; undefined or null members count as absent. */
export type QueryRecord = Readonly<Record<string, QueryValue | readonly QueryValue[] | null | undefined>>;

export type SignatureMethod = 'HMAC-SHA1' | 'HMAC-SHA256';

const UTF8 = new TextEncoder();
const HEX = '0123456789ABCDEF';
const NONCE_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/** RFC 3986 encoding over UTF-8 bytes: a space is %20, and ! * ' ( ) are escaped too. */
export function percentEncode(text: string): string {
  let out = '';
  for (const byte of UTF8.encode(text)) {
    out += isUnreserved(byte) ? String.fromCharCode(byte) : '%' + HEX[byte >> 4] + HEX[byte & 15];
  }
  return out;
}

/** Every key and value of a record, encoded. */
export function percentEncodeData(data: Readonly<Record<string, QueryValue>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) out[percentEncode(key)] = percentEncode(valueText(value));
  return out;
}

/** Our own URLs are well formed; a stray "%" from elsewhere is kept as it stands. */
export function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Numbers in their shortest round-trip form, booleans as "true"/"false". */
export function valueText(value: QueryValue): string {
  return typeof value === 'string' ? value : String(value);
}

/** The members that are present, in insertion order. */
export function presentMembers(params: QueryRecord | null | undefined): [string, QueryValue | readonly QueryValue[]][] {
  if (!params) return [];
  const out: [string, QueryValue | readonly QueryValue[]][] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) out.push([key, value]);
  }
  return out;
}

/** The URL with the record as its query, names and values encoded; unchanged for an empty record. */
export function initUrl(url: string, params?: QueryRecord | '' | null): string {
  const members = presentMembers(params || undefined);
  if (members.length === 0) return url;
  const query = members
    .map(([key, value]) => percentEncode(key) + '=' + percentEncode(Array.isArray(value) ? value.map(valueText).join(',') : valueText(value as QueryValue)))
    .join('&');
  return url + '?' + query;
}

/** The content type of a `formBody`. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** Form fields joined by "&", each name and value encoded once; empty values stay in. */
export function formBody(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([name, value]) => percentEncode(name) + '=' + percentEncode(value)).join('&');
}

/** Joins a base address and a path with exactly one slash between them. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

export function isHttpsUrl(url: string): boolean {
  return url.slice(0, 5).toLowerCase() === 'https';
}

// --- OAuth 1.0a ---------------------------------------------------------------

export interface OAuthParams {
  oauth_consumer_key: string;
  oauth_nonce: string;
  oauth_signature_method: SignatureMethod;
  oauth_timestamp: string;
}

/** A nonce of letters and digits; `random` gives fractions in [0, 1). */
export function makeNonce(length: number, random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < length; i++) out += NONCE_ALPHABET[Math.floor(random() * NONCE_ALPHABET.length)];
  return out;
}

/** Whole seconds since the epoch, milliseconds cut off. */
export function timestampSeconds(nowMs: number = Date.now()): string {
  return String(Math.floor(nowMs / 1000));
}

/** The URL up to its first "?", as built. */
export function baseUrl(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** The URL's own query members, names and values decoded, so each is encoded once again for signing. */
export function queryPairs(url: string): [string, string][] {
  const q = url.indexOf('?');
  if (q < 0) return [];
  const query = url.slice(q + 1);
  if (query === '') return [];
  return query.split('&').map((part): [string, string] => {
    const eq = part.indexOf('=');
    return eq < 0 ? [percentDecode(part), ''] : [percentDecode(part.slice(0, eq)), percentDecode(part.slice(eq + 1))];
  });
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Query and OAuth members, encoded, sorted by encoded name, joined as name=value&... */
export function parameterString(url: string, oauth: OAuthParams): string {
  const pairs: [string, string][] = [...queryPairs(url), ...Object.entries(oauth)].map(([name, value]) => [percentEncode(name), percentEncode(value)]);
  // Names are unique, so ties never arise; the value order is only a tie-break.
  pairs.sort((a, b) => byCodeUnits(a[0], b[0]) || byCodeUnits(a[1], b[1]));
  return pairs.map(([name, value]) => name + '=' + value).join('&');
}

export function baseString(method: string, url: string, paramString: string): string {
  return method.toUpperCase() + '&' + percentEncode(baseUrl(url)) + '&' + percentEncode(paramString);
}

/** The consumer secret, encoded, and an empty token secret. */
export function signingKey(consumerSecret: string): string {
  return percentEncode(consumerSecret) + '&';
}

// --- hashes -------------------------------------------------------------------

export async function hmac(method: SignatureMethod, key: string, text: string): Promise<Uint8Array> {
  const hash = method === 'HMAC-SHA256' ? 'SHA-256' : 'SHA-1';
  const cryptoKey = await crypto.subtle.importKey('raw', UTF8.encode(key), { name: 'HMAC', hash }, false, ['sign']);
  return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, UTF8.encode(text)));
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += HEX[byte >> 4] + HEX[byte & 15];
  return out;
}

/** The header value for HTTP Basic, user and password taken as UTF-8. */
export function basicAuthorization(user: string, password: string): string {
  return 'Basic ' + toBase64(UTF8.encode(user + ':' + password));
}

export interface OAuthSigningInput {
  consumerKey: string;
  consumerSecret: string;
  method: SignatureMethod;
  nonce: string;
  timestamp: string;
}

/** The URL with the four OAuth members and the signature appended behind its own query. */
export async function oauthSignUrl(httpMethod: string, url: string, input: OAuthSigningInput): Promise<string> {
  const oauth: OAuthParams = {
    oauth_consumer_key: input.consumerKey,
    oauth_nonce: input.nonce,
    oauth_signature_method: input.method,
    oauth_timestamp: input.timestamp,
  };
  const base = baseString(httpMethod, url, parameterString(url, oauth));
  const signature = toBase64(await hmac(input.method, signingKey(input.consumerSecret), base));
  // The four members are plain letters and digits; encoding them anyway keeps URL and signature in step.
  const members = Object.entries(oauth).map(([name, value]) => name + '=' + percentEncode(value));
  members.push('oauth_signature=' + percentEncode(signature));
  return url + (url.includes('?') ? '&' : '?') + members.join('&');
}
