import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, enc, start, type Started } from './helpers';

let s: Started;
beforeAll(async () => {
  s = await start();
});
afterAll(() => s.stop());

const SEARCH = 'com.alibaba.search/alibaba.search.cbu.general';
const DETAIL = 'com.alibaba.product/alibaba.agent.product.simple.get';

/** Signs as the app does, written out here rather than borrowed from the gateway. */
function signedUrl(api: string, members: [string, string][], o: { appKey?: string; secret?: string; byKey?: boolean } = {}): string {
  const { keys, urls } = s.sandbox.info;
  const appKey = o.appKey ?? keys.alibabaAppKey;
  const path = `param2/1/${api}/${appKey}`;
  const sorted = [...members].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  // The platform orders the joined key-and-value texts; `byKey` signs in key order instead.
  const pieces = sorted.map(([k, v]) => k + v);
  if (!o.byKey) pieces.sort();
  const signature = createHmac('sha1', o.secret ?? keys.alibabaAppSecret)
    .update(path + pieces.join(''))
    .digest('hex')
    .toUpperCase();
  const query = sorted.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
  return `${urls.gateway}${path}?${query}&_aop_signature=${signature}`;
}

async function token(): Promise<string> {
  const reply = await call(`${s.sandbox.info.urls.shop}/wp-json/rux/v1/get_alibaba_info/`);
  return (reply.json() as { access_token: string }).access_token;
}

interface SearchBody {
  totalCount: number;
  resultList: { productID: number; subject: string; price: number | string }[];
}

describe('gateway', () => {
  it('answers a signed search like the catalogue, with the value text signed unencoded', async () => {
    const t = await token();
    const reply = await call(
      signedUrl(SEARCH, [
        ['access_token', t],
        ['q', '连衣裙'],
        ['pageNo', '2'],
        ['pageSize', '20'],
        ['sortType', 'price'],
        ['descendOrder', 'false'],
      ]),
    );
    expect(reply.status).toBe(200);
    const body = reply.json() as SearchBody;
    expect(body.totalCount).toBeGreaterThan(20);
    expect(body.resultList.length).toBe(body.totalCount - 20);
    const prices = body.resultList.map((r) => Number(r.price));
    expect(prices).toEqual([...prices].sort((a, b) => a - b));

    // an empty sort type signs as its key alone; marks that need encoding travel as one value of q
    for (const q of ['a&b=c+d#e', '男式T恤']) {
      const r = await call(
        signedUrl(SEARCH, [
          ['access_token', t],
          ['q', q],
          ['pageNo', '1'],
          ['pageSize', '20'],
          ['sortType', ''],
          ['descendOrder', 'false'],
        ]),
      );
      expect(r.status, q).toBe(200);
      expect(Array.isArray((r.json() as SearchBody).resultList)).toBe(true);
    }
  });

  it('checks the joined key-and-value order, which differs from key order where one key begins another', async () => {
    const t = await token();
    const members: [string, string][] = [
      ['access_token', t],
      ['q', 'zebra'],
      ['qa', 'x'],
      ['pageNo', '1'],
      ['pageSize', '20'],
    ];
    expect((await call(signedUrl(SEARCH, members))).status).toBe(200);
    expect((await call(signedUrl(SEARCH, members, { byKey: true }))).status).toBe(401);
  });

  it('gives the product record of an offer, and no record for an unknown one', async () => {
    const t = await token();
    const found = await call(
      signedUrl(DETAIL, [
        ['access_token', t],
        ['productID', '610000000005'],
        ['webSite', '1688'],
      ]),
    );
    expect(found.status).toBe(200);
    const info = (found.json() as { productInfo: { productID: number; saleInfo: unknown } }).productInfo;
    expect(info.productID).toBe(610000000005);
    expect(info.saleInfo).toMatchObject({ priceRanges: [{ startQuantity: 1, price: 10 }] });

    const missing = await call(
      signedUrl(DETAIL, [
        ['access_token', t],
        ['productID', '999999999999'],
        ['webSite', '1688'],
      ]),
    );
    expect(missing.status).toBe(200);
    expect(missing.json()).toMatchObject({ success: false, errorCode: 'OFFER_NOT_FOUND' });
    expect(missing.json()).not.toHaveProperty('productInfo');
  });

  it('refuses bad requests with its error object', async () => {
    const t = await token();
    const { urls, keys } = s.sandbox.info;
    const good = signedUrl(DETAIL, [
      ['access_token', t],
      ['productID', '610000000005'],
      ['webSite', '1688'],
    ]);
    const flipped = good.replace(/_aop_signature=(.)/, (_, c: string) => `_aop_signature=${c === 'A' ? 'B' : 'A'}`);
    const cases: [string, string, number, string][] = [
      ['wrong signature', flipped, 401, 'gw.SignatureInvalid'],
      [
        'signed with another secret',
        signedUrl(
          DETAIL,
          [
            ['access_token', t],
            ['productID', '1'],
          ],
          { secret: 'x' },
        ),
        401,
        'gw.SignatureInvalid',
      ],
      ['a member changed after signing', good.replace('610000000005', '610000000006'), 401, 'gw.SignatureInvalid'],
      ['no signature', good.replace(/&_aop_signature=.*$/, ''), 400, 'gw.MissingParameter'],
      [
        'another app key',
        signedUrl(
          DETAIL,
          [
            ['access_token', t],
            ['productID', '1'],
          ],
          { appKey: '1234567' },
        ),
        401,
        'gw.AppKeyInvalid',
      ],
      [
        'no token',
        signedUrl(DETAIL, [
          ['productID', '1'],
          ['webSite', '1688'],
        ]),
        200,
        '401',
      ],
      [
        'empty token',
        signedUrl(DETAIL, [
          ['access_token', ''],
          ['productID', '1'],
        ]),
        200,
        '401',
      ],
      [
        'unknown token',
        signedUrl(DETAIL, [
          ['access_token', 'f'.repeat(36)],
          ['productID', '1'],
        ]),
        200,
        'gw.AccessTokenInvalid',
      ],
      ['unknown API', signedUrl('com.alibaba.product/alibaba.product.nothing', [['access_token', t]]), 400, 'gw.APIUnsupported'],
      [
        'no offer id',
        signedUrl(DETAIL, [
          ['access_token', t],
          ['webSite', '1688'],
        ]),
        400,
        'gw.MissingParameter',
      ],
    ];
    expect(keys.alibabaAppKey).not.toBe('1234567');
    for (const [what, url, status, code] of cases) {
      const reply = await call(url);
      expect(reply.status, what).toBe(status);
      const body = reply.json() as Record<string, unknown>;
      expect(body, what).toMatchObject({ error_code: code });
      expect(typeof body['error_message'], what).toBe('string');
      expect(body['exception'], what).toBe(body['error_message']);
    }
    const malformed = await call(`${urls.gateway}param2/1/x`);
    expect(malformed.status).toBe(404);
    expect(malformed.json()).toMatchObject({ error_code: 'gw.APIUnsupported' });
  });

  it('stops taking a token once it has expired', async () => {
    const t = await token();
    const url = signedUrl(SEARCH, [
      ['access_token', t],
      ['q', '鞋'],
      ['pageNo', '1'],
      ['pageSize', '20'],
    ]);
    expect((await call(url)).status).toBe(200);
    await s.client.expireTokens(t);
    const refused = await call(url);
    expect(refused.status).toBe(200);
    expect(refused.json()).toMatchObject({ error_code: 'gw.AccessTokenInvalid' });
    expect(refused.json()).not.toHaveProperty('resultList');
  });

  it('answers the APIs no screen reaches with small replies', async () => {
    const t = await token();
    const roots = await call(
      signedUrl('cn.alibaba.open/category.getCatListByParentId', [
        ['access_token', t],
        ['parentID', '0'],
      ]),
    );
    expect((roots.json() as { result: { toReturn: { catsId: number }[] } }).result.toReturn.map((c) => c.catsId)).toContain(10165);
    const cat = await call(
      signedUrl('com.alibaba.product/alibaba.category.get', [
        ['access_token', t],
        ['categoryID', '315'],
      ]),
    );
    expect(cat.json()).toMatchObject({ categoryInfo: [{ categoryID: 315, name: '男式T恤', level: 2, isLeaf: true, parentIDs: [10165] }] });
    const offers = await call(
      signedUrl('cn.alibaba.open/offer.search', [
        ['access_token', t],
        ['q', '连衣裙'],
      ]),
    );
    expect((offers.json() as { result: { total: number } }).result.total).toBeGreaterThan(20);
    const company = await call(
      signedUrl('cn.alibaba.open/company.get', [
        ['access_token', t],
        ['memberId', 'b2b-1'],
      ]),
    );
    expect(company.json()).toMatchObject({ result: { toReturn: [{ memberId: 'b2b-1' }] } });
  });
});
