/*
 * Starts one sandbox and checks how its shop listeners authenticate requests: OAuth 1.0a query
 * signatures over http, a key pair over https, CORS preflights, and what the request log keeps of
 * a credential. `beforeAll` has to finish first, because it fills `s`, `shop` and `sign`, which
 * the tests read only when they run. A typical test builds a URL with `sign`, sends it with
 * `call`, then asserts on the status and the error body. The clock and the preflight switch belong
 * to the shared sandbox, so tests that change them restore them in `finally`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signedUrl, start, type SignOptions, type Started } from './helpers';

let s: Started;
let shop: string;
let sign: (path: string, query: [string, string][], o?: Partial<SignOptions>) => string;

beforeAll(async () => {
  s = await start();
  shop = s.sandbox.info.urls.shop;
  const { shopConsumerKey: key, shopConsumerSecret: secret } = s.sandbox.info.keys;
  // `o` is spread last, so a test can override the key, the secret or the timestamp for one URL
  // while the sandbox's real pair stays the default.
  sign = (path, query, o = {}) => signedUrl(shop, path, query, { key, secret, ...o });
});
afterAll(() => s.stop());

const basic = (user: string, pass: string) => 'Basic ' + Buffer.from(`${user}:${pass}`).toString('base64');

describe('OAuth 1.0a on the http listener', () => {
  // After the plain address, each value holds characters that must be percent-encoded identically
  // by signer and server: a blank, `+`, `&` with `=`, `#`, and non-ASCII text.
  const values = ['plain@example.com', 'with space@example.com', 'a+b@example.com', 'x&y=z@example.com', 'hash#tag@example.com', 'grüße-東京@example.com'];
  // Crosses 2 algorithms with 6 addresses, giving 12 separate test cases.
  const cases = (['HMAC-SHA1', 'HMAC-SHA256'] as const).flatMap((algorithm) => values.map((email) => ({ algorithm, email })));

  it.each(cases)('accepts $algorithm with email=$email', async ({ algorithm, email }) => {
    const res = await call(sign('/wp-json/wc/v1/customers/', [['email', email]], { algorithm }));
    expect(res.status, res.text).toBe(200);
    expect(res.json()).toEqual([]);
  });

  it('accepts several query members, a POST, oauth_version, and the legacy path', async () => {
    const list = await call(
      sign('/wp-json/wc/v1/orders/', [
        ['page', '1'],
        ['per_page', '10'],
        ['customer', '7'],
        ['status', 'shipping'],
      ]),
    );
    expect(list.status, list.text).toBe(200);
    // The method is given twice on purpose: once to be signed and once to be sent. OAuth signs the
    // HTTP method, so the two must agree. The body takes no part in the signature here, although
    // it travels under a form content type.
    const post = await call(sign('/wc-api/v3/customers/forgotpassword', [], { method: 'POST', version: true, algorithm: 'HMAC-SHA256' }), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: JSON.stringify({ email: 'nobody@example.com' }),
    });
    expect(post.status, post.text).toBe(200);
    // The answer is the JSON string "0", not the number; `toBe` would fail on 0.
    expect(post.json()).toBe('0');
  });

  const wrongSecret = { secret: 'cs_' + '0'.repeat(40) };
  // `url` is a function because this table is built while tests are being collected, before
  // `beforeAll` has assigned `shop` and `sign`.
  const refusals: { name: string; url: () => string; message: RegExp }[] = [
    { name: 'a signature made with another secret', url: () => sign('/wp-json/wc/v1/customers/', [['email', 'a@b.co']], wrongSecret), message: /signature/i },
    {
      name: 'a query changed after signing',
      url: () => sign('/wp-json/wc/v1/customers/', [['email', 'a@b.co']]).replace('email=a%40b.co', 'email=c%40b.co'),
      message: /signature/i,
    },
    {
      name: 'a timestamp 16 minutes old',
      // OAuth timestamps are in seconds, hence the division by 1000; 16 * 60 puts this one 960
      // seconds in the past.
      url: () => sign('/wp-json/wc/v1/customers/', [], { timestamp: Math.floor(Date.now() / 1000) - 16 * 60 }),
      message: /timestamp/i,
    },
    {
      name: 'a timestamp 16 minutes ahead',
      url: () => sign('/wp-json/wc/v1/customers/', [], { timestamp: Math.floor(Date.now() / 1000) + 16 * 60 }),
      message: /timestamp/i,
    },
    { name: 'an unknown consumer key', url: () => sign('/wp-json/wc/v1/customers/', [], { key: 'ck_' + 'f'.repeat(40) }), message: /consumer key/i },
    { name: 'no signature', url: () => sign('/wp-json/wc/v1/customers/', []).replace(/&oauth_signature=[^&]*/, ''), message: /oauth_signature/ },
    { name: 'no OAuth at all', url: () => `${shop}/wp-json/wc/v1/customers/?email=a%40b.co`, message: /missing/i },
    {
      name: 'a signature method other than HMAC',
      // Works only while `signedUrl` defaults to HMAC-SHA1, since the replacement looks for that
      // exact text.
      url: () => sign('/wp-json/wc/v1/customers/', []).replace('oauth_signature_method=HMAC-SHA1', 'oauth_signature_method=PLAINTEXT'),
      message: /signature method/i,
    },
  ];

  it.each(refusals)('refuses $name with the REST API error body', async ({ url, message }) => {
    const res = await call(url());
    expect(res.status).toBe(401);
    const body = res.json() as { code: string; message: string; data: { status: number } };
    expect(body.code).toBe('woocommerce_rest_authentication_error');
    expect(body.data.status).toBe(401);
    expect(body.message).toMatch(message);
  });

  it('answers the legacy paths with the legacy error body', async () => {
    // Signed for POST and sent as POST, so the wrong secret is the only reason for the refusal.
    const res = await call(sign('/wc-api/v3/customers', [], { method: 'POST', ...wrongSecret }), { method: 'POST', body: '{}' });
    expect(res.status).toBe(401);
    expect(res.json()).toEqual({ errors: [{ code: 'woocommerce_api_authentication_error', message: expect.stringMatching(/signature/i) }] });
  });

  it('refuses a nonce used before, even with a fresh signature', async () => {
    // The time in the nonce keeps it from matching one used earlier. The second call signs a
    // different query, so its signature is new and only the repeated nonce can cause the 401.
    const nonce = 'n' + Date.now();
    expect((await call(sign('/wp-json/wc/v1/customers/', [], { nonce }))).status).toBe(200);
    const again = await call(sign('/wp-json/wc/v1/customers/', [['email', 'other@b.co']], { nonce }));
    expect(again.status).toBe(401);
    expect((again.json() as { message: string }).message).toMatch(/nonce/i);
  });

  it('refuses HTTP Basic over plain http', async () => {
    const { shopConsumerKey, shopConsumerSecret } = s.sandbox.info.keys;
    // The key pair is the correct one, so the 401 comes from using Basic on this listener, not
    // from bad credentials.
    const res = await call(`${shop}/wp-json/wc/v1/customers/`, { headers: { Authorization: basic(shopConsumerKey, shopConsumerSecret) } });
    expect(res.status).toBe(401);
  });

  it('judges the timestamp by the sandbox clock', async () => {
    // The offset is in milliseconds, while OAuth timestamps are in seconds. With the sandbox 20
    // minutes ahead, a request stamped with real time looks 1200 seconds old and is refused;
    // adding 20 * 60 to the stamp makes it current again.
    await s.client.setClock(20 * 60 * 1000);
    try {
      const res = await call(sign('/wp-json/wc/v1/customers/', []));
      expect(res.status).toBe(401);
      const later = await call(sign('/wp-json/wc/v1/customers/', [], { timestamp: Math.floor(Date.now() / 1000) + 20 * 60 }));
      expect(later.status).toBe(200);
    } finally {
      await s.client.setClock(0);
    }
  });

  it('leaves the plugin namespace and the store index unsigned', async () => {
    expect((await call(`${shop}/wp-json/rux/v1/get_rate/`)).status).toBe(200);
    expect((await call(`${shop}/wc-api/v1/`)).status).toBe(200);
  });
});

describe('HTTP Basic on the https listener', () => {
  it('accepts the key pair and refuses anything else', async ({ skip }) => {
    // `skip()` throws, so nothing below runs without a CA certificate to verify the https listener
    // with.
    if (!s.ca) skip();
    const tlsBase = s.sandbox.info.urls.shopTls;
    const { shopConsumerKey: key, shopConsumerSecret: secret } = s.sandbox.info.keys;
    // The plus is written as %2B because a bare `+` in a query is commonly decoded as a blank.
    const url = `${tlsBase}/wp-json/wc/v1/customers/?email=a%2Bb%40example.com`;
    const ok = await call(url, { ca: s.ca, headers: { Authorization: basic(key, secret) } });
    expect(ok.status, ok.text).toBe(200);

    const wrong = await call(url, { ca: s.ca, headers: { Authorization: basic(key, 'cs_' + '1'.repeat(40)) } });
    expect(wrong.status).toBe(401);
    const none = await call(url, { ca: s.ca });
    expect(none.status).toBe(401);
    // Query signing belongs to plain http only.
    const signed = signedUrl(tlsBase, '/wp-json/wc/v1/customers/', [], { key, secret });
    // The signature uses the right key and secret, yet it does not replace the Authorization
    // header on this listener.
    expect((await call(signed, { ca: s.ca })).status).toBe(401);
  });
});

describe('CORS preflights', () => {
  const control = () => s.sandbox.info.urls.control;
  // Flips a sandbox-wide setting through the control listener, so whoever switches it on must
  // switch it off again.
  const strict = (on: boolean) =>
    call(`${control()}/shop/preflight`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ strict: on }) });
  const preflight = (url: string, method: string, headers = 'content-type', ca?: string) =>
    call(url, {
      method: 'OPTIONS',
      ca,
      headers: { Origin: 'http://localhost:8100', 'Access-Control-Request-Method': method, 'Access-Control-Request-Headers': headers },
    });

  it('pass by default, and are authenticated as WooCommerce does once switched on', async ({ skip }) => {
    const signedPost = sign('/wp-json/wc/v1/orders/', [], { method: 'POST' });
    expect((await preflight(signedPost, 'POST')).status).toBe(204);

    expect((await strict(true)).status).toBe(200);
    try {
      // The query is signed for POST; WooCommerce checks it against the preflight's OPTIONS.
      const refused = await preflight(signedPost, 'POST');
      expect(refused.status).toBe(401);
      expect(refused.json()).toMatchObject({ code: 'woocommerce_rest_authentication_error' });
      // The signed request itself still goes through.
      const order = await call(sign('/wp-json/wc/v1/orders/', [['page', '1']]));
      expect(order.status, order.text).toBe(200);
      // Paths outside the REST API keep passing.
      expect((await preflight(`${shop}/wp-json/rux/v1/get_rate/`, 'GET')).status).toBe(204);

      // Skipping here throws inside the `try`, so the plain http checks above have already run and
      // `finally` still turns strict mode off.
      if (!s.ca) skip();
      const tlsBase = s.sandbox.info.urls.shopTls;
      // A browser's preflight never carries the Authorization header the legacy call needs.
      const legacy = await preflight(`${tlsBase}/wc-api/v3/customers/email/a%40b.co`, 'GET', 'authorization', s.ca);
      expect(legacy.status).toBe(401);
      // This URL has no OAuth parameters and passes even in strict mode, whereas the wrongly
      // signed one above was refused.
      expect((await preflight(`${tlsBase}/wp-json/wc/v1/customers/`, 'GET', 'authorization', s.ca)).status).toBe(204);
    } finally {
      await strict(false);
    }
  });
});

describe('request log', () => {
  it('keeps the Authorization scheme word and never the credential', async () => {
    const { shopConsumerKey: key, shopConsumerSecret: secret } = s.sandbox.info.keys;
    // Emptying the log first makes the request below the first shop entry, which the destructuring
    // then picks.
    await s.client.clearLog();
    await call(`${shop}/wp-json/wc/v1/customers/?email=x`, { headers: { Authorization: basic(key, secret) } });
    const [entry] = await s.client.log('shop');
    expect(entry).toMatchObject({ method: 'GET', path: '/wp-json/wc/v1/customers/', rawQuery: 'email=x', authScheme: 'Basic', status: 401 });
    // Searches the whole serialised entry, so the credential would be caught in whichever field it
    // appeared.
    expect(JSON.stringify(entry)).not.toContain(Buffer.from(`${key}:${secret}`).toString('base64'));
  });
});
