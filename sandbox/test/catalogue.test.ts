import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCatalogue, type ProductInfo, type SeededCatalogue } from '../catalogue/index';
import { call, start, type Started } from './helpers';

const FIXTURE = new URL('./fixtures/category_tree.json', import.meta.url).pathname;
const BASE = { imagesBase: 'http://img.test', marketplaceBase: 'http://img.test/market' };

let cat: SeededCatalogue;
let all: ProductInfo[];
beforeAll(() => {
  cat = createCatalogue(BASE);
  all = cat.all();
});

const attrCount = (p: ProductInfo): number => p.skuInfos?.[0]?.attributes.length ?? 0;

describe('seed', () => {
  it('is the same catalogue on every run, and offer ids do not depend on the rest of the tree', () => {
    expect(createCatalogue(BASE).all()).toEqual(all);
    const small = createCatalogue({ ...BASE, treeFile: FIXTURE }).all();
    const ids = new Set(all.map((p) => p.productID));
    // the fixture's "Men / T-shirt 315" node is keyed like the shipped one, so its products are the same
    const tees = small.filter((p) => p.categoryID === 315);
    expect(tees.length).toBeGreaterThan(20);
    for (const p of tees) expect(ids.has(p.productID)).toBe(true);
  });

  it('holds a few hundred products with unique 12-digit offer ids', () => {
    expect(all.length).toBeGreaterThanOrEqual(350);
    const ids = all.map((p) => p.productID);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(String(id)).toMatch(/^[1-9]\d{11}$/);
  });

  it('gives every product a well-formed record', () => {
    for (const p of all) {
      const tiers = p.saleInfo.priceRanges;
      expect(tiers.length).toBeGreaterThanOrEqual(1);
      expect(tiers.length).toBeLessThanOrEqual(4);
      for (let i = 1; i < tiers.length; i++) {
        expect(tiers[i]!.startQuantity).toBeGreaterThan(tiers[i - 1]!.startQuantity);
        expect(tiers[i]!.price).toBeLessThan(tiers[i - 1]!.price);
      }
      expect(p.saleInfo.minOrderQuantity).toBe(tiers[0]!.startQuantity);
      expect(p.subject).toMatch(/[\u4e00-\u9fff]/);
      expect(p.image.images.length).toBeGreaterThan(0);
      for (const img of p.image.images) expect(img).toMatch(/^img\/ibank\/[\w/]+\.png$/);
      expect(p.qualityLevel).toBeGreaterThanOrEqual(0);
      expect(p.qualityLevel).toBeLessThanOrEqual(5);
      if (p.mainVedio !== undefined) expect(p.mainVedio).toBe(`http://img.test/video/${p.productID}.mp4`);
      if (p.skuInfos) {
        const n = attrCount(p);
        expect([1, 2]).toContain(n);
        for (const s of p.skuInfos) {
          expect(s.attributes).toHaveLength(n);
          expect(s.specId).toMatch(/^[0-9a-f]{32}$/);
          for (const a of s.attributes) if (a.skuImageUrl !== undefined) expect(a.skuImageUrl).toMatch(/^img\/ibank\/.+_sku\d+\.png$/);
        }
        expect(p.saleInfo.amountOnSale).toBe(p.skuInfos.reduce((sum, s) => sum + s.amountOnSale, 0));
      }
    }
  });

  it('covers the variety the app has to handle', () => {
    const count = (f: (p: ProductInfo) => boolean): number => all.filter(f).length;
    for (const n of [0, 1, 2]) expect(count((p) => attrCount(p) === n)).toBeGreaterThan(30);
    for (const n of [1, 2, 3, 4]) expect(count((p) => p.saleInfo.priceRanges.length === n)).toBeGreaterThan(20);
    expect(count((p) => p.skuInfos?.some((s) => s.amountOnSale === 0) ?? false)).toBeGreaterThan(10);
    expect(count((p) => p.skuInfos?.some((s) => s.attributes[0]?.skuImageUrl !== undefined) ?? false)).toBeGreaterThan(10);
    expect(count((p) => p.skuInfos?.some((s) => s.price !== undefined && s.price !== p.saleInfo.priceRanges[0]!.price) ?? false)).toBeGreaterThan(10);
    expect(count((p) => p.mainVedio !== undefined)).toBeGreaterThan(10);
    expect(count((p) => /<script|onerror=|javascript:/.test(p.description))).toBeGreaterThan(10);
    expect(count((p) => !/<script|onerror=|javascript:|onload=|onclick=|style=/.test(p.description))).toBeGreaterThan(200);
    // the listing floor is 10 in the display currency: price x 2.7 / 1.81 (dirham)
    const shown = (p: ProductInfo): number => (p.saleInfo.priceRanges[0]!.price * 2.7) / 1.81;
    expect(count((p) => shown(p) < 10)).toBeGreaterThan(10);
    expect(count((p) => shown(p) >= 10)).toBeGreaterThan(300);
  });

  it('files products under every second-level category, a few under third-level ones', () => {
    const top = new Set<number>();
    const third = new Set<number>();
    for (const root of cat.roots) {
      top.add(root.catsId);
      for (const c of root.children) {
        top.add(c.catsId);
        for (const g of c.children) third.add(g.catsId);
        expect(cat.search({ q: c.catsName }).totalCount, c.catsName).toBeGreaterThan(0);
      }
    }
    const filed = all.map((p) => p.categoryID);
    expect(filed.filter((id) => third.has(id) && !top.has(id)).length).toBeGreaterThan(5);
    expect(filed.filter((id) => top.has(id)).length).toBeGreaterThan(all.length * 0.85);
  });

  it('keeps the documented showcase offers', () => {
    const p = (id: number): ProductInfo => {
      const found = cat.product(id);
      if (!found) throw new Error(`offer ${id} missing`);
      return found;
    };
    const tiers = (id: number): number[][] => p(id).saleInfo.priceRanges.map((t) => [t.startQuantity, t.price]);
    const values = (id: number): string[][] => (p(id).skuInfos ?? []).map((s) => s.attributes.map((a) => a.attributeValue));
    expect(tiers(610000000001)).toEqual([[1, 3.7]]);
    expect(tiers(610000000002)).toEqual([[1, 3.71]]);
    expect(tiers(610000000003)).toHaveLength(4);
    expect(values(610000000003)).toEqual([
      ['红色', 'S'],
      ['红色', 'M'],
      ['蓝色', 'M'],
    ]);
    expect(values(610000000004)).toEqual([['黑色'], ['黑色'], ['白色']]);
    expect(p(610000000005).skuInfos).toBeUndefined();
    expect(tiers(610000000005)).toEqual([[1, 10]]);
    expect(p(610000000006).skuInfos?.map((s) => s.price)).toEqual([8, 12]);
    expect(p(610000000007).categoryID).toBe(1610);
    expect(p(610000000008).description).toMatch(/<script>.*onerror=.*javascript:.*<style>/s);
    expect(p(610000000008).mainVedio).toBeDefined();
    expect(p(610000000009).skuInfos?.map((s) => s.amountOnSale)).toEqual([0, 0, 7]);
    expect(p(610000000011).categoryID).toBe(1037275);
    expect(tiers(610000000012)).toEqual([
      [1, 6],
      [2, 5.52],
    ]);
  });

  it('hands out copies, so a caller cannot change the seed', () => {
    const first = cat.product(610000000005)!;
    first.subject = 'changed';
    first.saleInfo.priceRanges.length = 0;
    expect(cat.product(610000000005)!.subject).not.toBe('changed');
    expect(cat.productInfo('610000000005')?.['saleInfo']).toEqual({ ...first.saleInfo, priceRanges: [{ startQuantity: 1, price: 10 }] });
    expect(cat.productInfo('999999999999')).toBeUndefined();
    expect(cat.productInfo('61000000000x')).toBeUndefined();
  });

  it('answers the home tab with featured categories of the tree, featured offers and slides', () => {
    const feature = cat.homeFeature();
    const ids = new Set<number>();
    const walk = (nodes: typeof cat.roots): void =>
      nodes.forEach((n) => {
        ids.add(n.catsId);
        walk(n.children);
      });
    walk(cat.roots);
    for (const entry of feature.category.split(',')) expect(ids.has(Number(entry.split('-')[0]))).toBe(true);
    expect(feature.category).toContain('-SALE-');
    const offers = feature.product.split(',');
    expect(offers.length).toBeGreaterThanOrEqual(4);
    for (const id of offers) expect(cat.product(id)).toBeDefined();
    expect(offers.map((id) => cat.product(id)!.saleInfo.priceRanges.length)).toContain(4);
    const slider = cat.homeSlider();
    expect(slider.slider.length).toBeGreaterThan(0);
    for (const s of slider.slider) expect(s).toMatch(/^http:\/\/img\.test\/img\/slider\/.+\.png$/);
  });
});

describe('search', () => {
  const ids = (r: { resultList: { productID: number }[] }): number[] => r.resultList.map((x) => x.productID);

  it('lists exactly the members of a search entry', () => {
    const [item] = cat.search({ q: '连衣裙' }).resultList;
    expect(Object.keys(item!).sort()).toEqual(['bookedCount', 'categoryID', 'picUrl', 'price', 'productID', 'saleQuantity', 'subject']);
    const prices = cat.search({ q: '', pageSize: '50', pageNo: '1' }).resultList.concat(cat.search({ q: '', pageSize: '50', pageNo: '2' }).resultList);
    expect(prices.some((r) => typeof r.price === 'string' && /^\d+\.\d\d$/.test(r.price))).toBe(true);
    expect(cat.search({ q: '女式牛仔裤' }).resultList.find((r) => r.productID === 610000000010)?.picUrl).toBe('');
  });

  it('pages through a category: full pages, a short last page, no overlap', () => {
    const q = '男式T恤';
    const first = cat.search({ q, pageNo: '1', pageSize: '20' });
    const second = cat.search({ q, pageNo: '2', pageSize: '20' });
    expect(first.totalCount).toBeGreaterThan(20);
    expect(first.resultList).toHaveLength(20);
    expect(second.resultList).toHaveLength(first.totalCount - 20);
    expect(ids(first).filter((id) => ids(second).includes(id))).toEqual([]);
    expect(cat.search({ q, pageNo: '9' }).resultList).toEqual([]);
    expect(second).toMatchObject({ pageNo: 2, pageSize: 20 });
    expect(cat.search({ q, pageSize: '500' }).pageSize).toBe(50);
    expect(cat.search({ q, pageNo: 'x' }).pageNo).toBe(1);
  });

  it('sorts by price and by booked count, either way', () => {
    const num = (r: { price: number | string }): number => Number(r.price);
    const up = cat.search({ q: '鞋', sortType: 'price', descendOrder: 'false', pageSize: '50' }).resultList.map(num);
    const down = cat.search({ q: '鞋', sortType: 'price', descendOrder: 'true', pageSize: '50' }).resultList.map(num);
    expect(up).toEqual([...up].sort((a, b) => a - b));
    expect(down).toEqual([...down].sort((a, b) => b - a));
    const booked = cat.search({ q: '鞋', sortType: 'booked', descendOrder: 'true', pageSize: '50' }).resultList.map((r) => r.bookedCount);
    expect(booked).toEqual([...booked].sort((a, b) => b - a));
    // no sort, or an empty one, keeps the marketplace's own order
    expect(ids(cat.search({ q: '鞋', sortType: '', descendOrder: 'false' }))).toEqual(ids(cat.search({ q: '鞋' })));
  });

  it('bounds prices inclusively and ignores a bound that is no number', () => {
    const r = cat.search({ q: '化妆刷', priceStart: '3.7', priceEnd: '3.71' });
    expect(ids(r).sort()).toEqual([610000000001, 610000000002]);
    const plain = cat.search({ q: '连衣裙' }).totalCount;
    expect(cat.search({ q: '连衣裙', priceStart: 'abc', priceEnd: '' }).totalCount).toBe(plain);
    for (const item of cat.search({ q: '连衣裙', priceStart: '50', pageSize: '50' }).resultList) expect(Number(item.price)).toBeGreaterThanOrEqual(50);
  });

  it('matches Chinese words, category names and the words customers type untranslated', () => {
    const dresses = ids(cat.search({ q: '连衣裙', pageSize: '50' }));
    expect(ids(cat.search({ q: 'dress', pageSize: '50' }))).toEqual(dresses);
    expect(ids(cat.search({ q: 'Shoes', pageSize: '50' }))).toEqual(ids(cat.search({ q: '鞋', pageSize: '50' })));
    // every word must match: a colour narrows the dresses to those offered in it
    const red = cat.search({ q: '红色连衣裙', pageSize: '50' }).resultList;
    expect(red.length).toBeGreaterThan(0);
    expect(red.length).toBeLessThan(dresses.length);
    for (const r of red) expect(cat.product(r.productID)!.skuInfos?.some((s) => s.attributes.some((a) => a.attributeValue.includes('红色')))).toBe(true);
    // when no product has every word, any word will do
    expect(cat.search({ q: '连衣裙 渔线轮' }).totalCount).toBe(cat.search({ q: '连衣裙' }).totalCount + cat.search({ q: '渔线轮' }).totalCount);
    expect(cat.search({ q: '不存在的东西' }).totalCount).toBe(0);
  });
});

describe('image host', () => {
  let s: Started;
  beforeAll(async () => {
    s = await start();
  });
  afterAll(() => s.stop());

  const fetchBytes = async (url: string): Promise<{ status: number; type: string | undefined; bytes: Buffer; headers: Record<string, unknown> }> => {
    const res = await fetch(url);
    return {
      status: res.status,
      type: res.headers.get('content-type') ?? undefined,
      bytes: Buffer.from(await res.arrayBuffer()),
      headers: Object.fromEntries(res.headers),
    };
  };

  /** Width, height and the inflated scanlines' length, read back from the file. */
  const readPng = (bytes: Buffer): { width: number; height: number; raw: number } => {
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    const idat: Buffer[] = [];
    for (let o = 8; o < bytes.length;) {
      const len = bytes.readUInt32BE(o);
      if (bytes.toString('ascii', o + 4, o + 8) === 'IDAT') idat.push(bytes.subarray(o + 8, o + 8 + len));
      o += 12 + len;
    }
    return { width, height, raw: inflateSync(Buffer.concat(idat)).length };
  };

  it('serves each named picture as a stable PNG of its kind', async () => {
    const { images } = s.sandbox.info.urls;
    const product = cat.product(610000000003)!;
    const main = await fetchBytes(`${images}/${product.image.images[0]}`);
    expect(main.status).toBe(200);
    expect(main.type).toBe('image/png');
    expect(main.headers['content-length']).toBe(String(main.bytes.length));
    expect(main.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(readPng(main.bytes)).toEqual({ width: 400, height: 400, raw: 400 * (400 * 3 + 1) });
    expect((await fetchBytes(`${images}/${product.image.images[0]}`)).bytes).toEqual(main.bytes);
    expect((await fetchBytes(`${images}/${product.image.images[1]}`)).bytes).not.toEqual(main.bytes);
    const sku = product.skuInfos![0]!.attributes[0]!.skuImageUrl!;
    expect(readPng((await fetchBytes(`${images}/${sku}`)).bytes)).toMatchObject({ width: 200, height: 200 });
    const slide = await fetchBytes(cat.homeSlider().slider[0]!.replace('http://img.test', images));
    expect(readPng(slide.bytes)).toMatchObject({ width: 750, height: 300 });
    expect((await fetchBytes(`${images}/img/missing.png`)).status).toBe(404);
  });

  it('serves product pages of the wholesale site and videos of the offers that have one', async () => {
    const { marketplace, images } = s.sandbox.info.urls;
    const page = await call(`${marketplace}/offer/610000000005.html`);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.text).toContain(cat.product(610000000005)!.subject);
    expect((await call(`${marketplace}/offer/999999999999.html`)).status).toBe(404);
    const video = await fetchBytes(`${images}/video/610000000008.mp4`);
    expect(video.status).toBe(200);
    expect(video.type).toBe('video/mp4');
    expect(video.bytes.toString('ascii', 4, 8)).toBe('ftyp');
    expect((await fetchBytes(`${images}/video/610000000005.mp4`)).status).toBe(404);
  });
});
