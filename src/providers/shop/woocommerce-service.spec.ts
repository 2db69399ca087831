/*
 * Pins down what the shop client puts on the wire and what it hands back, using Angular's fake
 * HTTP backend so that no real request leaves. Each call is started, its request is caught and
 * compared, a text reply is flushed, and only then is the call's promise awaited. An https base
 * must give a Basic header, while an http base must give OAuth members in the query. The last
 * block guards the serialised form of the cart records.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../app/app-config';
import { CartProduct, CartProductAlibaba, CartProductAlibabaTab, WoocommerceService } from './woocommerce-service';
import { SHOP_KEYS } from './shop-keys';

const BASE = 'https://shop.test';
const FORM = 'application/x-www-form-urlencoded';

/** Signing runs on Web Crypto, so the request leaves a little later; wait for it. */
async function sentRequest(backend: HttpTestingController): Promise<TestRequest> {
  // Polls up to 400 times with 5 ms pauses, so a request that never comes fails after about two
  // seconds instead of hanging.
  for (let i = 0; i < 400; i++) {
    // `match` takes everything it finds off the backend's open list, so the caller must flush the
    // returned request, and `verify` no longer reports it. Only the first match is kept, so have
    // one call outstanding at a time.
    const [found] = backend.match(() => true);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('no request was sent');
}

describe('WoocommerceService requests', () => {
  let woo: WoocommerceService;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: SHOP_KEYS, useValue: { consumerKey: 'ck_k', consumerSecret: 'cs_s' } }],
    });
    // Set again before each test, so the http base used further down does not carry over.
    TestBed.inject(AppConfig).Shop_URL = BASE;
    woo = TestBed.inject(WoocommerceService);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test whose call sent a request that nobody matched, such as an unexpected second one.
  afterEach(() => backend.verify());

  it('sends each operation with its method, path, content type and JSON body', async () => {
    const order = { customer_id: 7, line_items: [] };
    // Columns are the starter, method, path with query, content type and parsed body. The starters
    // are functions so that the requests go out one by one. Some rows cover query rules:
    // `undefined` and `{}` both add no query, the `ignored` member must not reach the URL, and
    // `status` comes last even when the caller names it first.
    const table: [() => Promise<unknown>, string, string, string | null, unknown][] = [
      [() => woo.forgotPass({ email: 'a+b@x.de' }), 'POST', '/wc-api/v3/customers/forgotpassword', FORM, { email: 'a+b@x.de' }],
      [
        () => woo.resetPassword({ email: 'e', code: 'C0DE12', password: 'p' }),
        'POST',
        '/wc-api/v3/customers/updatepassword',
        FORM,
        { email: 'e', code: 'C0DE12', password: 'p' },
      ],
      [() => woo.createOrder(undefined, { order }), 'POST', '/wc-api/v3/orders', FORM, { order }],
      [
        () => woo.createCustomer({}, { customer: { password: 'p', email: 'e' } }),
        'POST',
        '/wc-api/v3/customers',
        FORM,
        { customer: { password: 'p', email: 'e' } },
      ],
      [() => woo.updateCustomer({ ignored: 1 }, { gender: 1 }, 9), 'POST', '/wc-api/v3/customers/9', FORM, { gender: 1 }],
      [() => woo.getCustomerByEmail({ email: 'a+b@x.de' }), 'GET', '/wp-json/wc/v1/customers/?email=a%2Bb%40x.de', null, null],
      [() => woo.getOrderList({ page: 1, per_page: 10, customer: 7 }), 'GET', '/wp-json/wc/v1/orders/?page=1&per_page=10&customer=7', null, null],
      [
        () => woo.getOrderList({ status: 'cancelled', customer: 7, per_page: 10, page: 2 }),
        'GET',
        '/wp-json/wc/v1/orders/?page=2&per_page=10&customer=7&status=cancelled',
        null,
        null,
      ],
      [() => woo.getOrder(42), 'GET', '/wp-json/wc/v1/orders/42', null, null],
      [() => woo.getOrderNotes(42), 'GET', '/wp-json/wc/v1/orders/42/notes', null, null],
      [() => woo.cancelOrder(42), 'POST', '/wc-api/v3/orders/42/cancel', FORM, {}],
      [() => woo.cancelShippingOrder(42, '11,12'), 'POST', '/wc-api/v3/orders/42/cancel', FORM, { products: '11,12' }],
      [() => woo.updateOrderStatus(42, 'processing'), 'POST', '/wp-json/wc/v1/orders/42', 'application/json', { status: 'processing' }],
      [() => woo.updateOrder(42, { order: { status: 'x' } }), 'POST', '/wc-api/v3/orders/42', FORM, { order: { status: 'x' } }],
      [() => woo.getProducts({ page: 1, per_page: 20 }), 'GET', '/wp-json/wc/v1/products?page=1&per_page=20', null, null],
      [() => woo.getSingleProduct(3), 'GET', '/wp-json/wc/v1/products/3', null, null],
      [() => woo.getStoreCategories(), 'GET', '/wp-json/wc/v1/products/categories', null, null],
      // ids never add segments of their own
      [() => woo.getOrder('1/notes?x=1'), 'GET', '/wp-json/wc/v1/orders/1%2Fnotes%3Fx%3D1', null, null],
    ];
    for (const [start, method, path, contentType, body] of table) {
      const call = start();
      // `send` awaits `initRequest` before it calls the backend, so the request is not there right
      // after `start()`. One timer turn lets those promise steps finish; Basic credentials need no
      // Web Crypto wait.
      await new Promise((resolve) => setTimeout(resolve));
      const req = backend.expectOne(BASE + path);
      expect(req.request.method, path).toBe(method);
      expect(req.request.headers.get('Authorization'), path).toBe('Basic ' + btoa('ck_k:cs_s'));
      expect(req.request.headers.get('Content-Type'), path).toBe(contentType);
      // The count rules out stray headers: Authorization plus Content-Type with a body,
      // Authorization alone without one.
      expect(req.request.headers.keys().length, path).toBe(contentType ? 2 : 1);
      // Bodies travel as JSON text even under the form content type, so they are parsed before
      // comparing; a GET has a null body.
      expect(typeof req.request.body === 'string' ? JSON.parse(req.request.body) : req.request.body, path).toEqual(body);
      req.flush('{"done":1}');
      await expect(call).resolves.toEqual({ done: 1 });
    }

    // This call bypasses `send`, so its request is open at once and needs no timer turn.
    const info = woo.getStoreInfo();
    const req = backend.expectOne(BASE + '/wc-api/v1/');
    expect(req.request.headers.keys()).toEqual([]);
    req.flush('"store"');
    await expect(info).resolves.toBe('store');
  });

  it('signs a query call behind its own members on an http base, and signs POSTs too', async () => {
    // The service reads the base on each call, so changing it after injection still switches to
    // query signing.
    TestBed.inject(AppConfig).Shop_URL = 'http://shop.test';
    const list = woo.getOrderList({ page: 1, per_page: 10, customer: 7, status: 'on-hold' });
    const get = await sentRequest(backend);
    // Nonce, timestamp and signature differ on each run, so only their shape is checked, while the
    // order of the members is fixed.
    expect(get.request.urlWithParams).toMatch(
      /^http:\/\/shop\.test\/wp-json\/wc\/v1\/orders\/\?page=1&per_page=10&customer=7&status=on-hold&oauth_consumer_key=ck_k&oauth_nonce=[A-Za-z0-9]{32}&oauth_signature_method=HMAC-SHA1&oauth_timestamp=\d{10}&oauth_signature=[A-Za-z0-9%]+$/,
    );
    // The signature in the URL replaces the Authorization header, and a GET has no content type.
    expect(get.request.headers.keys()).toEqual([]);
    get.flush('[]');
    await expect(list).resolves.toEqual([]);

    const cancel = woo.cancelOrder(5);
    const post = await sentRequest(backend);
    expect(post.request.urlWithParams).toMatch(/^http:\/\/shop\.test\/wc-api\/v3\/orders\/5\/cancel\?oauth_consumer_key=ck_k&oauth_nonce=/);
    expect(post.request.headers.keys()).toEqual(['Content-Type']);
    post.flush('1');
    await expect(cancel).resolves.toBe(1);
  });
});

describe('cart records', () => {
  it('hold their fields in the stored order with their defaults', () => {
    // Compared as text because `JSON.stringify` follows field declaration order; an object
    // comparison would miss a reordered field.
    expect(JSON.stringify(new CartProductAlibabaTab())).toBe(
      '{"name":"","offerId":0,"children":[],"priceRanges":[],"thumb":"","selected":true,"showPrice":0,"buyCount":0,' +
        '"buyTypes":0,"subTotal":0,"minQuantity":0,"link":"","attrThumb":"","skuPriceArray":[],"showMinQtyNote":false}',
    );
    expect(JSON.stringify(new CartProduct())).toBe('{"name":"","price":0,"product_id":0,"quantity":0,"variation_id":0,"variation_name":"","thumb":""}');
    expect(JSON.stringify(new CartProductAlibaba())).toBe('{"name":"","price":0,"offerId":0,"quantity":0,"options":[],"thumb":""}');
  });
});
