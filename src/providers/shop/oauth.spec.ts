/// <reference types="node" />
import { createHmac } from 'node:crypto';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import OAuth from 'oauth-1.0a';
import { AppConfig } from '../../app/app-config';
import { baseString, initUrl, oauthSignUrl, parameterString, percentEncode, SignatureMethod } from './oauth';
import { WoocommerceService } from './woocommerce-service';
import { SHOP_KEYS } from './shop-keys';

const KEY = 'ck_0123456789abcdef0123456789abcdef01234567';
const SECRET = 'cs_fedcba9876543210fedcba9876543210fedcba98';
/**
 * Has 32 letters and digits, the form initRequest's own nonces are tested for. Fixing it together
 * with the timestamp makes each signature repeatable.
 */
const NONCE = 'aB3dE5gH7jK9mN1pQ3sT5vW7yZ9bC1dF';
const TIMESTAMP = '1700000000';

/** The independent verifier, hashing with node:crypto. */
function reference(method: SignatureMethod): OAuth {
  const algorithm = method === 'HMAC-SHA256' ? 'sha256' : 'sha1';
  return new OAuth({
    consumer: { key: KEY, secret: SECRET },
    signature_method: method,
    // The library passes in its own base string and key, so a mistake in how oauth.ts builds
    // either one shows up as a different hash.
    hash_function: (base, key) => createHmac(algorithm, key).update(base).digest('base64'),
  });
}

/**
 * What the shop hands the verifier: the address without its query, and the
 * query's members with names and values decoded, as the server reads them.
 */
function asReceived(url: string): { url: string; data: Record<string, string> } {
  const parsed = new URL(url);
  const data: Record<string, string> = {};
  // A repeated name would keep only its last value, so the test URLs must use each query name
  // once.
  for (const [name, value] of parsed.searchParams) data[name] = value;
  return { url: parsed.origin + parsed.pathname, data };
}

/** Splits a signed URL into the URL as built and its OAuth members. */
function splitSigned(signed: string): { url: string; oauth: [string, string][] } {
  // Finds the "?" or "&" in front of the first OAuth member, so the call's own query, if it has
  // one, stays with the URL part.
  const at = signed.search(/[?&]oauth_consumer_key=/);
  const oauth = signed
    .slice(at + 1)
    .split('&')
    .map((part): [string, string] => {
      // Splitting happens before decoding: the "=" padding of a Base64 signature travels as %3D
      // and only becomes "=" again in the decoded value.
      const eq = part.indexOf('=');
      return [part.slice(0, eq), decodeURIComponent(part.slice(eq + 1))];
    });
  return { url: signed.slice(0, at), oauth };
}

describe('percent-encoding and the query builder', () => {
  it('keeps only the unreserved set and agrees with the reference library', () => {
    const lib = reference('HMAC-SHA1');
    const cases: [string, string][] = [
      ['a b', 'a%20b'],
      ['a+b@c.de', 'a%2Bb%40c.de'],
      ['x&y=z#w', 'x%26y%3Dz%23w'],
      ["!*'()", '%21%2A%27%28%29'],
      ['-._~AZaz09', '-._~AZaz09'],
      ['é', '%C3%A9'],
      ['女装', '%E5%A5%B3%E8%A3%85'],
      ['😀', '%F0%9F%98%80'],
      ['100%/?', '100%25%2F%3F'],
    ];
    for (const [text, encoded] of cases) {
      // The second argument names the failing text, which a bare mismatch inside the loop would
      // not show.
      expect(percentEncode(text), text).toBe(encoded);
      expect(lib.percentEncode(text), text).toBe(encoded);
    }
  });

  it('writes members in insertion order, encoded, and leaves the URL alone when there are none', () => {
    const u = 'http://shop.test/x/';
    expect(initUrl(u)).toBe(u);
    expect(initUrl(u, '')).toBe(u);
    expect(initUrl(u, {})).toBe(u);
    // A member that is undefined counts as absent, so not even a lone "?" is added.
    expect(initUrl(u, { skip: undefined })).toBe(u);
    expect(initUrl(u, { page: 1, per_page: 10, customer: 7, status: 'on-hold' })).toBe(u + '?page=1&per_page=10&customer=7&status=on-hold');
    // Here false is written out, not dropped, and a space becomes %20 while a literal "+" becomes
    // %2B, so the two stay distinct on the server.
    expect(initUrl(u, { 'a b': 'c&d=e', price: 18.1, desc: false, q: '连衣裙 +#' })).toBe(
      u + '?a%20b=c%26d%3De&price=18.1&desc=false&q=%E8%BF%9E%E8%A1%A3%E8%A3%99%20%2B%23',
    );
  });
});

describe('OAuth query signing', () => {
  // The fourth address exercises the sort by encoded name: ü becomes %C3%BC and comes first, then
  // Z, a_ and na%20me, all ahead of the oauth_ members. Its empty value must still be signed, as
  // "Z=".
  const urls = [
    // no query: OAuth members after "?"
    'http://127.0.0.1:8080/wp-json/wc/v1/orders/42',
    // the order list: OAuth members behind the call's own query
    initUrl('http://127.0.0.1:8080/wp-json/wc/v1/orders/', { page: 1, per_page: 10, customer: 7, status: 'processing' }),
    // values that need encoding, and names too
    initUrl('http://shop.test/wp-json/wc/v1/customers/', { email: 'a.b+tag@x.de' }),
    initUrl('http://shop.test/p', { 'na me': 'v a+l&u=e#1', ü: 'Grüße 女装', Z: '', a_: '~' }),
    // names with reserved characters, as the legacy API's filters have them
    initUrl('http://shop.test/wc-api/v3/products', { 'filter[limit]': 10, 'filter[category]': 'a b' }),
  ];

  it('produces the signature the reference library computes, for both methods and verbs', async () => {
    // Two methods, two verbs and five addresses give 20 signatures to compare.
    for (const method of ['HMAC-SHA1', 'HMAC-SHA256'] as const) {
      for (const verb of ['GET', 'POST']) {
        for (const url of urls) {
          const signed = await oauthSignUrl(verb, url, {
            consumerKey: KEY,
            consumerSecret: SECRET,
            method,
            nonce: NONCE,
            timestamp: TIMESTAMP,
          });
          const split = splitSigned(signed);
          expect(split.url).toBe(url);
          expect(signed.charAt(url.length)).toBe(url.includes('?') ? '&' : '?');
          // The signature comes last because it is computed from the other four members and the
          // query.
          expect(split.oauth.map(([name]) => name)).toEqual([
            'oauth_consumer_key',
            'oauth_nonce',
            'oauth_signature_method',
            'oauth_timestamp',
            'oauth_signature',
          ]);
          const members = Object.fromEntries(split.oauth);
          const signature = members['oauth_signature'];
          // A signature does not cover itself; left in, it would be signed by the reference as an
          // extra member and the results would differ.
          delete members['oauth_signature'];
          // The library encodes names and values itself, so it needs them decoded; passing the
          // encoded query would encode it twice.
          const received = asReceived(url);
          // The undefined argument stands for no token, which leaves the signing key as the
          // encoded consumer secret followed by "&", as in signingKey.
          const expected = reference(method).getSignature(
            { url: received.url, method: verb, data: received.data },
            undefined,
            members as unknown as OAuth.Data,
          );
          expect(signature, `${method} ${verb} ${url}`).toBe(expected);
          // Base64 turns the 32 bytes of SHA-256 into 44 characters and the 20 bytes of SHA-1 into
          // 28, padding included.
          expect(signature.length).toBe(method === 'HMAC-SHA256' ? 44 : 28);
        }
      }
    }
  });

  it('builds the worked form of the order list', () => {
    const url = initUrl('http://shop.test/wp-json/wc/v1/orders/', { page: 1, per_page: 10, customer: 7 });
    const oauth = {
      oauth_consumer_key: KEY,
      oauth_nonce: NONCE,
      oauth_signature_method: 'HMAC-SHA1' as const,
      oauth_timestamp: TIMESTAMP,
    };
    const params = parameterString(url, oauth);
    // Sorting moves customer ahead of the oauth_ members, while page and per_page follow them,
    // whatever their order in the URL.
    expect(params).toBe(
      `customer=7&oauth_consumer_key=${KEY}&oauth_nonce=${NONCE}&oauth_signature_method=HMAC-SHA1&oauth_timestamp=${TIMESTAMP}&page=1&per_page=10`,
    );
    // The lower-case verb must come out as GET. Two replacements suffice for the expected text
    // because "=" and "&" are the only characters in params that need encoding.
    expect(baseString('get', url, params)).toBe(
      'GET&http%3A%2F%2Fshop.test%2Fwp-json%2Fwc%2Fv1%2Forders%2F&' + params.replace(/=/g, '%3D').replace(/&/g, '%26'),
    );
    // "+" in a value travels as %2B in the URL and is signed as %2B.
    const email = initUrl('http://shop.test/c', { email: 'a+b@x.de' });
    expect(email).toBe('http://shop.test/c?email=a%2Bb%40x.de');
    expect(parameterString(email, oauth)).toContain('email=a%2Bb%40x.de&');
    // A name is encoded once for the parameter string, like a value, and once more in the base string.
    const filter = initUrl('http://shop.test/wc-api/v3/products', { 'filter[limit]': 10 });
    expect(filter).toBe('http://shop.test/wc-api/v3/products?filter%5Blimit%5D=10');
    expect(parameterString(filter, oauth)).toMatch(/^filter%5Blimit%5D=10&oauth_consumer_key=/);
    // The bracket "[" is %5B in the parameter string, and its "%" is escaped again here, giving
    // %255B.
    expect(baseString('GET', filter, parameterString(filter, oauth))).toContain('&filter%255Blimit%255D%3D10%26');
  });
});

describe('WoocommerceService.initRequest', () => {
  function service(url: string): { woo: WoocommerceService; config: AppConfig } {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), { provide: SHOP_KEYS, useValue: { consumerKey: KEY, consumerSecret: SECRET } }] });
    const config = TestBed.inject(AppConfig);
    // Set before the service is injected, so the service never sees another shop address in these
    // tests.
    config.Shop_URL = url;
    return { woo: TestBed.inject(WoocommerceService), config };
  }

  it('sends Basic credentials on https, whatever the case of the scheme, and leaves the URL alone', async () => {
    const expected = 'Basic ' + Buffer.from(`${KEY}:${SECRET}`).toString('base64');
    for (const base of ['https://shop.test', 'HTTPS://shop.test', 'Https://shop.test']) {
      const { woo } = service(base);
      const url = base + '/wp-json/wc/v1/orders/?page=1';
      expect(await woo.initRequest(url, 'get')).toEqual({ url, headers: { Authorization: expected } });
      // TestBed refuses new providers once something has been injected, so each pass needs a reset
      // before service() configures it again.
      TestBed.resetTestingModule();
    }
  });

  it('signs on http with fresh nonces, and with the configured method', async () => {
    const { woo, config } = service('http://shop.test');
    const url = 'http://shop.test/wp-json/wc/v1/orders/5';
    const first = await woo.initRequest(url, 'get');
    const second = await woo.initRequest(url, 'get');
    // On http the credentials travel as query members, so no Authorization header is expected.
    expect(first.headers).toEqual({});
    const nonce = (signed: string) => new URL(signed).searchParams.get('oauth_nonce');
    expect(nonce(first.url)).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(nonce(first.url)).not.toBe(nonce(second.url));
    // The nonce is part of the signed text, so a new one changes the signature even when both
    // calls fall in the same second.
    expect(new URL(first.url).searchParams.get('oauth_signature')).not.toBe(new URL(second.url).searchParams.get('oauth_signature'));

    config.Shop_Signature_Method = 'HMAC-SHA256';
    // Both spies replace methods on this instance, so the signed URL carries the fixed nonce and
    // time.
    vi.spyOn(woo, 'getNonce').mockReturnValue(NONCE);
    vi.spyOn(woo, 'getTimeStamp').mockReturnValue(TIMESTAMP);
    const signed = (await woo.initRequest(url, 'post')).url;
    const members = Object.fromEntries(splitSigned(signed).oauth);
    expect(members['oauth_signature_method']).toBe('HMAC-SHA256');
    expect(members['oauth_timestamp']).toBe(TIMESTAMP);
    // Takes the signature out of the members, leaving just the four that were signed for the
    // reference to work from.
    const { oauth_signature, ...data } = members;
    // The address has no query, so it can go to the reference unsplit. The verb is upper case here
    // although the call passed "post", since the base string upper-cases it.
    expect(oauth_signature).toBe(reference('HMAC-SHA256').getSignature({ url, method: 'POST' }, undefined, data as unknown as OAuth.Data));
  });
});
