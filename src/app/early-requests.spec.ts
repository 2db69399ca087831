import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { imageAddress, productFromReply } from '../providers/product-info';
import { remoteRequest } from '../providers/remote-call';
import {
  EARLY_REPLY_MS,
  clearEarlyReplies,
  earlyReplyInterceptor,
  firstProductPicture,
  firstScreenAddresses,
  firstSlidePicture,
  homeStartAddresses,
  opensOnHome,
  startEarlyRequests,
  takeEarlyReply,
} from './early-requests';

const SLIDER = 'https://shop.test/wp-json/rux/v1/home_slider/';

function fakeFetch(replies: Record<string, { status: number; body: string } | 'down'>): typeof fetch & { calls: string[] } {
  const calls: string[] = [];
  const fn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    calls.push(url + ' ' + JSON.stringify(init?.headers));
    const r = replies[url];
    if (!r || r === 'down') throw new TypeError('Failed to fetch');
    return new Response(r.body, { status: r.status });
  }) as typeof fetch & { calls: string[] };
  fn.calls = calls;
  return fn;
}

function client(): { http: HttpClient; backend: HttpTestingController } {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [provideHttpClient(withInterceptors([earlyReplyInterceptor])), provideHttpClientTesting()],
  });
  return { http: TestBed.inject(HttpClient), backend: TestBed.inject(HttpTestingController) };
}

describe('early requests', () => {
  afterEach(() => clearEarlyReplies());

  it.each([
    ['/', true],
    ['/tabs', true],
    ['/tabs/home', true],
    ['/tabs/home/', true],
    ['/tabs/home/product/610000000003', false],
    ['/products/610000000003', false],
    ['/tabs/category', false],
    ['/__host/country', false],
  ])('%s opens on the home tab: %s', (path, expected) => {
    expect(opensOnHome(path)).toBe(expected);
  });

  it('asks for the slider, the rates and the featured items, in that order, the slider only when shown', () => {
    expect(homeStartAddresses('https://shop.test', true)).toEqual([
      SLIDER,
      'https://shop.test/wp-json/rux/v1/get_rate/',
      'https://shop.test/wp-json/rux/v1/get_feature/',
    ]);
    expect(homeStartAddresses('https://shop.test', false)).toHaveLength(2);
  });

  it.each([
    ['the home tab', '/tabs/home', ['home_slider/', 'get_rate/', 'get_feature/']],
    ['a product page on a tab', '/tabs/category/product/610000000003', ['get_alibaba_product?offerId=610000000003']],
    [
      'a product deep link, which opens on the home tab',
      '/products/6100%2000',
      ['home_slider/', 'get_rate/', 'get_feature/', 'get_alibaba_product?offerId=6100%2000'],
    ],
    ['any other screen', '/tabs/home/search', []],
    ['an address that cannot be read', '/products/%E0%A4%A', []],
  ])('asks first, for %s, what that screen asks first', (_what, path, expected) => {
    const asked = firstScreenAddresses(path, { Shop_URL: 'https://shop.test', Show_Home_Slide: true });
    expect(asked.map((u) => u.replace('https://shop.test/wp-json/rux/v1/', ''))).toEqual(expected);
  });

  it.each([
    ['the first address of a slider', 200, '{"slider":["", "https://img.test/a.png", "https://img.test/b.png"]}', 'https://img.test/a.png'],
    ['nothing for a failed reply', 503, '{"slider":["https://img.test/a.png"]}', null],
    ['nothing for a body that is not JSON', 200, '<html>', null],
    ['nothing for an address that is not http', 200, '{"slider":["javascript:alert(1)"]}', null],
    ['nothing for an empty slider', 200, '{"slider":[]}', null],
  ])('takes %s', (_what, status, body, expected) => {
    expect(firstSlidePicture({ status, statusText: '', url: SLIDER, body })).toBe(expected);
  });

  it('takes the first picture of a product relay reply, on the image host, and nothing from a reply without one', () => {
    const product = {
      productID: 610000000005,
      subject: 'x',
      categoryID: 1,
      saleInfo: { priceRanges: [{ startQuantity: 1, price: 10 }], unit: 'u' },
      image: { images: ['img/ibank/a.png', 'img/ibank/b.png'] },
    };
    const reply = (body: unknown, status = 200) => ({ status, statusText: '', url: '', body: JSON.stringify(body) });
    const take = (r: ReturnType<typeof reply>) => firstProductPicture(r, productFromReply, (p) => imageAddress('https://img.test/', p));
    // The relay's body is JSON whose value is the record's own JSON text.
    expect(take(reply(JSON.stringify({ productInfo: product })))).toBe('https://img.test/img/ibank/a.png');
    expect(take(reply(JSON.stringify({ productInfo: { ...product, image: { images: [] } } })))).toBeNull();
    expect(take(reply(JSON.stringify({ success: false })))).toBeNull();
    expect(take(reply(JSON.stringify({ productInfo: product }), 500))).toBeNull();
    expect(take({ status: 200, statusText: '', url: '', body: '<html>' })).toBeNull();
  });

  it('hands a reply out once, and only while it is fresh', async () => {
    const fetchFn = fakeFetch({ [SLIDER]: { status: 200, body: '{"slider":[]}' } });
    startEarlyRequests([SLIDER], fetchFn, 1000);
    expect(fetchFn.calls).toEqual([SLIDER + ' {"Accept":"application/json, text/plain, */*"}']);
    expect(await takeEarlyReply(SLIDER, 1500)).toMatchObject({ status: 200, body: '{"slider":[]}' });
    expect(takeEarlyReply(SLIDER, 1600)).toBeUndefined();

    startEarlyRequests([SLIDER], fetchFn, 1000);
    expect(takeEarlyReply(SLIDER, 1000 + EARLY_REPLY_MS + 1)).toBeUndefined();
  });

  // The caller must read an early reply exactly as it would have read the network's.
  it.each([
    ['a reply', { status: 200, body: '{"a":1}' }, { a: 1 }],
    ['a failing status', { status: 503, body: 'busy' }, 'error'],
    ['no connection', 'down', 'error'],
  ] as const)('answers with %s the way the network would', async (_what, reply, expected) => {
    const { http, backend } = client();
    startEarlyRequests([SLIDER], fakeFetch({ [SLIDER]: reply }));
    const read = remoteRequest(http, 'GET', SLIDER).then(
      (v) => v,
      (e: unknown) => e,
    );
    backend.expectNone(SLIDER);
    expect(await read).toEqual(expected);
  });

  it('lets every other request through to the network', async () => {
    const { http, backend } = client();
    startEarlyRequests([SLIDER], fakeFetch({ [SLIDER]: { status: 200, body: '{}' } }));
    const other = firstValueFrom(http.get('https://shop.test/wp-json/rux/v1/get_rate/', { responseType: 'text' }));
    backend.expectOne('https://shop.test/wp-json/rux/v1/get_rate/').flush('{"AED":"1"}');
    expect(await other).toBe('{"AED":"1"}');
    // A POST to the same address is never answered early.
    const post = firstValueFrom(http.post(SLIDER, 'x', { responseType: 'text' }));
    backend.expectOne(SLIDER).flush('posted');
    expect(await post).toBe('posted');
  });
});
