import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PartyModule, Route, SandboxContext, SandboxReply } from '../frame/contract';
import { generateKeys } from '../frame/keys';
import { matchRoute } from '../frame/server';
import { redactCardFields, relayParty, type RelayPayment } from '../parties/relay';
import { call as httpCall, start, type Started } from './helpers';

// June 2026 on the sandbox clock.
const ctx = { keys: generateKeys(), now: () => Date.UTC(2026, 5, 15, 12, 0, 0) } as unknown as SandboxContext;

async function call(routes: Route[], method: string, address: string, headers: Record<string, string> = {}, body = ''): Promise<SandboxReply> {
  const url = new URL(address, 'http://127.0.0.1:18520');
  const found = matchRoute(routes, method, url.pathname);
  if (!found) return { status: 404 };
  return found.route.handler({
    method,
    url,
    path: url.pathname,
    rawQuery: url.search.slice(1),
    query: url.searchParams,
    headers,
    body: Buffer.from(body),
    params: found.params,
  });
}

/** Where a page or a redirect sends the browser next, if anywhere. */
function nextAddress(reply: SandboxReply): string | undefined {
  if (reply.status >= 300 && reply.status < 400) return reply.headers?.['Location'];
  const m = /location\.replace\((".*?")\)/.exec(String(reply.body ?? ''));
  return m ? (JSON.parse(m[1]) as string) : undefined;
}

/** Posts the card form and follows the relay like the in-app browser, returning every address loaded. */
async function pay(party: PartyModule, fields: Record<string, string>): Promise<string[]> {
  const body = new URLSearchParams(fields).toString();
  let reply = await call(party.routes, 'POST', '/payfort/payment.php', { 'content-type': 'application/x-www-form-urlencoded' }, body);
  const loaded: string[] = [];
  for (let next = nextAddress(reply); next; next = nextAddress(reply)) {
    loaded.push(next);
    reply = await call(party.routes, 'GET', next);
    expect(reply.status).toBe(200);
    if (loaded.length > 5) throw new Error('redirect loop');
  }
  return loaded;
}

// The card form as the card page fills it.
function cardForm(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    order_id: '1042',
    expiry_date: '2807',
    card_number: '4111111111111111',
    card_security_code: '987',
    currency: 'AED',
    customer_email: 'buyer@example.test',
    total: '150.5',
    sea_shippings: '',
    air_shippings: '',
    cancelled: '',
    coupon_lines: '{}',
    ...overrides,
  };
}

/** The message code the app takes from an error address: after the first "=", characters 3 to 6. */
function appMessageCode(address: string): string {
  const rest = address.replace('/payfort/error.php?', '');
  return rest.split('=')[1].substring(2, 6);
}

let party: PartyModule;
let paid: { orderId: string; amount: string }[];
const logged: string[] = [];

beforeEach(() => {
  paid = [];
  party = relayParty(ctx, { onPaid: (orderId, amount) => paid.push({ orderId, amount }) });
  logged.length = 0;
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => {
  vi.restoreAllMocks();
});

const payments = async (): Promise<RelayPayment[]> => JSON.parse(String((await call(party.control ?? [], 'GET', '/payments')).body)) as RelayPayment[];

describe('card relay', () => {
  it('takes the success card through token_return to the success address and marks the order paid', async () => {
    const loaded = await pay(party, cardForm());
    expect(loaded).toHaveLength(2);
    expect(loaded[0]).toMatch(/^\/payfort\/token_return\?response_code=18000&/);
    expect(loaded[1]).toMatch(/^\/payfort\/success\?response_code=14000(&|$)/);
    expect(paid).toEqual([{ orderId: '1042', amount: '150.5' }]);
    expect(await payments()).toMatchObject([{ orderId: '1042', amount: '150.5', currency: 'AED', cardLast4: '1111', responseCode: '14000', state: 'paid' }]);
  });

  it.each([
    ['4000000000000168', {}, '00016'],
    ['4000000000000127', {}, '13012'],
    ['4000000000000291', {}, '13029'],
    ['4000000000000747', {}, '13074'],
    ['4000000000000754', {}, '13075'],
    ['4000000000001000', {}, '00100'],
    ['4000000000001216', {}, '13121'],
    ['4000000000006660', {}, '13666'],
    ['4000000000007734', {}, '13773'],
    ['4000000000000101', {}, '00010'],
    ['4111111111111112', {}, '00016'], // fails the Luhn check
    ['4111 1111 1111 1111', {}, '00016'], // spaces of the input mask left in
    ['4111111111111111', { expiry_date: '267' }, '00100'], // one-digit month, sent as typed
    ['4111111111111111', { expiry_date: '2613' }, '00100'],
    ['4111111111111111', { expiry_date: '2605' }, '13012'], // last month
    ['4111111111111111', { card_security_code: '' }, '00001'],
    ['4111111111111111', { card_security_code: '98' }, '00002'],
    ['4111111111111111', { total: 'NaN' }, '00002'],
    ['4111111111111111', { coupon_lines: '[object Object]' }, '00002'],
    ['4242424242424242', {}, '13666'], // valid, but no test card
  ])('sends card %s %o to the error address with %s', async (card, overrides, code) => {
    const loaded = await pay(party, cardForm({ card_number: card, ...overrides }));
    const last = loaded[loaded.length - 1];
    expect(loaded[0]).toMatch(/^\/payfort\/token_return\?response_code=\d{5}&/);
    // Exactly one parameter, holding the five-digit code.
    expect(last).toBe(`/payfort/error.php?response_code=${code}`);
    expect(appMessageCode(last)).toBe(code.slice(2));
    expect(paid).toEqual([]);
    const [record] = await payments();
    expect(record).toMatchObject({ responseCode: code, state: 'refused' });
  });

  it('takes an existing order with its id lists and a coupon entry', async () => {
    const coupon = JSON.stringify({ id: 7, code: 'EID10', discount: '12.50', amount: '12.50', discount_tax: '0.00' });
    const loaded = await pay(party, cardForm({ order_id: '877', total: '150.5', sea_shippings: '11,12', air_shippings: '13', coupon_lines: coupon }));
    expect(loaded[1]).toMatch(/^\/payfort\/success\?response_code=14000/);
    expect(await payments()).toMatchObject([{ orderId: '877', seaShippings: '11,12', airShippings: '13', couponCode: 'EID10' }]);
  });

  it('refuses a form that lacks a field', async () => {
    const form = cardForm();
    delete form['cancelled'];
    const loaded = await pay(party, form);
    expect(loaded[loaded.length - 1]).toBe('/payfort/error.php?response_code=00001');
  });

  it('charges once when the browser loads token_return again', async () => {
    const loaded = await pay(party, cardForm());
    const again = await call(party.routes, 'GET', loaded[0]);
    expect(nextAddress(again)).toBe(loaded[1]);
    expect(paid).toHaveLength(1);
  });

  it('keeps card number, expiry and CVC out of records, addresses, pages and the console', async () => {
    const secret = { card_number: '4000000000000291', expiry_date: '3107', card_security_code: '4821' };
    const body = new URLSearchParams(cardForm(secret)).toString();
    const first = await call(party.routes, 'POST', '/payfort/payment.php', { 'content-type': 'application/x-www-form-urlencoded' }, body);
    const seen: string[] = [JSON.stringify(first)];
    let reply = first;
    for (let next = nextAddress(reply); next; next = nextAddress(reply)) {
      reply = await call(party.routes, 'GET', next);
      seen.push(next, JSON.stringify(reply));
    }
    const records = await payments();
    const everything = [...seen, JSON.stringify(records), ...logged].join('\n');
    expect(everything).not.toContain(secret.card_number);
    expect(everything).not.toContain(secret.card_number.slice(0, 12));
    for (const record of records) {
      for (const value of Object.values(record)) expect([secret.expiry_date, secret.card_security_code]).not.toContain(value);
    }
    expect(records[0].cardLast4).toBe('0291');

    const redacted = redactCardFields(body);
    expect(redacted).not.toMatch(/3107|4821|4000000000000291/);
    expect(new URLSearchParams(redacted).get('order_id')).toBe('1042');
  });

  it('forgets its payments on DELETE and on reset', async () => {
    await pay(party, cardForm());
    await call(party.control ?? [], 'DELETE', '/payments');
    expect(await payments()).toEqual([]);
    await pay(party, cardForm());
    party.reset?.();
    expect(await payments()).toEqual([]);
  });

  it('serves the return pages as HTML', async () => {
    for (const address of ['/payfort/success?response_code=14000', '/payfort/error.php?response_code=00016']) {
      const reply = await call(party.routes, 'GET', address);
      expect(reply.status).toBe(200);
      expect(reply.headers?.['Content-Type']).toMatch(/^text\/html/);
    }
  });
});

describe('card relay through the sandbox', () => {
  let running: Started;
  beforeAll(async () => {
    running = await start();
  });
  afterAll(async () => {
    await running?.stop();
  });

  /** Loads addresses like the in-app browser, starting with the form post, and returns every address loaded. */
  async function browse(base: string, fields: Record<string, string>): Promise<string[]> {
    const opts = { ca: running.ca };
    let reply = await httpCall(`${base}/payfort/payment.php`, {
      ...opts,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    const loaded: string[] = [];
    let here = `${base}/payfort/payment.php`;
    for (;;) {
      const location = reply.headers.location;
      const m = /location\.replace\((".*?")\)/.exec(reply.text);
      const next = reply.status === 303 && typeof location === 'string' ? location : m ? (JSON.parse(m[1]) as string) : undefined;
      if (!next || loaded.length > 5) return loaded;
      here = new URL(next, here).href;
      loaded.push(here);
      reply = await httpCall(here, opts);
      expect(reply.status).toBe(200);
    }
  }

  it.each(['shop', 'shopTls'] as const)('pays on the %s listener and stays on its origin', async (listener) => {
    const base = running.sandbox.info.urls[listener];
    expect(base, 'the https listener needs openssl').not.toBe('');
    const loaded = await browse(base, cardForm({ order_id: '5' }));
    expect(loaded[0].startsWith(`${base}/payfort/token_return?response_code=18000&`)).toBe(true);
    expect(loaded[1].startsWith(`${base}/payfort/success?response_code=14000`)).toBe(true);
    const refused = await browse(base, cardForm({ card_number: '4000000000007734' }));
    expect(refused[1]).toBe(`${base}/payfort/error.php?response_code=13773`);
  });

  it('keeps the card fields out of the request log and lists payments on the control API', async () => {
    await running.client.reset();
    const secret = { card_number: '4000000000000291', expiry_date: '3107', card_security_code: '4821' };
    await browse(running.sandbox.info.urls.shop, cardForm(secret));
    const log = JSON.stringify(await running.client.log('shop'));
    expect(log).toContain('payment.php');
    for (const value of Object.values(secret)) expect(log).not.toContain(`=${value}`);
    const listed = await running.client.cardPayments<RelayPayment[]>();
    expect(listed).toMatchObject([{ orderId: '1042', responseCode: '13029', state: 'refused', cardLast4: '0291' }]);
  });
});
