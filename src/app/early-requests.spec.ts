import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { PRODUCT_PAGE_ICONS } from '../pages/product-details-alibaba/product-page-params';
import { productDetailAddress, tokenAddress, translationRequest } from '../providers/shop/relay-addresses';
import { remoteRequest } from '../providers/remote/remote-call';
import { RuxService } from '../providers/shop/rux-service';
import { AppConfig } from './app-config';
import { AlibabaService } from '../providers/gateway/alibaba-service';
import { productRecordAddress } from '../providers/gateway/gateway-signing';
import { earlyReplyInterceptor } from './early-requests';
import { launchFirstScreenRequests } from './first-screen-launch';
import {
  EARLY_REPLY_MS,
  clearEarlyReplies,
  firstProductPicture,
  firstScreenAddresses,
  firstSlidePicture,
  homeChainSent,
  homeStartAddresses,
  opensOnHome,
  preconnect,
  sendByXhr,
  startEarlyRequests,
  startFirstFeaturedRecord,
  startFirstScreenRequests,
  startTitleTranslation,
  takeEarlyReply,
  type EarlyTranslation,
} from './early-start';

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

  it('asks for the slider, the rates and the featured items, in that order, the slider only when shown, then the gateway token', () => {
    expect(homeStartAddresses('https://shop.test', true)).toEqual([
      SLIDER,
      'https://shop.test/wp-json/rux/v1/get_rate/',
      'https://shop.test/wp-json/rux/v1/get_feature/',
      'https://shop.test/wp-json/rux/v1/get_alibaba_info/',
    ]);
    expect(homeStartAddresses('https://shop.test', false)).toHaveLength(3);
  });

  it.each([
    ['the home tab', '/tabs/home', ['home_slider/', 'get_rate/', 'get_feature/', 'get_alibaba_info/']],
    ['a product page on a tab', '/tabs/category/product/610000000003', ['get_alibaba_product?offerId=610000000003']],
    // The home tab beneath waits for the product; its price needs the rates.
    ['a product deep link, which opens on the home tab', '/products/6100%2000', ['get_alibaba_product?offerId=6100%2000', 'get_rate/']],
    ['any other screen', '/tabs/home/search', []],
    ['an address that cannot be read', '/products/%E0%A4%A', []],
  ])('asks first, for %s, what that screen asks first', (_what, path, expected) => {
    const asked = firstScreenAddresses(path, { shopUrl: 'https://shop.test', showHomeSlide: true });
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
    const take = (r: ReturnType<typeof reply>) => firstProductPicture(r, 'https://img.test/');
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

  it.each([
    ['a reply', { status: 200, body: '{"a":1}' }, { status: 200, statusText: 'OK', url: SLIDER, body: '{"a":1}' }],
    ['a failing status', { status: 503, body: 'busy' }, { status: 503, statusText: 'OK', url: SLIDER, body: 'busy' }],
    ['no connection', 'down', { status: 0, statusText: 'Unknown Error', url: SLIDER, body: '' }],
  ] as const)('through XMLHttpRequest, keeps %s as fetch would', async (_what, reply, expected) => {
    const sent: string[] = [];
    class FakeXhr {
      status = 0;
      statusText = '';
      responseURL = '';
      responseText = '';
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      private url = '';
      open(method: string, url: string) {
        this.url = url;
        sent.push(`${method} ${url}`);
      }
      setRequestHeader(name: string, value: string) {
        sent.push(`${name}: ${value}`);
      }
      send() {
        setTimeout(() => {
          if (reply === 'down') return this.onerror?.();
          Object.assign(this, { status: reply.status, statusText: 'OK', responseURL: this.url, responseText: reply.body });
          this.onload?.();
        });
      }
    }
    expect(await sendByXhr(SLIDER, FakeXhr as unknown as typeof XMLHttpRequest)).toEqual(expected);
    expect(sent).toEqual([`GET ${SLIDER}`, 'Accept: application/json, text/plain, */*']);
  });

  it('the first requests go out once, however often the entry asks', () => {
    const fetchFn = fakeFetch({});
    vi.stubGlobal('fetch', fetchFn);
    // Without XMLHttpRequest the entry's requests go through fetch.
    vi.stubGlobal('XMLHttpRequest', undefined);
    try {
      startEarlyRequests([SLIDER], fetchFn);
      launchFirstScreenRequests('/tabs/home', undefined);
      expect(fetchFn.calls).toHaveLength(1);

      clearEarlyReplies();
      launchFirstScreenRequests('/tabs/home', undefined);
      expect(fetchFn.calls.slice(1).map((c) => c.split(' ')[0].replace(/^.*\/rux\/v1\//, ''))).toEqual([
        'home_slider/',
        'get_rate/',
        'get_feature/',
        'get_alibaba_info/',
      ]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('on a product address asks for the icons the page shows at once; on another, for nothing', () => {
    vi.stubGlobal('fetch', fakeFetch({}));
    vi.stubGlobal('XMLHttpRequest', undefined);
    try {
      const links = (path: string) => {
        clearEarlyReplies();
        const doc = document.implementation.createHTMLDocument();
        launchFirstScreenRequests(path, doc);
        return [...doc.head.querySelectorAll('link[rel="preload"]')].map((l) => [l.getAttribute('href'), l.getAttribute('as')]);
      };
      expect(links('/tabs/home')).toEqual([]);
      expect(links('/tabs/home/product/610000000003')).toEqual(Object.values(PRODUCT_PAGE_ICONS).map((icon) => [icon, 'image']));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("gives the launch's gateway token to the first featured product, while the others ask for their own", async () => {
    const { backend } = client();
    Object.assign(TestBed.inject(AppConfig), {
      Shop_URL: 'https://shop.test',
      Alibaba_Gateway_URL: 'https://gw.test/openapi/',
      Alibaba_AppKey: '1',
      Alibaba_AppSecret: 's',
    });
    const ali = TestBed.inject(AlibabaService);
    const token = tokenAddress('https://shop.test');
    expect(homeStartAddresses('https://shop.test', true)).toContain(token);
    startEarlyRequests([token], fakeFetch({ [token]: { status: 200, body: '{"access_token":"launch","access_token_time":"9999999999"}' } }));

    const first = ali.getProductDetail({ offerId: 1 });
    const second = ali.getProductDetail({ offerId: 2 });
    const settle = async () => {
      for (let i = 0; i < 20; i++) await new Promise((ok) => setTimeout(ok, 5));
    };
    await settle();
    // Only the second sends a token request; the first signs with the launch's token.
    backend.expectOne(token).flush('{"access_token":"own","access_token_time":"9999999999"}');
    await settle();
    const gateway = backend.match((r) => r.url.startsWith('https://gw.test/'));
    expect(gateway.map((r) => new URL(r.request.urlWithParams).searchParams.get('access_token')).sort()).toEqual(['launch', 'own']);
    for (const r of gateway) r.flush('{}');
    await Promise.all([first, second]);
    backend.verify();
  });

  describe("the first featured product's record at launch", () => {
    const SHOP = 'https://shop.test';
    const FEATURE = SHOP + '/wp-json/rux/v1/get_feature/';
    const TOKEN = tokenAddress(SHOP);
    const SETTINGS = {
      shopUrl: SHOP,
      imageHostUrl: 'https://img.test/',
      gateway: { baseUrl: 'https://gw.test/openapi/', appKey: '1', appSecret: 's' },
      showHomeSlide: true,
    };
    const TOKEN_REPLY = { status: 200, body: '{"access_token":"launch","access_token_time":"9999999999"}' };

    function service(): { ali: AlibabaService; backend: HttpTestingController } {
      const { backend } = client();
      Object.assign(TestBed.inject(AppConfig), { Shop_URL: SHOP, Alibaba_Gateway_URL: SETTINGS.gateway.baseUrl, Alibaba_AppKey: '1', Alibaba_AppSecret: 's' });
      return { ali: TestBed.inject(AlibabaService), backend };
    }

    it('is asked for once the list and the token are in, and is the one the tab then asks for', async () => {
      const { ali, backend } = service();
      startEarlyRequests([FEATURE, TOKEN], fakeFetch({ [FEATURE]: { status: 200, body: '{"category":"","product":"7001,7002"}' }, [TOKEN]: TOKEN_REPLY }));
      const sent: string[] = [];
      await startFirstFeaturedRecord(SETTINGS, async (url) => {
        sent.push(url);
        return { status: 200, statusText: 'OK', url, body: '{"productInfo":{"productID":7001}}' };
      });
      expect(sent).toHaveLength(1);
      expect(new URL(sent[0]).searchParams.get('productID')).toBe('7001');

      // The tab's first product signs with the launch's token and gets that reply; nothing reaches the network.
      expect(await ali.getProductDetail({ offerId: 7001 })).toEqual({ productInfo: { productID: 7001 } });
      backend.verify();
    });

    it.each([
      ['the featured list failed', { status: 503, body: '' }, TOKEN_REPLY],
      ['no product is featured', { status: 200, body: '{"category":"1","product":""}' }, TOKEN_REPLY],
      ['the token reply carries no token', { status: 200, body: '{"category":"","product":"7001"}' }, { status: 200, body: '{"access_token":""}' }],
    ] as const)('sends nothing when %s', async (_what, feature, token) => {
      startEarlyRequests([FEATURE, TOKEN], fakeFetch({ [FEATURE]: feature, [TOKEN]: token }));
      const get = vi.fn();
      await startFirstFeaturedRecord(SETTINGS, get);
      expect(get).not.toHaveBeenCalled();
    });

    it("lets Angular start once the home tab's second requests are out, or once the wait is over", async () => {
      const replies = { [FEATURE]: { status: 200, body: '{"category":"","product":"7001"}' }, [TOKEN]: TOKEN_REPLY };
      const doc = document.implementation.createHTMLDocument();
      const at = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
      vi.stubGlobal('XMLHttpRequest', undefined);
      try {
        const recordAddress = await productRecordAddress(SETTINGS.gateway, 'launch', '7001');

        // Replies on time: the wait ends once the first featured product's record is on its way.
        vi.stubGlobal('fetch', fakeFetch(replies));
        startFirstScreenRequests('/', SETTINGS, doc);
        await homeChainSent(1000);
        expect(takeEarlyReply(recordAddress)).toBeDefined();

        // Replies that come late: the wait ends at its limit; the record still goes out once they are in.
        clearEarlyReplies();
        vi.stubGlobal('fetch', async (input: RequestInfo | URL) => (await at(60), fakeFetch(replies)(input)));
        startFirstScreenRequests('/', SETTINGS, doc);
        let started = false;
        void homeChainSent(10).then(() => (started = true));
        await at(30);
        expect(started).toBe(true);
        await homeChainSent(1000);
        expect(takeEarlyReply(recordAddress)).toBeDefined();

        // Elsewhere there is nothing to wait for.
        clearEarlyReplies();
        startFirstScreenRequests('/products/7001', SETTINGS, doc);
        let linked = false;
        void homeChainSent(1000).then(() => (linked = true));
        await at(0);
        expect(linked).toBe(true);
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it('sends nothing once the tab has taken the token: it asks for the record itself', async () => {
      const { ali, backend } = service();
      startEarlyRequests([FEATURE, TOKEN], fakeFetch({ [FEATURE]: { status: 200, body: '{"category":"","product":"7001"}' }, [TOKEN]: TOKEN_REPLY }));
      const own = ali.getProductDetail({ offerId: 7001 });
      const get = vi.fn();
      await startFirstFeaturedRecord(SETTINGS, get);
      expect(get).not.toHaveBeenCalled();
      for (let i = 0; i < 20; i++) await new Promise((ok) => setTimeout(ok, 5));
      backend.expectOne((r) => r.url.startsWith('https://gw.test/')).flush('{"productInfo":{"productID":7001}}');
      expect(await own).toEqual({ productInfo: { productID: 7001 } });
    });
  });

  it('opens connections for pictures and for the calls apart, once each, and none to the app itself', () => {
    const doc = document.implementation.createHTMLDocument();
    const own = doc.location?.origin;
    preconnect(doc, ['https://img.test/a.png', 'https://img.test/b.png', 'data:x', ...(own ? [own + '/x'] : [])]);
    preconnect(doc, ['https://gw.test/openapi/', 'https://img.test/'], true);
    preconnect(doc, ['https://gw.test/other'], true);
    const links = [...doc.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('crossorigin')]);
    expect(links).toEqual([
      ['preconnect', 'https://img.test', null],
      ['preconnect', 'https://gw.test', 'anonymous'],
      ['preconnect', 'https://img.test', 'anonymous'],
    ]);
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

describe('the title translation at launch', () => {
  const SHOP = 'https://shop.test';
  const OFFER = '610000000003';
  const RECORD = productDetailAddress(SHOP, OFFER);
  const TRANSLATION: EarlyTranslation = { shopUrl: SHOP, translateUrl: 'https://translate.test/', key: 'k&y', target: 'de' };
  const TRANSLATED = '{"data":{"translations":[{"translatedText":"Kleid"}]}}';
  // The relay's body is JSON whose value is the record's own JSON text.
  const relay = (info: Record<string, unknown>) =>
    JSON.stringify(
      JSON.stringify({
        productInfo: { productID: 6, categoryID: 1, saleInfo: { priceRanges: [{ startQuantity: 1, price: 10 }], unit: 'u' }, image: { images: [] }, ...info },
      }),
    );

  interface Sent {
    url: string;
    method: string;
    body: string;
    type: string | null;
  }

  function network(record: { status: number; body: string }): typeof fetch & { sent: Sent[] } {
    const sent: Sent[] = [];
    const fn = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      sent.push({ url, method: init?.method ?? 'GET', body: String(init?.body ?? ''), type: new Headers(init?.headers).get('Content-Type') });
      return url === RECORD ? new Response(record.body, { status: record.status }) : new Response(TRANSLATED, { status: 200 });
    }) as typeof fetch & { sent: Sent[] };
    fn.sent = sent;
    return fn;
  }

  afterEach(() => {
    clearEarlyReplies();
    vi.unstubAllGlobals();
  });

  it("on a product address, asks for the title's translation once the record is in, and the page's own request gets it", async () => {
    const fetchFn = network({ status: 200, body: relay({ subject: '连衣裙 & 裙' }) });
    vi.stubGlobal('fetch', fetchFn);
    startEarlyRequests([RECORD], fetchFn);
    void startTitleTranslation(`/tabs/home/product/${OFFER}`, TRANSLATION, fetchFn);
    await vi.waitFor(() => expect(fetchFn.sent).toHaveLength(2));
    const expected = translationRequest(TRANSLATION.translateUrl, TRANSLATION.key, '连衣裙 & 裙', 'de');
    expect(fetchFn.sent[1]).toEqual({ url: expected.url, method: 'POST', body: expected.body, type: 'application/x-www-form-urlencoded' });

    // The product page's call, as the service makes it, is answered with that reply; a second one goes out.
    const { backend } = client();
    const config = TestBed.inject(AppConfig);
    config.Google_Translate_URL = TRANSLATION.translateUrl;
    config.Google_Cloud_Key = TRANSLATION.key;
    const rux = TestBed.inject(RuxService);
    expect(await rux.translateByGoogle('连衣裙 & 裙', 'de')).toEqual(JSON.parse(TRANSLATED));
    backend.expectNone(expected.url);
    const again = rux.translateByGoogle('连衣裙 & 裙', 'de');
    backend.expectOne(expected.url).flush(TRANSLATED);
    await again;
    // Another title or language is never answered with it.
    startEarlyRequests([RECORD], fetchFn);
    await startTitleTranslation(`/products/${OFFER}`, TRANSLATION, fetchFn);
    const other = rux.translateByGoogle('连衣裙 & 裙', 'en');
    backend.expectOne(translationRequest(TRANSLATION.translateUrl, TRANSLATION.key, '连衣裙 & 裙', 'en').url).flush(TRANSLATED);
    await other;
  });

  it.each([
    ['another screen', '/tabs/home/search', { status: 200, body: relay({ subject: 'x' }) }, TRANSLATION],
    ['a record that failed', `/products/${OFFER}`, { status: 503, body: 'busy' }, TRANSLATION],
    ['a record without a title', `/products/${OFFER}`, { status: 200, body: relay({ subject: '' }) }, TRANSLATION],
    ['a language the page translates into none', `/products/${OFFER}`, { status: 200, body: relay({ subject: 'x' }) }, { ...TRANSLATION, target: null }],
  ])('sends nothing more for %s', async (_what, path, record, translation) => {
    const fetchFn = network(record);
    startEarlyRequests([RECORD], fetchFn);
    await startTitleTranslation(path, translation, fetchFn);
    await new Promise((r) => setTimeout(r));
    expect(fetchFn.sent.map((s) => s.method)).toEqual(['GET']);
  });

  it('sends nothing when the record was never asked for at launch', async () => {
    const fetchFn = network({ status: 200, body: relay({ subject: 'x' }) });
    startEarlyRequests([], fetchFn);
    await startTitleTranslation(`/products/${OFFER}`, TRANSLATION, fetchFn);
    expect(fetchFn.sent).toEqual([]);
  });
});
