import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

const require = createRequire(import.meta.url);
const csp = require('./content-security-policy.cjs') as {
  contentSecurityPolicy(html: string, settings: Record<string, string>, extraScripts?: string[]): string;
  withContentSecurityPolicy(html: string, settings: Record<string, string>, extraScripts?: string[]): string;
};

const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.split(' ')
    .slice(1) ?? [];

const SETTINGS = {
  shopUrl: 'https://shop.example/',
  translateUrl: 'https://translation.example',
  alibabaGatewayUrl: 'https://gw.example/openapi/',
  alibabaInfoUrl: 'https://shop.example',
  imageHostUrl: 'https://img.example',
  marketplaceUrl: 'https://market.example/offers',
  pushApiUrl: 'https://push.example',
  payfortUrl: 'https://pay.example/paymentPage',
  firebaseDatabaseUrl: 'https://chat-app.firebaseio.com',
};

const HTML =
  '<html><head><meta charset="utf-8"><style>a{}</style><script>launch()</script>' +
  '<script type="application/json" id="m">{"a":1}</script><link rel="stylesheet" href="s.css" media="print" onload="this.media=\'all\'">' +
  '</head><body><script src="main.js" type="module"></script></body></html>';

describe('content security policy', () => {
  const policy = csp.contentSecurityPolicy(HTML, SETTINGS, ['cardForm()']);

  it('allows scripts from the app, by hash the inline ones that run and the card form, and the database host; nothing else', () => {
    const scripts = directive(policy, 'script-src');
    expect(scripts).toEqual(
      expect.arrayContaining(["'self'", hash('launch()'), hash('cardForm()'), "'unsafe-hashes'", hash("this.media='all'"), 'https://chat-app.firebaseio.com']),
    );
    // A data block does not run, so it is not listed.
    expect(scripts).not.toContain(hash('{"a":1}'));
    expect(scripts.some((s) => /unsafe-inline|unsafe-eval|^https:$|\*$/.test(s))).toBe(false);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'self'"]);
  });

  it('connects to the configured hosts by origin, the database over its web socket and its shards', () => {
    const connect = directive(policy, 'connect-src');
    for (const origin of [
      'https://shop.example',
      'https://translation.example',
      'https://gw.example',
      'https://push.example',
      'https://img.example',
      'https://pay.example',
    ]) {
      expect(connect).toContain(origin);
    }
    expect(connect).toEqual(expect.arrayContaining(['https://chat-app.firebaseio.com', 'wss://chat-app.firebaseio.com', 'wss://*.firebaseio.com']));
    expect(connect.some((s) => s === 'https:' || s === '*')).toBe(false);
  });

  it('takes loopback databases by address, without a wildcard', () => {
    const local = csp.contentSecurityPolicy(HTML, { ...SETTINGS, firebaseDatabaseUrl: 'http://127.0.0.1:40863?ns=x' });
    expect(directive(local, 'connect-src')).toEqual(expect.arrayContaining(['http://127.0.0.1:40863', 'ws://127.0.0.1:40863']));
    expect(local).not.toContain('*.0.0.1');
  });

  it('names blank or malformed settings nowhere', () => {
    const blank = csp.contentSecurityPolicy(HTML, { shopUrl: '', imageHostUrl: 'javascript:alert(1)', firebaseDatabaseUrl: 'not a url' });
    expect(blank).not.toMatch(/javascript|not a url|undefined|null/);
    expect(directive(blank, 'connect-src')).toEqual(["'self'"]);
  });

  it('goes right after the charset, ahead of every style and script, once however often it runs', () => {
    const once = csp.withContentSecurityPolicy(HTML, SETTINGS);
    const twice = csp.withContentSecurityPolicy(once, SETTINGS);
    expect(twice).toBe(once);
    expect(once.indexOf('Content-Security-Policy')).toBeGreaterThan(once.indexOf('charset'));
    expect(once.indexOf('Content-Security-Policy')).toBeLessThan(once.indexOf('<style>'));
  });
});
