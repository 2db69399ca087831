import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCatalogue } from '../catalogue/index';
import { parseLanguage, translate } from '../catalogue/translator';
import { call, start, type Started } from './helpers';

let s: Started;
beforeAll(async () => {
  s = await start();
});
afterAll(() => s.stop());

interface Reply {
  data: { translations: { translatedText: string; detectedSourceLanguage?: string; model?: string }[] };
}

/** Posts a form the way the app does: the key in the query, the fields in the body. */
async function post(fields: [string, string][], key: string | null = s.sandbox.info.keys.googleCloudKey) {
  const query = key === null ? '' : `?key=${encodeURIComponent(key)}`;
  return call(`${s.sandbox.info.urls.translate}/language/translate/v2${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

async function text(q: string, target: string, source?: string): Promise<string> {
  const fields: [string, string][] = [
    ['format', 'text'],
    ['q', q],
    ['target', target],
  ];
  if (source !== undefined) fields.push(['source', source]);
  fields.push(['model', 'nmt']);
  const reply = await post(fields);
  expect(reply.status, q).toBe(200);
  return (reply.json() as Reply).data.translations[0]!.translatedText;
}

describe('translation service', () => {
  it('refuses a missing or wrong key with the service error body', async () => {
    const missing = await post(
      [
        ['q', '鞋'],
        ['target', 'en'],
      ],
      null,
    );
    expect(missing.status).toBe(403);
    expect(missing.json()).toMatchObject({ error: { code: 403, status: 'PERMISSION_DENIED', errors: [{ reason: 'forbidden' }] } });
    const wrong = await post(
      [
        ['q', '鞋'],
        ['target', 'en'],
      ],
      'AIza' + 'x'.repeat(35),
    );
    expect(wrong.status).toBe(400);
    expect(wrong.json()).toMatchObject({ error: { code: 400, message: 'API key not valid. Please pass a valid API key.', status: 'INVALID_ARGUMENT' } });
    for (const fields of [
      [['q', '鞋']],
      [
        ['q', '鞋'],
        ['target', '!!'],
      ],
      [['target', 'en']],
    ] as [string, string][][]) {
      const reply = await post(fields);
      expect(reply.status, JSON.stringify(fields)).toBe(400);
      expect((reply.json() as { error: { errors: unknown[] } }).error.errors).toHaveLength(1);
    }
  });

  it('translates titles from Chinese and reports the language only when none was named', async () => {
    const title = '厂家直销复古弹力加厚女式牛仔裤';
    expect(await text(title, 'en', 'zh-CN')).toBe("Factory direct retro stretch thick women's jeans");
    expect(await text(title, 'de', 'zh-CN')).not.toMatch(/^\[/);
    expect(await text(title, 'ar', 'zh-CN')).toMatch(/جينز/);
    const named = (await post([
      ['q', title],
      ['target', 'en'],
      ['source', 'zh-CN'],
      ['model', 'nmt'],
    ]).then((r) => r.json())) as Reply;
    expect(named.data.translations[0]).toEqual({ translatedText: "Factory direct retro stretch thick women's jeans", model: 'nmt' });
    for (const [q, lang] of [
      [title, 'zh-CN'],
      ['فستان', 'ar'],
      ['Schuhe für Damen', 'de'],
      ['red dress', 'en'],
    ]) {
      const reply = (await post([
        ['q', q!],
        ['target', 'zh-CN'],
      ]).then((r) => r.json())) as Reply;
      expect(reply.data.translations[0]!.detectedSourceLanguage, q).toBe(lang);
    }
  });

  it('translates each part between "|", "~" and "*" and keeps the separators', async () => {
    expect(await text('红色~蓝色|S*M', 'en', 'zh-CN')).toBe('Red~Blue|S*M');
    expect(await text('黑色|黑色|白色', 'de', 'zh-CN')).toBe('Schwarz|Schwarz|Weiß');
    expect(await text('红色~|*均码', 'ar', 'zh-CN')).toBe('أحمر~|*مقاس واحد');
    // only the part the table lacks is marked
    expect(await text('红色|火星色|蓝色', 'en', 'zh-CN')).toBe('Red|[en] 火星色|Blue');
  });

  it('turns what customers type into the Chinese words the catalogue holds', async () => {
    const cases: [string, string, string][] = [
      ['Kleid', 'de', '连衣裙'],
      ['فستان', 'ar', '连衣裙'],
      ['Schuhe für Damen', 'de', '鞋女式'],
      ['red shoes', 'de', '红色鞋'], // the app marks English phrases as German
      ['T-Shirt', 'de', 'T恤'],
      ['Größe', 'de', '尺码'],
      ['iphone 11', 'de', 'iphone 11'],
      ['حقيبة ظهر', 'ar', '双肩包'],
    ];
    for (const [q, source, zh] of cases) expect(await text(q, 'zh-CN', source), q).toBe(zh);
    expect(await text('Quantenschaum', 'zh-CN', 'de')).toBe('[zh-CN] Quantenschaum');
  });

  it('answers GET requests and several texts at once', async () => {
    const { urls, keys } = s.sandbox.info;
    const reply = await call(
      `${urls.translate}/language/translate/v2?key=${keys.googleCloudKey}&q=${encodeURIComponent('鞋')}&q=${encodeURIComponent('包')}&target=en&source=zh-CN`,
    );
    expect(reply.status).toBe(200);
    expect((reply.json() as Reply).data.translations.map((t) => t.translatedText)).toEqual(['Shoes', 'Bag']);
  });
});

describe('word table', () => {
  const cat = createCatalogue({ imagesBase: 'http://img.test', marketplaceBase: 'http://img.test/market' });
  const products = cat.all();

  it('translates every seeded title, attribute value and unit into each interface language', () => {
    const texts = new Set<string>();
    for (const p of products) {
      texts.add(p.subject);
      texts.add(p.saleInfo.unit);
      for (const sku of p.skuInfos ?? []) for (const a of sku.attributes) texts.add(a.attributeValue).add(a.attributeName);
    }
    const zh = parseLanguage('zh-CN')!;
    for (const target of ['en', 'de', 'ar']) {
      const lang = parseLanguage(target)!;
      const failed = [...texts].filter((t) => translate(t, lang, zh).translatedText.includes(`[${target}]`));
      expect(failed, target).toEqual([]);
    }
  });

  it('leads translated search words to products', () => {
    const zh = parseLanguage('zh-CN')!;
    for (const [q, source] of [
      ['Kleid', 'de'],
      ['فستان', 'ar'],
      ['red dress', 'de'],
      ['Halskette', 'de'],
      ['sunglasses', 'de'],
    ] as const) {
      const word = translate(q, zh, parseLanguage(source)).translatedText;
      expect(cat.search({ q: word }).totalCount, `${q} -> ${word}`).toBeGreaterThan(0);
    }
  });
});
