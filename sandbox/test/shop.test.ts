/*
 * Drives the shop's customer, order, coupon, rate and token endpoints over http and checks the
 * exact shapes and values they return. `rest` signs and sends the store API calls, while `login`
 * and the plugin namespace's `get` go unsigned. State that the shop API does not expose, such as
 * reset codes, order statuses, shipping groups and the clock, is reached through `s.client`. One
 * sandbox serves all tests, and it is reset before each, so every test registers the customers and
 * orders it needs.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, signedUrl, start, type Started } from './helpers';

let s: Started;
let shop: string;

beforeAll(async () => {
  s = await start();
  shop = s.sandbox.info.urls.shop;
});
afterAll(() => s.stop());
// Tests that count orders or tokens depend on this reset: leftovers from an earlier test would
// change their totals.
beforeEach(() => s.client.reset());

/** A signed REST call as the app makes it: JSON text under a form content type. */
async function rest(method: string, path: string, body?: unknown, query: [string, string][] = [], timestamp?: number) {
  const { shopConsumerKey: key, shopConsumerSecret: secret } = s.sandbox.info.keys;
  // `method` goes both into the signature and into the request, because a mismatch would be
  // refused. `timestamp` matters only to tests that move the sandbox clock.
  const res = await call(signedUrl(shop, path, query, { key, secret, method, timestamp }), {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An empty reply is not valid JSON, so it becomes undefined instead of a parse error.
  return { status: res.status, body: res.text === '' ? undefined : res.json() };
}

/** The sign-in page's cipher: AES-256-CBC, key and IV from the MD5 hex of App_Secret. */
function encipher(password: string): string {
  // The digest is 32 hex characters and is used as text, not decoded to 16 bytes. Its characters
  // therefore give the 32-byte key AES-256 needs, and the first 16 of them give the IV.
  const digest = createHash('md5').update(s.sandbox.info.keys.appSecret).digest('hex');
  const c = createCipheriv('aes-256-cbc', Buffer.from(digest), Buffer.from(digest.slice(0, 16)));
  // The IV is fixed, so a given password always yields the same text. Node pads to whole 16-byte
  // blocks: the 9-byte 'p+a&s=s 1' becomes one block, or 24 base64 characters.
  return Buffer.concat([c.update(password, 'utf8'), c.final()]).toString('base64');
}

/**
 * Returns the parsed reply whatever the status: the customer object on success, or the string
 * 'error'. `URLSearchParams` escapes the `+`, `/` and `=` that base64 can contain, which a form
 * body would otherwise misread.
 */
async function login(email: string, password: string) {
  const res = await call(`${shop}/wp-json/rux/v1/user_login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password }).toString(),
  });
  return res.json();
}

async function register(email: string, password: string): Promise<number> {
  const res = await rest('POST', '/wc-api/v3/customers', { customer: { password, email } });
  // Checking the status here makes a failed setup show up at once, not as a puzzling failure later
  // in the calling test.
  expect(res.status).toBe(201);
  return (res.body as { customer: { id: number } }).customer.id;
}

describe('customers and sign-in', () => {
  it('registers, refuses a second account for the address, and signs in with the enciphered password only', async () => {
    const id = await register('ana@example.com', 'p+a&s=s 1');
    // The address differs from the first only in letter case, so this also shows that addresses
    // are compared without regard to case.
    expect((await rest('POST', '/wc-api/v3/customers', { customer: { password: 'x12345', email: 'ANA@example.com' } })).status).toBe(400);

    expect(await login('ana@example.com', encipher('p+a&s=s 1'))).toMatchObject({ id, email: 'ana@example.com', avatar_url: '' });
    expect(await login('ana@example.com', 'p+a&s=s 1')).toBe('error');
    expect(await login('ana@example.com', encipher('wrong'))).toBe('error');
    // An unknown address gets the same 'error' as a wrong password, so the reply does not tell
    // which of the two was at fault.
    expect(await login('bob@example.com', encipher('p+a&s=s 1'))).toBe('error');
  });

  it('updates names, gender and birthday from top-level fields and finds the customer by e-mail', async () => {
    const id = await register('a+b@example.com', 'secret1');
    const name = await rest('POST', `/wc-api/v3/customers/${id}`, { first_name: 'Ana', last_name: 'Lima' });
    expect(name.body).toMatchObject({ customer: { id, first_name: 'Ana', last_name: 'Lima' } });
    await rest('POST', `/wc-api/v3/customers/${id}`, { gender: 1 });
    const birthday = await rest('POST', `/wc-api/v3/customers/${id}`, { birthday: '1990-3-7' });
    // The gender was sent in the previous call, so its presence here shows that an update keeps
    // fields it does not mention. The birthday comes back as sent, without zero padding.
    expect(birthday.body).toMatchObject({ customer: { gender: 1, birthday: '1990-3-7' } });
    expect((await rest('POST', `/wc-api/v3/customers/${id}`, { birthday: '07.03.1990' })).status).toBe(400);
    expect((await rest('POST', '/wc-api/v3/customers/999999', { gender: 0 })).status).toBe(404);

    const found = await rest('GET', '/wp-json/wc/v1/customers/', undefined, [['email', 'a+b@example.com']]);
    expect(found.body).toMatchObject([{ id, email: 'a+b@example.com', first_name: 'Ana', username: expect.any(String) }]);
  });

  it('resets a password with the e-mailed code, once, and only with that code', async () => {
    await register('reset@example.com', 'old-pass');
    // The two outcomes differ in type as well as value: the string '0' for an unknown address, the
    // number 1 when a code was issued.
    expect((await rest('POST', '/wc-api/v3/customers/forgotpassword', { email: 'nobody@example.com' })).body).toBe('0');
    expect((await rest('POST', '/wc-api/v3/customers/forgotpassword', { email: 'reset@example.com' })).body).toBe(1);
    const { code } = await s.client.resetMail('reset@example.com');
    expect(code).toMatch(/^\d{6}$/);

    // Picks a code sure to differ from the real one: 000000, unless that happens to be the code,
    // in which case 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await rest('POST', '/wc-api/v3/customers/updatepassword', { email: 'reset@example.com', code: wrong, password: 'new-pass' })).body).toBe(0);
    // A failed change must leave the old password working.
    expect(await login('reset@example.com', encipher('old-pass'))).toHaveProperty('id');
    expect((await rest('POST', '/wc-api/v3/customers/updatepassword', { email: 'reset@example.com', code, password: 'new-pass' })).body).toBe(1);
    // The code was spent by the call before. The next login with 'new-pass' confirms that 'again'
    // was not stored.
    expect((await rest('POST', '/wc-api/v3/customers/updatepassword', { email: 'reset@example.com', code, password: 'again' })).body).toBe(0);
    expect(await login('reset@example.com', encipher('new-pass'))).toHaveProperty('id');
    expect(await login('reset@example.com', encipher('old-pass'))).toBe('error');
  });

  it('refuses a reset code once it is an hour old, and once five wrong tries have been made', async () => {
    const email = 'late@example.com';
    // `timestamp` is passed through because a request sent while the clock is moved must carry a
    // signature stamped with the moved time.
    const change = (code: string, timestamp?: number) =>
      rest('POST', '/wc-api/v3/customers/updatepassword', { email, code, password: 'new-pass' }, [], timestamp);
    await register(email, 'old-pass');
    await rest('POST', '/wc-api/v3/customers/forgotpassword', { email });
    const late = (await s.client.resetMail(email)).code;
    // One hour plus one second, 3,601,000 ms, to land just past the limit.
    const hour = 60 * 60 * 1000 + 1000;
    await s.client.setClock(hour);
    // The stamp follows the moved clock; otherwise the OAuth check would reject the request before
    // the code's age was looked at, and the body would be an error instead of 0.
    expect((await change(late, Math.floor((Date.now() + hour) / 1000))).body).toBe(0);
    await s.client.setClock(0);
    // Turning the clock back does not revive the code, so the late attempt ended it for good.
    expect((await change(late)).body).toBe(0);

    // The first code is dead by now, so counting wrong tries needs a new one.
    await rest('POST', '/wc-api/v3/customers/forgotpassword', { email });
    const code = (await s.client.resetMail(email)).code;
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await change(wrong)).body).toBe(0);
    // The sixth try carries the right code and still fails, since five wrong ones came first. The
    // old password then has to work.
    expect((await change(code)).body).toBe(0);
    expect(await login(email, encipher('old-pass'))).toHaveProperty('id');
  });
});

/**
 * `price` is the item's own price and `showPrice` the marked-up one, both in yuan. A `price` of 0
 * stands for no own price.
 */
const sku = (quantity: number, price: number, showPrice: number, first: string) => ({
  firstAttr: first,
  firstAttrTranslate: first,
  secondAttr: 'M',
  secondAttrTranslate: 'M',
  quantity,
  showPrice,
  selected: true,
  price,
  attrThumb: `http://img/${first}.jpg`,
});

/**
 * Leaving `link` out sends it empty, which lets the order test check the link the shop builds from
 * `offerId`.
 */
const product = (offerId: number, children: unknown[], link = '') => ({
  name: `Offer ${offerId}`,
  offerId,
  children,
  priceRanges: [],
  thumb: `http://img/${offerId}.jpg`,
  selected: true,
  showPrice: 0,
  buyCount: 0,
  buyTypes: 0,
  subTotal: 0,
  minQuantity: 2,
  link,
  attrThumb: '',
  skuPriceArray: [],
  showMinQtyNote: false,
});

/**
 * `extra` is spread last and replaces whole fields of the order, so passing `coupon_lines` swaps
 * out the empty list. The default body comes to 139.86 AED, a figure several tests rely on;
 * changing an item or the charge means updating them.
 */
function orderBody(customerId: number | string, extra: Record<string, unknown> = {}) {
  const address = { name: 'Ana Lima', phone: '0501234567', country: 'United Arab Emirates', address: 'Street 1', city: 'Dubai', state: 'Dubai', zip: '00000' };
  return {
    order: {
      billing_address: address,
      customer_id: customerId,
      shipping_address: address,
      line_items: [],
      shipping_lines: [],
      payment_details: { method_id: 'COD', method_title: 'COD' },
      alibaba_items: [
        // 3 x 19.6 yuan own price -> 3 x 52.92 marked up = 158.76 yuan = 81.00 AED
        product(111, [sku(3, 19.6, 52.92, 'Red')], 'http://market/offer/111.html'),
        // no own price: 2 x 26.46 + 1 x 26.46 marked-up yuan -> 27.00 + 13.50 AED
        product(222, [sku(2, 0, 26.46, 'Blue'), sku(1, 0, 26.46, 'Green')]),
      ],
      onesignal_id: 'push-user',
      lang: 'EN',
      currency: 'AED',
      cod_charge: 18.36,
      coupon_lines: [],
      ...extra,
    },
  };
}

/**
 * Amounts are text with two decimals. `meta` is read by position in the tests, so the order of its
 * entries is part of the contract.
 */
interface Item {
  id: number;
  quantity: number;
  total: string;
  meta: { key: string; value: string }[];
}
/**
 * `cancelled` holds the ids of cancelled line items as text, each followed by a comma, and is
 * empty on a new order.
 */
interface Order {
  id: number;
  status: string;
  total: string;
  line_items: Item[];
  fee_lines: unknown[];
  sea_shippings: string;
  air_shippings: string;
  cancelled: string;
}

describe('orders', () => {
  it('builds line items, meta by position and totals from alibaba_items', async () => {
    const customer = await register('buyer@example.com', 'secret1');
    const res = await rest('POST', '/wc-api/v3/orders', orderBody(customer));
    expect(res.status).toBe(201);
    const order = (res.body as { order: Order }).order;
    expect(order).toMatchObject({ status: 'pending', sea_shippings: '', air_shippings: '', cancelled: '', fee_lines: [] });
    // 81.00 + 40.50 + 18.36 cash-on-delivery charge
    expect(order.total).toBe('139.86');
    const [first, second] = order.line_items as [Item, Item];
    // Each product becomes one line item however many variants it has. The second adds up 2 + 1
    // pieces and 27.00 + 13.50 AED.
    expect([first.quantity, first.total, second.quantity, second.total]).toEqual([3, '81.00', 3, '40.50']);
    // This entry is itself JSON text, hence the second parse. It keeps the own price of 19.6,
    // while the line total is worked out from the marked-up 52.92.
    expect(JSON.parse(first.meta[2]!.value)).toMatchObject([{ firstAttrTranslate: 'Red', quantity: 3, price: 19.6 }]);
    expect(first.meta[3]!.value).toBe('http://market/offer/111.html');
    // Offer 222 was sent without a link, so the shop makes one from the marketplace address and
    // the offer id.
    expect(second.meta[3]!.value).toBe(`${s.sandbox.info.urls.marketplace}/offer/222.html`);
    expect(first.meta[4]!.value).toBe('http://img/111.jpg');
    // A new order has exactly five entries; two further positions are read once shipping groups
    // are set, in the cancellation test.
    expect(first.meta).toHaveLength(5);
  });

  it('refuses a body that is not an order', async () => {
    expect((await rest('POST', '/wc-api/v3/orders', { order: { alibaba_items: 'nope' } })).status).toBe(400);
    // No customer is registered in this test, so the id cannot exist. The answer is 400, not the
    // 404 given when an unknown customer is updated.
    expect((await rest('POST', '/wc-api/v3/orders', orderBody(424242))).status).toBe(400);
    // Bypasses `rest`, which would turn any body into valid JSON.
    const notJson = await call(signedUrl(shop, '/wc-api/v3/orders', [], { ...keyPair(), method: 'POST' }), { method: 'POST', body: 'order=1' });
    expect(notJson.status).toBe(400);
  });

  it('takes a coupon off the total and lists, pages, filters and counts orders by status', async () => {
    const customer = await register('lists@example.com', 'secret1');
    const ids: number[] = [];
    // Each order is awaited before the next, so `ids` follows the order of creation.
    for (let i = 0; i < 12; i++) ids.push(((await rest('POST', '/wc-api/v3/orders', orderBody(customer))).body as { order: Order }).order.id);
    const withCoupon = await rest(
      'POST',
      '/wc-api/v3/orders',
      orderBody(String(customer), {
        coupon_lines: [{ id: 7101, code: 'SAVE30', discount: '30.00', amount: '30.00', discount_tax: '0.00' }],
      }),
    );
    // 139.86 - 30.00 = 109.86. The customer id is sent as text here, and the page sizes below show
    // that the order still belongs to the same customer.
    expect((withCoupon.body as { order: Order }).order.total).toBe('109.86');

    await s.client.setOrderStatus(ids[0]!, 'shipping');
    await s.client.setOrderStatus(ids[1]!, 'paying');
    expect((await rest('POST', `/wc-api/v3/orders/${ids[2]}/cancel`, {})).body).toBe(1);

    const page = (n: number, status?: string) =>
      rest('GET', '/wp-json/wc/v1/orders/', undefined, [
        ['page', String(n)],
        ['per_page', '10'],
        ['customer', String(customer)],
        ...(status ? [['status', status] as [string, string]] : []),
      ]);
    expect(((await page(1)).body as Order[]).length).toBe(10);
    // 12 orders plus the one with a coupon make 13, so the pages hold 10, 3 and 0. The cancelled
    // order is still listed, and a page past the end is an empty list, not an error.
    expect(((await page(2)).body as Order[]).length).toBe(3);
    expect(((await page(3)).body as Order[]).length).toBe(0);
    expect(((await page(1, 'shipping')).body as Order[]).map((o) => o.id)).toEqual([ids[0]]);

    const counts = await call(`${shop}/wp-json/rux/v1/get_order_by_status/?customer_id=${customer}`);
    // Of the 13 orders three were moved, one to each other status, leaving 10 pending. `toEqual`
    // compares the keys literally, `shpping` included.
    expect(counts.json()).toEqual({ pending: 10, paying: 1, shpping: 1, cancelled: 1 });
  });

  it('cancels a whole order or a group, keeps notes, and refuses once shipping has started', async () => {
    const customer = await register('cancel@example.com', 'secret1');
    const order = ((await rest('POST', '/wc-api/v3/orders', orderBody(customer))).body as { order: Order }).order;
    const [a, b] = order.line_items.map((i) => i.id) as [number, number];
    // Puts one line item in each group and sets a fee for air only, so that the groups can be
    // cancelled separately below.
    await s.client.setShipping(order.id, { status: 'paying', groups: { sea: [a], air: [b] }, fees: { air: { total: 30.5, time: 7 } } });

    const got = (await rest('GET', `/wp-json/wc/v1/orders/${order.id}`)).body as Order & { fee_lines: { total: string; name_DE: string; time: number }[] };
    expect(got.line_items[0]!.meta[5]!.key).toBe('children');
    // With groups set, the seventh meta entry tells them apart: '1' for the sea item and '2' for
    // the air item.
    expect([got.line_items[0]!.meta[6]!.value, got.line_items[1]!.meta[6]!.value]).toEqual(['1', '2']);
    // The fee went in as the number 30.5 and comes back as two-decimal text, while `time` stays a
    // number.
    expect(got.fee_lines[0]).toMatchObject({ total: '30.50', time: 7 });
    expect(got.fee_lines[1]).toHaveProperty('name_DE');

    expect((await rest('POST', `/wc-api/v3/orders/${order.id}/cancel`, { products: String(a) })).body).toBe(1);
    let now = (await rest('GET', `/wp-json/wc/v1/orders/${order.id}`)).body as Order;
    // Cancelling one group records its id but leaves the order's status alone.
    expect([now.status, now.cancelled]).toEqual(['paying', `${a},`]);
    expect((await rest('POST', `/wc-api/v3/orders/${order.id}/cancel`, { products: String(b) })).body).toBe(1);
    now = (await rest('GET', `/wp-json/wc/v1/orders/${order.id}`)).body as Order;
    // Once the last remaining item is cancelled, the order itself becomes cancelled, and the ids
    // stand in the order they were cancelled.
    expect([now.status, now.cancelled]).toEqual(['cancelled', `${a},${b},`]);

    const notes = (await rest('GET', `/wp-json/wc/v1/orders/${order.id}/notes`)).body as { date_created: string; customer_note: boolean }[];
    expect(notes.length).toBeGreaterThanOrEqual(3);
    expect(notes[0]!.date_created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(notes.some((n) => n.customer_note)).toBe(true);

    // Needs a new order, because the first one is already cancelled and could be refused for that
    // reason.
    const shipping = ((await rest('POST', '/wc-api/v3/orders', orderBody(customer))).body as { order: Order }).order;
    await s.client.setOrderStatus(shipping.id, 'shipping');
    expect((await rest('POST', `/wc-api/v3/orders/${shipping.id}/cancel`, {})).body).toBe(0);
    expect((await rest('GET', '/wp-json/wc/v1/orders/999999')).status).toBe(404);
  });

  it("makes fixture orders through the control API from the creation body, several at once, listed like the app's", async () => {
    const customer = await register('fixture-orders@example.com', 'secret1');
    const made = await s.client.createOrders<Order>(orderBody(customer), 3);
    expect(made.map((o) => o.status)).toEqual(['pending', 'pending', 'pending']);
    // Orders created in one request get consecutive ids.
    expect(made[1]!.id).toBe(made[0]!.id + 1);
    expect(made[0]!.total).toBe('139.86');
    const list = (await rest('GET', '/wp-json/wc/v1/orders/', undefined, [['customer', String(customer)]])).body as Order[];
    // Both sides are sorted because the list's order is not under test. The default sort compares
    // as text, which is fine as long as both sides use it.
    expect(list.map((o) => o.id).sort()).toEqual(made.map((o) => o.id).sort());
    await expect(s.client.createOrders({ order: { alibaba_items: 'nope' } })).rejects.toMatchObject({ status: 400 });
    // A count of 0 is an error, not an empty result.
    await expect(s.client.createOrders(orderBody(customer), 0)).rejects.toMatchObject({ status: 400 });
  });

  it('changes a status through the v1 endpoint with a JSON body', async () => {
    const order = ((await rest('POST', '/wc-api/v3/orders', orderBody(''))).body as { order: Order }).order;
    const { key, secret } = keyPair();
    // Uses `call` directly because `rest` would label the body as a form. The v1 reply is the bare
    // order, without the `order` wrapper of the v3 path.
    const res = await call(signedUrl(shop, `/wp-json/wc/v1/orders/${order.id}`, [], { key, secret, method: 'POST' }), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 'cancelled' }),
    });
    expect(res.json()).toMatchObject({ id: order.id, status: 'cancelled' });
  });
});

/**
 * Reads the keys at call time, since `s` is not set until `beforeAll` has run. Being a function
 * declaration, it can be used by the tests above it.
 */
function keyPair() {
  return { key: s.sandbox.info.keys.shopConsumerKey, secret: s.sandbox.info.keys.shopConsumerSecret };
}

describe('plugin namespace', () => {
  // Drops the status and returns only the parsed body, so tests that need the status use `call`.
  const get = async (path: string) => (await call(`${shop}/wp-json/rux/v1/${path}`)).json();

  // An unknown code yields a record with status 0, not an HTTP error, just as an expired one does.
  // Looking up 'tenoff' returns TENOFF, so case is ignored.
  it.each([
    ['SAVE30', { status: 1, type: 'fixed_cart', amount: '30.00' }],
    ['tenoff', { status: 1, type: 'percent', code: 'TENOFF' }],
    ['USEDUP', { use_count: 5, use_limit: 5 }],
    ['EXPIRED', { status: 0 }],
    ['NO-SUCH', { status: 0 }],
  ])('looks coupon %s up', async (code, expected) => {
    expect(await get(`get_coupon_by_code/?couponcode=${encodeURIComponent(code)}`)).toMatchObject({ data: expected });
  });

  it('receives a coupon code holding a blank, "&" and "+" intact', async () => {
    // Decodes to 'GULF & SUN+5'. Unescaped, the `&` would end the value early and the `+` could
    // turn into a blank.
    expect(await get('get_coupon_by_code/?couponcode=GULF%20%26%20SUN%2B5')).toMatchObject({ data: { status: 1, id: 7105 } });
    // An unescaped `#` would start the URL fragment, and the rest of the code would not be sent at
    // all.
    expect(await get(`get_coupon_by_code/?couponcode=${encodeURIComponent('عيد#10')}`)).toMatchObject({ data: { status: 1, id: 7106 } });
  });

  it('serves coupons a test adds from its store, and counts each order that uses one', async () => {
    await s.client.addCoupon({ code: 'ONCE', amount: 12, use_limit: 1 });
    expect(await get('get_coupon_by_code/?couponcode=once')).toMatchObject({ data: { status: 1, amount: '12', use_count: 0, use_limit: 1 } });
    const customer = await register('coupon@example.com', 'secret1');
    const placed = await rest(
      'POST',
      '/wc-api/v3/orders',
      orderBody(String(customer), {
        coupon_lines: [{ id: 1, code: 'ONCE', discount: '12.00', amount: '12.00', discount_tax: '0.00' }],
      }),
    );
    expect(placed.status).toBe(201);
    // Placing the order raised the count from 0 to 1, which meets the limit.
    expect(await get('get_coupon_by_code/?couponcode=ONCE')).toMatchObject({ data: { use_count: 1, use_limit: 1 } });
    // Adding a code that already exists replaces the stored coupon, here with a disabled one.
    await s.client.addCoupon({ code: 'ONCE', amount: 12, status: 0 });
    expect(await get('get_coupon_by_code/?couponcode=ONCE')).toMatchObject({ data: { status: 0 } });
    await s.client.reset();
    // Status 0 alone would also fit the disabled coupon; the id of 0 shows that the reset removed
    // it.
    expect(await get('get_coupon_by_code/?couponcode=ONCE')).toMatchObject({ data: { status: 0, id: 0 } });
  });

  it('publishes every rate as a positive number or numeric text', async () => {
    const rates = (await get('get_rate/')) as Record<string, unknown>;
    expect(Object.keys(rates).sort()).toEqual(['aed', 'bhd', 'enu', 'iqd', 'jod', 'kwd', 'lbp', 'omr', 'qar', 'sar']);
    // `Number` accepts both forms, and text that is not numeric becomes NaN, which fails the
    // comparison.
    for (const v of Object.values(rates)) expect(Number(v)).toBeGreaterThan(0);
  });

  it('hands out gateway tokens that live ten hours and can be expired by tests', async () => {
    const token = (await get('get_alibaba_info/')) as { access_token: string; access_token_time: number };
    // `access_token_time` is the moment of issue in seconds, not the expiry; five seconds allow
    // for a slow run.
    expect(Math.abs(token.access_token_time - Date.now() / 1000)).toBeLessThan(5);
    // Lists expired tokens too, marked with `valid: false`, so a token can be followed after it
    // lapses.
    const list = () => s.client.shop.get<{ access_token: string; valid: boolean }[]>('/tokens');
    expect((await list()).find((t) => t.access_token === token.access_token)?.valid).toBe(true);
    await s.client.setClock(10 * 60 * 60 * 1000);
    expect((await list()).find((t) => t.access_token === token.access_token)?.valid).toBe(false);
    // The clock has to go back first: the token is valid again without the offset, so the next
    // check shows the effect of `expireTokens` alone. It returns 1, the single token issued since
    // the reset.
    await s.client.setClock(0);
    expect(await s.client.expireTokens()).toBe(1);
    expect((await list()).find((t) => t.access_token === token.access_token)?.valid).toBe(false);
  });

  it('relays an unknown product as JSON null', async () => {
    // The reply must be the JSON text null; an empty body would fail to parse inside `get`.
    expect(await get('get_alibaba_product?offerId=0')).toBeNull();
  });

  it('answers an unknown plugin path the WordPress way', async () => {
    const res = await call(`${shop}/wp-json/rux/v1/nothing_here/`);
    expect(res.status).toBe(404);
    expect(res.json()).toMatchObject({ code: 'rest_no_route' });
  });
});
