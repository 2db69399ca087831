/// <reference types="node" />
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../app/app-config';
import { AlibabaService, CategoryNode, ProductSearchParams } from './alibaba-service';
import { INFO_SERVER } from './info-server';
import { asRemoteFailure } from '../remote/remote-call';

const SHOP = 'https://shop.test';
const GATEWAY = 'https://gw.test/openapi/';
const APP_KEY = '7654321';
const SECRET = 'Ab12Cd34Ef';
const SEARCH_PATH = 'param2/1/com.alibaba.search/alibaba.search.cbu.general/' + APP_KEY;
const DETAIL_PATH = 'param2/1/com.alibaba.product/alibaba.agent.product.simple.get/' + APP_KEY;
const TOKEN_URL = SHOP + '/wp-json/rux/v1/get_alibaba_info/';
const NOW = 1_700_035_000;

function sign(text: string, secret = SECRET): string {
  return createHmac('sha1', secret).update(text, 'utf8').digest('hex').toUpperCase();
}

/** Lets Web Crypto finish before looking at the requests sent. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('AlibabaService', () => {
  let ali: AlibabaService;
  let backend: HttpTestingController;
  let infoServer: string;

  beforeEach(() => {
    infoServer = 'https://info.test';
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: INFO_SERVER, useValue: () => Promise.resolve(infoServer) }],
    });
    Object.assign(TestBed.inject(AppConfig), {
      Shop_URL: SHOP,
      Alibaba_Gateway_URL: GATEWAY,
      Alibaba_AppKey: APP_KEY,
      Alibaba_AppSecret: SECRET,
    });
    ali = TestBed.inject(AlibabaService);
    backend = TestBed.inject(HttpTestingController);
    vi.spyOn(ali, 'nowSeconds').mockReturnValue(NOW);
  });

  afterEach(() => backend.verify());

  describe('signed gateway addresses', () => {
    it('sorts the members, signs the unencoded values and sends them encoded', async () => {
      ali.access_token = 'T0k-en';
      const cases: [ProductSearchParams, string, string][] = [
        [
          { q: 'dress', pageNo: 1, pageSize: 20, sortType: 'price', descendOrder: false },
          'access_tokenT0k-endescendOrderfalsepageNo1pageSize20qdresssortTypeprice',
          'access_token=T0k-en&descendOrder=false&pageNo=1&pageSize=20&q=dress&sortType=price',
        ],
        [
          { q: 'a&b=c+d#e 女装', pageNo: 2, pageSize: 20, priceStart: 18.1, priceEnd: 100, sortType: '', descendOrder: true },
          'access_tokenT0k-endescendOrdertruepageNo2pageSize20priceEnd100priceStart18.1qa&b=c+d#e 女装sortType',
          'access_token=T0k-en&descendOrder=true&pageNo=2&pageSize=20&priceEnd=100&priceStart=18.1' + '&q=a%26b%3Dc%2Bd%23e%20%E5%A5%B3%E8%A3%85&sortType=',
        ],
        [
          { q: 'x', pageNo: 1, pageSize: 20, priceStart: undefined, sortType: undefined },
          'access_tokenT0k-enpageNo1pageSize20qx',
          'access_token=T0k-en&pageNo=1&pageSize=20&q=x',
        ],
      ];
      for (const [params, signed, query] of cases) {
        const url = await ali.makeAlibabaUrl(params);
        expect(url).toBe(GATEWAY + SEARCH_PATH + '?' + query + '&_aop_signature=' + sign(SEARCH_PATH + signed));
      }
      expect(await ali.makeAlibabaDetailUrl({ offerId: 612345678901 })).toBe(
        GATEWAY +
          DETAIL_PATH +
          '?access_token=T0k-en&productID=612345678901&webSite=1688&_aop_signature=' +
          sign(DETAIL_PATH + 'access_tokenT0k-enproductID612345678901webSite1688'),
      );
    });

    it('signs the generic API addresses the same way, even when the shop signs with SHA-256', async () => {
      TestBed.inject(AppConfig).Shop_Signature_Method = 'HMAC-SHA256';
      const path = 'param2/1/cn.alibaba.open/category.getCatListByParentId/' + APP_KEY;
      const url = await ali.getRequestUrl('cn.alibaba.open/category.getCatListByParentId', { webSite: '1688', categoryID: 0, q: 'a b' });
      expect(url).toBe(GATEWAY + path + '?webSite=1688&categoryID=0&q=a%20b&_aop_signature=' + sign(path + 'categoryID0qa bwebSite1688'));
      expect(ali.getParameterString({ b: ['z', 'a'], a: '1' })).toBe('a1babz');
    });

    it('orders the joined key-and-value texts, not the keys, where one key begins another', async () => {
      // By key "cat" would precede "catId"; joined, "catIdx" precedes "catz" and "cat9" precedes "catId1".
      const cases: [Record<string, string>, string][] = [
        [{ cat: 'z', catId: 'x' }, 'catIdxcatz'],
        [{ catId: '1', cat: '9' }, 'cat9catId1'],
        [{ pageSize: '20', pageNo: '1', q: 'a' }, 'pageNo1pageSize20qa'],
      ];
      for (const [params, tail] of cases) expect(ali.getParameterString(params), tail).toBe(tail);
      const path = 'param2/1/cn.alibaba.open/offer.search/' + APP_KEY;
      const url = await ali.getRequestUrl('cn.alibaba.open/offer.search', { cat: 'z', catId: 'x' });
      expect(url).toBe(GATEWAY + path + '?cat=z&catId=x&_aop_signature=' + sign(path + 'catIdxcatz'));
    });
  });

  describe('token renewal', () => {
    function searchUrl(req: TestRequest): URL {
      return new URL(req.request.urlWithParams);
    }

    it('renews by age: exactly 35000 s old renews, a second younger does not; 0, "" and null renew', async () => {
      const table: [string | number | null, boolean][] = [
        [NOW - 35000, true],
        [NOW - 34999, false],
        [String(NOW - 35000), true],
        [String(NOW - 34999), false],
        [0, true],
        ['', true],
        [null, true],
      ];
      for (const [held, renews] of table) {
        ali.access_token = 'OLD';
        ali.access_token_time = held;
        const call = ali.getProductList({ q: 'x', pageNo: 1, pageSize: 20 });
        if (renews) {
          const token = backend.expectOne(TOKEN_URL);
          expect(token.request.method).toBe('GET');
          expect(token.request.headers.keys()).toEqual([]);
          token.flush(JSON.stringify({ access_token: 'NEW', access_token_time: '1700035000', other: 1 }));
        } else {
          backend.expectNone(TOKEN_URL);
        }
        await settle();
        const search = backend.expectOne((r) => r.url.startsWith(GATEWAY + SEARCH_PATH));
        expect(searchUrl(search).searchParams.get('access_token'), `held ${held}`).toBe(renews ? 'NEW' : 'OLD');
        search.flush('{"resultList":[]}');
        await expect(call).resolves.toEqual({ resultList: [] });
        expect([ali.access_token, ali.access_token_time]).toEqual(renews ? ['NEW', '1700035000'] : ['OLD', held]);
      }
    });

    it('sends no gateway request when the token request fails or brings no token', async () => {
      const replies: [string, { status: number; statusText: string }?][] = [
        ['{"x":1}', { status: 500, statusText: 'Server Error' }],
        ['null'],
        ['[]'],
        ['"tok"'],
        ['{"access_token_time":1700035000}'],
        ['{"access_token":"","access_token_time":1700035000}'],
        ['not json'],
      ];
      for (const [body, status] of replies) {
        ali.access_token = 'HELD';
        ali.access_token_time = 5;
        const search = ali.getProductList({ q: 'x', pageNo: 1, pageSize: 20 }).catch(asRemoteFailure);
        backend.expectOne(TOKEN_URL).flush(body, status);
        expect(await search, body).toBe('error');
        const detail = ali.getProductDetail({ offerId: 1 }).catch(asRemoteFailure);
        backend.expectOne(TOKEN_URL).flush(body, status);
        expect(await detail, body).toBe('error');
        await settle();
        backend.expectNone(() => true);
        expect([ali.access_token, ali.access_token_time]).toEqual(['HELD', 5]);
      }
    });

    it('keeps a missing time empty so the next call renews again; each call signs with its own reply', async () => {
      const first = ali.getProductDetail({ offerId: 9 });
      const second = ali.getProductDetail({ offerId: 9 });
      const [a, b] = backend.match(TOKEN_URL);
      b.flush('{"access_token":"B"}');
      a.flush('{"access_token":"A","access_token_time":1}');
      await settle();
      const detail = backend.match((r) => r.url.startsWith(GATEWAY + DETAIL_PATH));
      expect(detail.map((r) => searchUrl(r).searchParams.get('access_token')).sort()).toEqual(['A', 'B']);
      detail.forEach((r) => r.flush('{"productInfo":{}}'));
      await Promise.all([first, second]);
      // the last reply to arrive is the one kept
      expect([ali.access_token, ali.access_token_time]).toEqual(['A', 1]);

      ali.access_token_time = '';
      ali.getProductDetail({ offerId: 9 }).catch(() => undefined);
      backend.expectOne(TOKEN_URL).flush('{"access_token":"C"}');
      expect(ali.access_token_time).toBe('');
      await settle();
      backend.match(() => true).forEach((r) => r.flush('1'));
      ali.getProductDetail({ offerId: 9 }).catch(() => undefined);
      backend.expectOne(TOKEN_URL).flush('{"access_token":"D","access_token_time":1700035000}');
      await settle();
      backend.match(() => true).forEach((r) => r.flush('1'));
    });
  });

  it('fetches details through the relay as text, unparsed', async () => {
    const cases: [string, string | undefined | { text: string }][] = [
      [JSON.stringify('{"productInfo":{"productID":123}}'), { text: '{"productInfo":{"productID":123}}' }],
      // No such offer: the relay's own answer, handed on as text.
      ['null', { text: 'null' }],
      ['{"productInfo":{}}', 'error'],
    ];
    for (const [body, expected] of cases) {
      const call = ali.getProductDetailOrg({ offerId: 123 }).then((text) => ({ text }), asRemoteFailure);
      const req = backend.expectOne(SHOP + '/wp-json/rux/v1/get_alibaba_product?offerId=123');
      expect(req.request.headers.keys()).toEqual([]);
      req.flush(body);
      expect(await call).toEqual(expected);
    }
  });

  it('reads the category tree anew on every call', async () => {
    const file = readFileSync('src/assets/data/category_add.json', 'utf8');
    const read = async (): Promise<CategoryNode[]> => {
      const call = ali.getCategoryFromLocal({});
      backend.expectOne('assets/data/category_add.json').flush(file);
      return call;
    };
    const first = await read();
    expect(first.length).toBe(11);
    expect([first[9].catsId, first[10].catsId]).toEqual([54, 54]);
    expect([first[9].catsEngName, first[10].catsEngName]).toEqual(['Glasses & Watche', 'Jewelry']);
    const count = (nodes: CategoryNode[]): number => nodes.reduce((n, node) => n + 1 + count(node.children), 0);
    expect(count(first)).toBe(533);
    first[0].sale = 'HOT';
    first[0].children.length = 0;
    const second = await read();
    expect(second[0].sale).toBe('');
    expect(second[0].children.length).toBe(31);

    const broken = ali.getCategoryFromLocal({}).catch(asRemoteFailure);
    backend.expectOne('assets/data/category_add.json').flush('[{"catsId":"1"}]');
    expect(await broken).toBe('error');
  });

  it('sends the helpers no screen reaches to their servers', async () => {
    const table: [() => Promise<unknown>, string][] = [
      [() => ali.getAlibabaToken(), TOKEN_URL],
      [() => ali.getAlibabaInfo(), 'https://info.test/wp-json/rux/v1/get_alibaba_info/'],
      [() => ali.getWholesale({ offerId: 1 }), SHOP + '/wp-json/rux/v1/get_offer_wholesale/?offerId=1'],
      [() => ali.getProductDetailNew({ offerId: 1 }), SHOP + '/wp-json/rux/v1/get_alibaba_product_new/?offerId=1'],
      [() => ali.getProductListOrg({ q: 'a b' }), 'https://info.test/wp-json/rux/v1/alibaba_search_product/?q=a%20b'],
      [() => ali.getProductListUrl({ q: 'x' }), 'https://info.test/wp-json/rux/v1/alibaba_search_url/?q=x'],
      [() => ali.getProductFeatureTranslate(77), 'https://info.test/wp-json/rux/v1/translate/?offerId=77'],
    ];
    for (const [start, url] of table) {
      const call = start();
      await settle();
      backend.expectOne(url).flush('{"access_token":"t","access_token_time":1}');
      await expect(call).resolves.toEqual({ access_token: 't', access_token_time: 1 });
    }
    const members = ali.getMemberInfo({ memberId: 'm1' });
    await settle();
    const req = backend.expectOne((r) => r.url.startsWith(GATEWAY + 'param2/1/cn.alibaba.open/company.get/' + APP_KEY));
    req.flush('{"ok":true}');
    await expect(members).resolves.toEqual({ ok: true });
  });

  it("fails the second server's helpers before sending when the build gives no address for it", async () => {
    infoServer = '';
    const calls = [ali.getAlibabaInfo(), ali.getProductListOrg({ q: 'a' }), ali.getProductListUrl({ q: 'a' }), ali.getProductFeatureTranslate(77)];
    for (const call of calls) await expect(call).rejects.toBe('error');
    backend.expectNone(() => true);
  });
});
