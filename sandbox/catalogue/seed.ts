// Builds the seeded marketplace from the category tree. Every product draws
// its numbers from a generator seeded with its own key (category and index),
// so a product keeps its offer id and contents when other categories change.
import { lexicon } from './lexicon';
import { Prng, digest, seedOf } from './prng';
import { walkTree, type CategoryNode, type CategoryPlace } from './tree';
import type { PriceRange, ProductInfo, SeededProduct, SkuAttribute, SkuInfo } from './types';

type Group = 'men' | 'women' | 'kids' | 'shoes' | 'bags' | 'beauty' | 'mobile' | 'sport' | 'underwear' | 'glasses' | 'jewelry' | 'general';

interface GroupProfile {
  noun: string;
  modifiers: string[];
  price: readonly [number, number];
  units: string[];
  colours: string[];
  sizeName: string;
  sizes: string[];
}

const CLOTHING_SIZES = ['S', 'M', 'L', 'XL', 'XXL', '3XL'];
const PLAIN_COLOURS = ['黑色', '白色', '红色', '蓝色', '绿色', '灰色', '粉色', '黄色', '紫色', '卡其色', '米白色', '酒红色', '藏青色', '咖啡色'];
const CLOTH_MODS = ['纯棉', '宽松', '修身', '印花', '刺绣', '条纹', '格子', '纯色', '弹力', '加厚', '轻薄', '保暖', '夏季', '冬季', '春秋'];

const PROFILES: Record<Group, GroupProfile> = {
  men: { noun: '男装', modifiers: [...CLOTH_MODS, '商务'], price: [18, 160], units: ['件'], colours: PLAIN_COLOURS, sizeName: '尺码', sizes: CLOTHING_SIZES },
  women: { noun: '女装', modifiers: [...CLOTH_MODS, '蕾丝'], price: [15, 180], units: ['件'], colours: PLAIN_COLOURS, sizeName: '尺码', sizes: CLOTHING_SIZES },
  kids: {
    noun: '童装',
    modifiers: [...CLOTH_MODS, '可爱'],
    price: [9, 90],
    units: ['件', '套'],
    colours: PLAIN_COLOURS,
    sizeName: '尺码',
    sizes: ['80cm', '90cm', '100cm', '110cm', '120cm', '130cm'],
  },
  shoes: {
    noun: '鞋',
    modifiers: ['透气', '防滑', '软底', '真皮', '加绒', '轻便', '舒适', '夏季', '冬季'],
    price: [19, 150],
    units: ['双'],
    colours: PLAIN_COLOURS,
    sizeName: '尺码',
    sizes: ['35', '36', '37', '38', '39', '40', '41', '42', '43', '44'],
  },
  bags: {
    noun: '包',
    modifiers: ['大容量', '真皮', '防水', '多功能', '迷你', '便携', '商务'],
    price: [12, 220],
    units: ['个'],
    colours: PLAIN_COLOURS,
    sizeName: '规格',
    sizes: ['小号', '中号', '大号'],
  },
  beauty: {
    noun: '彩妆',
    modifiers: ['便携', '专业', '多功能', '迷你', '可爱'],
    price: [1.5, 35],
    units: ['套', '盒', '个'],
    colours: ['黑色', '白色', '粉色', '紫色', '透明'],
    sizeName: '规格',
    sizes: ['小号', '中号', '大号'],
  },
  mobile: {
    noun: '配件',
    modifiers: ['快充', '无线', '防摔', '硅胶', '便携', '高清', '多功能'],
    price: [2.5, 90],
    units: ['个'],
    colours: ['黑色', '白色', '蓝色', '透明', '粉色', '紫色', '绿色'],
    sizeName: '型号',
    sizes: ['标准版', '升级版', '豪华版'],
  },
  sport: {
    noun: '运动服',
    modifiers: ['速干', '透气', '弹力', '防水', '专业', '轻便', '户外'],
    price: [9, 160],
    units: ['件', '双', '个'],
    colours: PLAIN_COLOURS,
    sizeName: '尺码',
    sizes: CLOTHING_SIZES,
  },
  underwear: {
    noun: '内衣',
    modifiers: ['纯棉', '蕾丝', '舒适', '弹力', '透气', '保暖', '塑身'],
    price: [4, 70],
    units: ['件', '双', '套'],
    colours: PLAIN_COLOURS,
    sizeName: '尺码',
    sizes: CLOTHING_SIZES,
  },
  glasses: {
    noun: '眼镜',
    modifiers: ['偏光', '防水', '复古', '商务', '不锈钢', '时尚'],
    price: [6, 260],
    units: ['个'],
    colours: ['黑色', '银色', '金色', '咖啡色', '透明', '玫瑰金'],
    sizeName: '规格',
    sizes: ['标准版', '升级版'],
  },
  jewelry: {
    noun: '饰品',
    modifiers: ['镀金', '纯银', '不锈钢', '复古', '简约', '手工', '锆石'],
    price: [1.2, 60],
    units: ['个', '对', '条'],
    colours: ['金色', '银色', '玫瑰金'],
    sizeName: '长度',
    sizes: ['40cm', '45cm', '50cm'],
  },
  general: {
    noun: '服饰',
    modifiers: ['时尚', '简约', '多功能'],
    price: [5, 100],
    units: ['个'],
    colours: PLAIN_COLOURS,
    sizeName: '规格',
    sizes: ['小号', '中号', '大号'],
  },
};

const SEASONS = ['夏季', '冬季', '春秋'];
const WARM = ['冬季', '保暖', '加厚', '加绒'];
const COOL = ['夏季', '轻薄', '透气'];
const PREFIXES = ['新款', '厂家直销', '爆款', '跨境', '外贸'];
const STYLES = ['韩版', '欧美', '时尚', '简约', '复古', '潮流', '经典', '百搭', '休闲', '高档'];
const SUFFIXES = ['批发', '一件代发'];
const ATTRIBUTE_IDS: Record<string, number> = { 颜色: 3216, 尺码: 450, 规格: 1627207, 型号: 100018, 长度: 7869 };

/** Second-level categories with enough products to page through. */
export const POPULAR_CATEGORIES = [1031910, 315, 1031919, 1042207, 123648008, 1031922, 122322005];
const POPULAR_COUNT = 22;

function groupOf(root: CategoryNode): Group {
  const byName: Record<string, Group> = {
    男装: 'men',
    女装: 'women',
    童装: 'kids',
    鞋: 'shoes',
    箱包皮具: 'bags',
    '美容护肤/彩妆': 'beauty',
    '数码、电脑': 'mobile',
    运动户外: 'sport',
    内衣: 'underwear',
  };
  const g = byName[root.catsName];
  if (g) return g;
  if (root.catsName === '服饰配件、饰品') return /glass|watch/i.test(root.catsEngName) ? 'glasses' : 'jewelry';
  return 'general';
}

function money(v: number): number {
  return Math.round(v * 100) / 100;
}

function logUniform(rng: Prng, [min, max]: readonly [number, number]): number {
  return Math.exp(Math.log(min) + rng.next() * (Math.log(max) - Math.log(min)));
}

/** The Chinese words of a title's tail, taken from the category's name. */
function nounPhrase(name: string, fallback: string, rng: Prng): string {
  const lex = lexicon();
  const parts = name
    .split(/[、/，,]/)
    .map((p) => p.replace(/^(其他|其它)/, '').trim())
    .filter((p) => p !== '');
  const part = parts.length > 0 ? rng.pick(parts) : name;
  // keep the words the table knows, so the title always translates
  const known = lex
    .segment(part)
    .filter((p) => p.type === 'word' || p.type === 'raw')
    .map((p) => (p.type === 'word' ? p.zh : p.text))
    .join('');
  return /[\u3400-\u9fff]/.test(known) ? known : fallback;
}

function translatable(subject: string): boolean {
  return lexicon()
    .segment(subject)
    .every((p) => p.type !== 'unknown');
}

function buildSubject(rng: Prng, profile: GroupProfile, phrase: string): string {
  const words: string[] = [];
  if (rng.chance(0.5)) words.push(rng.pick(PREFIXES));
  if (rng.chance(0.6)) words.push(rng.pick(STYLES));
  // a title is never both "summer" and "thick", nor names two seasons
  const climate = (w: string): string | undefined => (WARM.includes(w) ? 'warm' : COOL.includes(w) ? 'cool' : undefined);
  let held: string | undefined;
  let season = false;
  for (const m of rng.sample(profile.modifiers, rng.int(1, 2))) {
    const c = climate(m);
    if (phrase.includes(m) || (c !== undefined && held !== undefined && c !== held) || (SEASONS.includes(m) && season)) continue;
    held ??= c;
    season ||= SEASONS.includes(m);
    words.push(m);
  }
  const suffix = rng.chance(0.25) ? rng.pick(SUFFIXES) : '';
  // glued words can fuse into a longer one the table lacks: drop modifiers until the title reads again
  while (words.length > 0 && !translatable(words.join('') + phrase + suffix)) words.shift();
  const subject = words.join('') + phrase + suffix;
  return translatable(subject) ? subject : phrase;
}

function buildTiers(rng: Prng, base: number): PriceRange[] {
  const roll = rng.next();
  const n = roll < 0.3 ? 1 : roll < 0.6 ? 2 : roll < 0.85 ? 3 : 4;
  const tiers: PriceRange[] = [];
  let qty = rng.pick([1, 1, 2, 2, 3, 5, 10]);
  let price = base;
  for (let i = 0; i < n; i++) {
    tiers.push({ startQuantity: qty, price: money(price) });
    qty = qty * rng.pick([3, 5, 10]);
    price = Math.max(0.1, price * (0.86 + rng.next() * 0.1));
    if (money(price) >= (tiers[i] as PriceRange).price) price = (tiers[i] as PriceRange).price - 0.01;
  }
  return tiers;
}

function stock(rng: Prng): number {
  if (rng.chance(0.08)) return 0;
  return Math.floor(Math.exp(rng.next() * Math.log(9999))) + 4;
}

interface SkuPlan {
  first: { name: string; values: string[] };
  second?: { name: string; values: string[] };
  images: boolean;
  pricing: 'none' | 'vary' | 'same';
}

function planSkus(rng: Prng, profile: GroupProfile): SkuPlan | undefined {
  const roll = rng.next();
  if (roll < 0.25) return undefined;
  const colours = { name: '颜色', values: rng.sample(profile.colours, rng.int(2, Math.min(5, profile.colours.length))) };
  const sizes = { name: profile.sizeName, values: rng.sample(profile.sizes, rng.int(2, Math.min(5, profile.sizes.length))) };
  const p = rng.next();
  const pricing = p < 0.5 ? 'none' : p < 0.8 ? 'vary' : 'same';
  if (roll < 0.6) {
    const useColours = rng.chance(0.6);
    return { first: useColours ? colours : sizes, images: useColours && rng.chance(0.6), pricing };
  }
  return { first: colours, second: sizes, images: rng.chance(0.6), pricing };
}

function buildSkus(rng: Prng, plan: SkuPlan, key: string, offerId: number, dir: string, tiers: PriceRange[], cargo: string): SkuInfo[] {
  const skus: SkuInfo[] = [];
  const base = (tiers[0] as PriceRange).price;
  const attr = (name: string, value: string, image?: string): SkuAttribute => ({
    attributeID: ATTRIBUTE_IDS[name] ?? 1,
    attributeName: name,
    attributeValue: value,
    ...(image !== undefined ? { skuImageUrl: image } : {}),
  });
  const make = (attributes: SkuAttribute[]): void => {
    const i = skus.length;
    const h = digest(`${key}#sku${i}`);
    const sku: SkuInfo = {
      attributes,
      cargoNumber: `${cargo}-${i + 1}`,
      specId: h.slice(0, 32),
      skuId: 3_000_000_000_000 + (parseInt(h.slice(0, 12), 16) % 1_000_000_000_000),
      amountOnSale: stock(rng),
    };
    if (plan.pricing === 'vary') sku.price = money(base * (0.8 + rng.next() * 0.5));
    if (plan.pricing === 'same') sku.price = base;
    skus.push(sku);
  };
  plan.first.values.forEach((first, fi) => {
    const image = plan.images ? `${dir}/${offerId}_sku${fi + 1}.png` : undefined;
    if (!plan.second) return make([attr(plan.first.name, first, image)]);
    const seconds = plan.second.values.filter((_, si) => si === 0 || !rng.chance(0.1));
    for (const second of seconds) make([attr(plan.first.name, first, image), attr(plan.second.name, second)]);
  });
  return skus;
}

const XSS = 'window.__sandboxXss=(window.__sandboxXss||0)+1';

/** Markup a description sanitiser must take out. */
export const HOSTILE_PARTS = [
  `<script>${XSS}</script>`,
  `<img src="IMAGES/img/missing.png" onerror="${XSS}">`,
  `<a href="javascript:${XSS}">点击查看详情</a>`,
  `<p style="position:fixed;top:0;left:0;width:100%;height:100%;background:#c00">促销</p>`,
  `<style>body{display:none}</style>`,
  `<svg onload="${XSS}"></svg>`,
  `<div onclick="${XSS}">点击领取优惠券</div>`,
  `<iframe src="javascript:${XSS}"></iframe>`,
];

function buildDescription(rng: Prng, subject: string, offerId: number, imagesBase: string, hostile: string[]): string {
  const pics = rng.int(1, 3);
  const imgs = Array.from({ length: pics }, (_, i) => `<img src="${imagesBase}/img/desc/${offerId}_${i + 1}.png" alt="">`);
  const extra = hostile.map((h) => h.replace('IMAGES', imagesBase));
  return [
    `<div class="offer-detail">`,
    `<p class="title"><strong>${subject}</strong></p>`,
    `<ul><li>货号齐全，支持混批</li><li>48小时内发货</li><li>质量问题包退换</li></ul>`,
    ...extra,
    `<p><em>实物拍摄</em>，颜色以实物为准。</p>`,
    ...imgs,
    `</div>`,
  ].join('');
}

export interface SeedOptions {
  imagesBase: string;
}

interface MakeArgs {
  key: string;
  place: CategoryPlace;
  /** The node the title is made for: the category itself or one of its children. */
  topic: CategoryNode;
  categoryID: number;
  parentName?: string;
  offerId?: number;
}

class Seeder {
  readonly products: SeededProduct[] = [];
  private readonly ids = new Set<number>();

  constructor(private readonly opts: SeedOptions) {}

  offerIdFor(key: string): number {
    let salt = 0;
    for (;;) {
      const h = digest(`${key}#id${salt}`);
      const id = 500_000_000_000 + (parseInt(h.slice(0, 12), 16) % 200_000_000_000);
      if (!this.ids.has(id)) return id;
      salt++;
    }
  }

  make(args: MakeArgs): SeededProduct {
    const rng = new Prng(seedOf(args.key));
    const group = groupOf(args.place.root);
    const profile = PROFILES[group];
    const offerId = args.offerId ?? this.offerIdFor(args.key);
    this.ids.add(offerId);
    const subject = buildSubject(rng, profile, nounPhrase(args.topic.catsName, profile.noun, rng));
    const tiers = buildTiers(rng, money(logUniform(rng, profile.price)));
    const dir = `img/ibank/${2019 + rng.int(0, 6)}/${rng.int(100, 999)}/${rng.int(100, 999)}`;
    const images = Array.from({ length: rng.int(3, 6) }, (_, i) => `${dir}/${offerId}_${i + 1}.png`);
    const cargo = `${rng.pick(['A', 'B', 'K', 'M', 'S', 'X'])}${rng.int(100, 9999)}`;
    const plan = planSkus(rng, profile);
    const skus = plan ? buildSkus(rng, plan, args.key, offerId, dir, tiers, cargo) : undefined;
    const hostile = rng.chance(0.15) ? rng.sample(HOSTILE_PARTS, rng.int(1, 3)) : [];
    const info: ProductInfo = {
      productID: offerId,
      subject,
      categoryID: args.categoryID,
      image: { images },
      saleInfo: {
        priceRanges: tiers,
        unit: rng.chance(0.06) ? rng.pick(['套', '盒', '瓶', '千克']) : rng.pick(profile.units),
        minOrderQuantity: (tiers[0] as PriceRange).startQuantity,
        amountOnSale: skus ? skus.reduce((n, s) => n + s.amountOnSale, 0) : rng.chance(0.03) ? 0 : rng.int(50, 50000),
      },
      ...(skus ? { skuInfos: skus } : {}),
      productCargoNumber: cargo,
      ...(rng.chance(0.2) ? { mainVedio: `${this.opts.imagesBase}/video/${offerId}.mp4` } : {}),
      qualityLevel: rng.int(0, 5),
      description: buildDescription(rng, subject, offerId, this.opts.imagesBase, hostile),
      status: 'published',
    };
    const keywords = [args.place.node.catsName, args.topic.catsName];
    if (args.parentName !== undefined) keywords.push(args.parentName);
    const product: SeededProduct = {
      info,
      facts: {
        saleQuantity: Math.floor(Math.exp(rng.next() * Math.log(20000))) - 1,
        bookedCount: rng.int(0, 600),
        hidePicture: rng.chance(0.03),
        priceAsText: rng.chance(0.1),
        keywords: [...new Set(keywords)],
      },
    };
    this.products.push(product);
    return product;
  }
}

/** Products with fixed offer ids whose contents tests rely on; see the catalogue README. */
function addShowcase(seeder: Seeder, places: CategoryPlace[], imagesBase: string): void {
  const find = (id: number): CategoryPlace | undefined => places.find((p) => p.node.catsId === id && p.level <= 3);
  const fallback = places.find((p) => p.level === 2) ?? places[0];
  if (!fallback) return;
  const at = (catId: number, offerId: number, tune: (info: ProductInfo, product: SeededProduct) => void): void => {
    const place = find(catId) ?? fallback;
    const product = seeder.make({ key: `showcase:${offerId}`, place, topic: place.node, categoryID: catId, offerId });
    tune(product.info, product);
  };
  const noSkus = (info: ProductInfo): void => {
    delete info.skuInfos;
  };
  const sku = (offerId: number, i: number, values: string[], names: string[], price?: number, amount = 500): SkuInfo => ({
    attributes: values.map((v, k) => ({ attributeID: ATTRIBUTE_IDS[names[k] as string] ?? 1, attributeName: names[k] as string, attributeValue: v })),
    cargoNumber: `SC${offerId % 100}-${i}`,
    specId: digest(`showcase:${offerId}:${i}`).slice(0, 32),
    skuId: 4_000_000_000_000 + (offerId % 1000) * 100 + i,
    amountOnSale: amount,
    ...(price !== undefined ? { price } : {}),
  });
  const priced = (info: ProductInfo, tiers: PriceRange[]): void => {
    info.saleInfo.priceRanges = tiers;
    info.saleInfo.minOrderQuantity = (tiers[0] as PriceRange).startQuantity;
  };
  const stockOf = (info: ProductInfo): void => {
    if (info.skuInfos) info.saleInfo.amountOnSale = info.skuInfos.reduce((n, s) => n + s.amountOnSale, 0);
  };

  // Just under and just over the listing floor at a rate of 1 (x2.7: 9.99 and 10.02).
  at(1043184, 610000000001, (info) => {
    priced(info, [{ startQuantity: 1, price: 3.7 }]);
    noSkus(info);
  });
  at(1043184, 610000000002, (info) => {
    priced(info, [{ startQuantity: 1, price: 3.71 }]);
    noSkus(info);
  });
  // Four tiers; two attributes laid out as (red, S), (red, M), (blue, M).
  at(1031910, 610000000003, (info) => {
    priced(info, [
      { startQuantity: 2, price: 58 },
      { startQuantity: 10, price: 52.5 },
      { startQuantity: 50, price: 49 },
      { startQuantity: 200, price: 45.8 },
    ]);
    info.skuInfos = [
      ['红色', 'S'],
      ['红色', 'M'],
      ['蓝色', 'M'],
    ].map((v, i) => sku(610000000003, i + 1, v, ['颜色', '尺码']));
    const firstAttr = info.skuInfos[0]?.attributes[0];
    if (firstAttr) firstAttr.skuImageUrl = `${info.image.images[0]?.replace(/_1\.png$/, '')}_sku1.png`;
    stockOf(info);
  });
  // One attribute whose values repeat: black, black, white.
  at(1031919, 610000000004, (info) => {
    priced(info, [
      { startQuantity: 1, price: 19.9 },
      { startQuantity: 20, price: 17.5 },
    ]);
    info.skuInfos = ['黑色', '黑色', '白色'].map((v, i) => sku(610000000004, i + 1, [v], ['颜色']));
    stockOf(info);
  });
  // No variants, one tier of 10 yuan from 1 piece.
  at(1031751, 610000000005, (info) => {
    priced(info, [{ startQuantity: 1, price: 10 }]);
    noSkus(info);
    info.saleInfo.amountOnSale = 120;
  });
  // One tier of 10 yuan, variants priced 8 and 12 on their own.
  at(1042207, 610000000006, (info) => {
    priced(info, [{ startQuantity: 1, price: 10 }]);
    info.skuInfos = [sku(610000000006, 1, ['黑色'], ['颜色'], 8), sku(610000000006, 2, ['透明'], ['颜色'], 12)];
    stockOf(info);
  });
  // A category the shop does not sell.
  at(1610, 610000000007, (info) => {
    priced(info, [{ startQuantity: 1, price: 25 }]);
  });
  // Every kind of hostile description markup, and a video.
  at(315, 610000000008, (info) => {
    info.description = buildDescription(new Prng(8), info.subject, info.productID, imagesBase, HOSTILE_PARTS);
    info.mainVedio = `${imagesBase}/video/${info.productID}.mp4`;
    info.qualityLevel = 5;
  });
  // Sold out except one variant.
  at(1034163, 610000000009, (info) => {
    priced(info, [
      { startQuantity: 1, price: 128 },
      { startQuantity: 5, price: 119 },
      { startQuantity: 30, price: 110 },
    ]);
    info.skuInfos = [
      ['黑色', 'M'],
      ['黑色', 'L'],
      ['灰色', 'L'],
    ].map((v, i) => sku(610000000009, i + 1, v, ['颜色', '尺码'], undefined, i === 2 ? 7 : 0));
    stockOf(info);
  });
  // Its search entry has no picture.
  at(1031869, 610000000010, (_info, product) => {
    product.facts.hidePicture = true;
  });
  // Filed under a third-level category: the search's category test drops it.
  at(1037275, 610000000011, (info) => {
    priced(info, [{ startQuantity: 1, price: 15 }]);
  });
  // Two tiers, the second of 5.52 yuan from 2 pieces.
  at(1031888, 610000000012, (info) => {
    priced(info, [
      { startQuantity: 1, price: 6 },
      { startQuantity: 2, price: 5.52 },
    ]);
    noSkus(info);
  });
}

export function seedProducts(roots: CategoryNode[], opts: SeedOptions): SeededProduct[] {
  const seeder = new Seeder(opts);
  const places = walkTree(roots);
  addShowcase(seeder, places, opts.imagesBase);
  const seenRoots = new Set<number>();
  for (const place of places) {
    const { node, root, level } = place;
    const where = `${root.catsEngName}/${node.catsEngName}/${node.catsId}`;
    if (level === 1) {
      if (seenRoots.has(node.catsId)) continue;
      seenRoots.add(node.catsId);
      seeder.make({ key: `${where}/0`, place, topic: node, categoryID: node.catsId });
      continue;
    }
    if (level !== 2) continue;
    const popular = POPULAR_CATEGORIES.includes(node.catsId);
    if (node.children.length === 0) {
      const n = popular ? POPULAR_COUNT : 1;
      for (let k = 0; k < n; k++) seeder.make({ key: `${where}/${k}`, place, topic: node, categoryID: node.catsId, parentName: root.catsName });
      continue;
    }
    // a branch: titles name its children; a quarter of them are filed under the child itself
    const n = popular ? POPULAR_COUNT : 2;
    for (let k = 0; k < n; k++) {
      const rng = new Prng(seedOf(`${where}/${k}/child`));
      const child = node.children[k % node.children.length] as CategoryNode;
      const categoryID = rng.chance(0.25) ? child.catsId : node.catsId;
      seeder.make({ key: `${where}/${k}`, place, topic: child, categoryID, parentName: root.catsName });
    }
  }
  return seeder.products;
}
