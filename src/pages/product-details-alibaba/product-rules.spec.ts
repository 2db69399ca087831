/*
 * Checks the product page's rules as plain functions, without Angular, a network or a clock. The
 * cases are mostly tables of input and expected result, covering the price and quantity
 * arithmetic, category and unit lookups, language choice, picture order, sharing and the retry
 * decisions. ProductLoader chains several of these rules, keeping a tier first and then deriving
 * bounds, markers and the minimum quantity from it, so a changed result here shows up in what the
 * page displays.
 */
import type { CategoryNode } from '../../providers/gateway/alibaba-service';
import type { SkuInfo } from '../../providers/gateway/product-info';
import {
  BLOCKED_CATEGORIES,
  MAX_ATTEMPTS,
  afterFailedAttempt,
  findCategoryNode,
  isBlockedCategory,
  keepTier,
  keptTierIndex,
  minQuantity,
  priceBounds,
  priceLine,
  priceMarkers,
  productShareUrl,
  qualityScore,
  shareRecord,
  shippingKey,
  sliderImages,
  starsOf,
  timerClearsNoResult,
  translationTarget,
  unitWord,
  wishlistPriceText,
} from './product-rules';
import { translatedText } from '../../providers/shop/rux-service';

/**
 * Without an argument the `price` key is left out altogether, rather than set to undefined, to
 * mimic a variant that carries no price of its own.
 */
const sku = (price?: number | string): SkuInfo => ({
  attributes: [{ attributeValue: '黑色' }],
  cargoNumber: '',
  specId: '',
  skuId: 1,
  amountOnSale: 1,
  ...(price === undefined ? {} : { price }),
});

// Up to three tiers the last one is kept; from four on it is the first again. ProductLoader
// replaces the whole list with the result, so later code reads index 0.
describe('kept price tier', () => {
  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 0],
    [5, 0],
  ])('of %i tiers keeps index %i', (n, index) => {
    expect(keptTierIndex(n)).toBe(index);
    // Quantities rise and prices fall with the index, so no two tiers are equal and a wrong pick
    // cannot pass.
    const tiers = Array.from({ length: n }, (_, i) => ({ startQuantity: i + 1, price: 10 - i }));
    expect(keepTier(tiers)).toEqual([tiers[index]]);
  });

  it('of no tiers keeps nothing', () => {
    expect(keepTier([])).toEqual([]);
  });

  it('(1, 6) and (2, 5.52): the second, minimum 57', () => {
    const [kept] = keepTier([
      { startQuantity: 1, price: 6 },
      { startQuantity: 2, price: 5.52 },
    ]);
    expect(kept).toEqual({ startQuantity: 2, price: 5.52 });
    // 310 / 5.52 is 56.16, rounded up to 57, which is above the tier's own start of 2.
    expect(minQuantity(kept.price, kept.startQuantity)).toBe(57);
  });
});

// The result is 310 divided by the price, rounded up, but never below the tier's start quantity.
// At 3.7 that is 83.78, so 84; at 2 it is 155, so a start of 200 wins. A price of 0 or one that is
// not a number falls back to the start quantity.
describe('minimum quantity for the 310-yuan order', () => {
  it.each<[number | string, number, number]>([
    [5.52, 2, 57],
    ['5.52', 2, 57],
    [2, 200, 200],
    [400, 1, 1],
    [310, 3, 3],
    [310.5, 1, 1],
    [10, 1, 31],
    [10, 31, 31],
    [10, 32, 32],
    [3.1, 1, 100],
    [0.31, 1, 1000],
    [3.7, 1, 84],
    [0, 5, 5],
    ['abc', 4, 4],
  ])('price %s from %i pieces gives %i', (price, start, expected) => {
    expect(minQuantity(price, start)).toBe(expected);
  });
});

describe('price rule and price line (display rate 1.81, markup 2.7)', () => {
  it.each<[string, number | string, (number | string | undefined)[] | undefined, string, string, boolean]>([
    ['no variants', 10, undefined, 'AED 14.92', 'AED5.52-AED5.52', false],
    ['variants at the tier price', 10, [10, '10.00', 10], 'AED 14.92', 'AED5.52-AED5.52', false],
    ['variants without a price', 10, [undefined, undefined], 'AED 14.92', 'AED5.52-AED5.52', true],
    ['variants at 8 and 12', 10, [8, 12], 'AED 11.93 - 17.90', 'AED4.42-AED6.63', true],
    ['one variant cheaper', 10, [10, 8], 'AED 11.93 - 14.92', 'AED4.42-AED5.52', true],
    ['one variant dearer, as text', 10, ['12'], 'AED 14.92 - 17.90', 'AED5.52-AED6.63', true],
    ['text tier 5.50 with a variant at 5.5', '5.50', [5.5], 'AED 8.20', 'AED3.04-AED3.04', false],
  ])('%s', (_name, p, prices, line, wish, differed) => {
    const bounds = priceBounds(p, prices?.map(sku));
    expect(bounds.differed).toBe(differed);
    const markers = priceMarkers(bounds);
    expect(priceLine('AED', '1.81', p, bounds, markers)).toBe(line);
    expect(wishlistPriceText('AED', '1.81', bounds)).toBe(wish);
  });

  it('writes the wishlist text in the display currency, its code beside each amount', () => {
    // 8 and 12 yuan at 23.45 yuan the dinar, each written with KWD, never with AED.
    expect(wishlistPriceText('KWD', '23.45', priceBounds(10, [sku(8), sku(12)]))).toBe('KWD0.34-KWD0.51');
  });

  it('sets the markers at 1.5 times the bounds, rounded to cents, only when a variant differed', () => {
    expect(priceMarkers(priceBounds(10, [sku(8), sku(12)]))).toEqual({ minSkuPrice: 12, maxSkuPrice: 18 });
    // The lower marker comes from the variant (1.2 × 1.5) and the upper from the tier price (3.4 ×
    // 1.5).
    expect(priceMarkers(priceBounds(3.4, [sku(1.2)]))).toEqual({ minSkuPrice: 1.8, maxSkuPrice: 5.1 });
    expect(priceMarkers(priceBounds(10, [sku(10)]), { minSkuPrice: 0, maxSkuPrice: 0 })).toEqual({ minSkuPrice: 0, maxSkuPrice: 0 });
  });

  it('shows "--" before a rate is known, never NaN or Infinity', () => {
    const bounds = priceBounds(10, undefined);
    expect(priceLine('AED', '0', 10, bounds, priceMarkers(bounds))).toBe('AED --');
    // Reads as "AED--", a joining hyphen and "AED--" again.
    expect(wishlistPriceText('AED', '0', bounds)).toBe('AED---AED--');
  });
});

describe('blocked categories', () => {
  it('holds the 26 ids, compared by value', () => {
    expect(BLOCKED_CATEGORIES.length).toBe(26);
    // A repeated id would keep the length at 26 while one category went missing; the set's size
    // rules that out.
    expect(new Set(BLOCKED_CATEGORIES).size).toBe(26);
    expect(isBlockedCategory(1610)).toBe(true);
    expect(isBlockedCategory('126152003')).toBe(true);
    expect(isBlockedCategory(130823000)).toBe(true);
    expect(isBlockedCategory(1031910)).toBe(false);
    // A product that arrives without a category is not blocked, so loading goes on.
    expect(isBlockedCategory(undefined)).toBe(false);
  });
});

describe('shipping-time class', () => {
  const node = (catsId: number, code: string, children: CategoryNode[] = []): CategoryNode => ({
    catsId,
    catsName: '',
    code,
    leaf: children.length === 0,
    catsEngName: '',
    catsArbName: '',
    catsImage: '',
    applySpu: false,
    supportOnlineTrade: true,
    children,
  });
  // Category 121 is placed twice on purpose, with code '2' under 12 and code '1' under 2. Node 1
  // has code '2' but also children, so it shows whether a parent is wrongly matched.
  const tree = [node(1, '2', [node(11, '2'), node(12, '1', [node(121, '2'), node(122, '1')]), node(13, '1')]), node(2, '1', [node(21, '1'), node(121, '1')])];

  // Only nodes without children are found. Code '2' gives the 40 text, while any other code in
  // this tree, and no node at all, gives the 12 text. Category 1 therefore shows 12 despite its
  // own code '2'.
  it.each<[number | string, number | null, string]>([
    [11, 11, 'Product_shipped_40'],
    ['11', 11, 'Product_shipped_40'],
    [121, 121, 'Product_shipped_40'],
    [122, 122, 'Product_shipped_12'],
    [13, 13, 'Product_shipped_12'],
    [21, 21, 'Product_shipped_12'],
    [1, null, 'Product_shipped_12'],
    [12, null, 'Product_shipped_12'],
    [999, null, 'Product_shipped_12'],
  ])('category %s finds node %s and shows %s', (id, found, key) => {
    const hit = findCategoryNode(tree, id);
    expect(hit?.catsId ?? null).toBe(found);
    expect(shippingKey(hit)).toBe(key);
  });

  // The search goes down each branch before moving to the next one. Going level by level would
  // reach the copy under node 2 first and return code '1'.
  it('the first match wins', () => {
    expect(findCategoryNode(tree, 121)?.code).toBe('2');
  });
});

// Unknown and empty units fall back to the word for a piece. The 'constructor' row guards the
// lookup: a plain object inherits a property of that name, which must not be taken for a unit
// word.
describe('unit words', () => {
  it.each([
    ['千克', 'kilogram', 'كيلو غرام'],
    ['公斤', 'kilogram', 'كيلو غرام'],
    ['套', 'set', 'مجموعة'],
    ['平方米', 'Square meter', 'متر مربع'],
    ['盒', 'box', 'علبة'],
    ['瓶', 'bottle', 'زجاجة'],
    ['件', 'Piece', 'قطعة'],
    ['', 'Piece', 'قطعة'],
    ['constructor', 'Piece', 'قطعة'],
  ])('%s is %s / %s, none in German', (unit, en, ar) => {
    expect(unitWord(unit, 'english')).toBe(en);
    expect(unitWord(unit, 'arabic')).toBe(ar);
    // On undefined, ProductLoader leaves the product's unit field as it arrived.
    expect(unitWord(unit, 'germany')).toBeUndefined();
    expect(unitWord(unit, undefined)).toBeUndefined();
  });
});

// A language that is empty or not set counts as English here, unlike in `unitWord`, which then
// gives no word. Null means no translation is requested, and the title stays as it is.
describe('title translation', () => {
  it.each([
    ['arabic', 'ar'],
    ['english', 'en'],
    ['germany', 'de'],
    ['', 'en'],
    [undefined, 'en'],
    [null, 'en'],
    ['french', null],
  ])('language %s translates to %s', (lang, code) => {
    expect(translationTarget(lang)).toBe(code);
  });

  it('reads the first translation, or nothing', () => {
    expect(translatedText({ data: { translations: [{ translatedText: 'Dress' }, { translatedText: 'x' }] } })).toBe('Dress');
    expect(translatedText({ data: { translations: [] } })).toBeNull();
    expect(translatedText({ data: {} })).toBeNull();
    // A translation that is not text is refused, so a number cannot become the title.
    expect(translatedText({ data: { translations: [{ translatedText: 3 }] } })).toBeNull();
    expect(translatedText('error')).toBeNull();
  });
});

// The score is the level out of six scaled to five: 5 × 5 / 6 is 4.17, shown as 4.2. Levels above
// six are capped at 5.0. Level 0 is a real score, whereas a missing level or one given as text
// yields null.
describe('quality score and stars', () => {
  it.each<[unknown, string | null]>([
    [6, '5.0'],
    [7, '5.0'],
    [5, '4.2'],
    [4, '3.3'],
    [3, '2.5'],
    [0, '0.0'],
    [undefined, null],
    ['4', null],
  ])('level %s scores %s', (level, score) => {
    expect(qualityScore(level)).toBe(score);
  });

  // The list keeps six entries whatever the level: 9 fills them all and a missing level leaves
  // them all empty.
  it('draws the level on six stars with half stars', () => {
    expect(starsOf(4.5, 6)).toEqual(['full', 'full', 'full', 'full', 'half', 'empty']);
    expect(starsOf(6, 6)).toEqual(Array(6).fill('full'));
    expect(starsOf(9, 6)).toEqual(Array(6).fill('full'));
    expect(starsOf(undefined, 6)).toEqual(Array(6).fill('empty'));
  });
});

// The tapped picture moves to the front and the others keep their order. Repeated pictures are not
// merged, so the list keeps its length, and an empty list stays empty even though something was
// tapped.
describe('slider order', () => {
  it.each([
    [['a', 'b', 'a', 'c'], 'a', ['a', 'a', 'b', 'c']],
    [['a', 'b', 'a', 'c'], 'c', ['c', 'a', 'b', 'a']],
    [['1', '2', '3', '4', '5'], '3', ['3', '1', '2', '4', '5']],
    [[], 'x', []],
  ])('%j tapped on %s gives %j', (images, tapped, order) => {
    expect(sliderImages(images, tapped)).toEqual(order);
  });
});

describe('sharing', () => {
  it('links the shop server page of the product', () => {
    expect(productShareUrl('https://shop.example', 12345)).toBe('https://shop.example/quor.html?product=12345');
    // A slash at the end of the base must not produce a double slash in the link.
    expect(productShareUrl('https://shop.example/', '12345')).toBe('https://shop.example/quor.html?product=12345');
  });

  it('builds the share record from the title, the first picture and the link', () => {
    const record = shareRecord(
      { subject: 'Dress', productID: 610000000005, image: { images: ['img/ibank/a.png', 'img/ibank/b.png'] } },
      'https://shop.example',
      'https://img.example',
    );
    expect(record).toEqual({
      message: 'Dress',
      subject: 'Dress',
      files: ['https://img.example/img/ibank/a.png'],
      url: 'https://shop.example/quor.html?product=610000000005',
      chooserTitle: 'Pick an app',
    });
  });
});

// The count passed in includes the attempt that has just failed, as ProductLoader raises it before
// asking. Two retries therefore follow the first attempt.
describe('bounded retry and the 9993 ms timer', () => {
  it('retries until 3 attempts in all have failed', () => {
    expect(MAX_ATTEMPTS).toBe(3);
    expect(afterFailedAttempt(1)).toBe('retry');
    expect(afterFailedAttempt(2)).toBe('retry');
    expect(afterFailedAttempt(3)).toBe('give-up');
  });

  // Each failed attempt starts its own timer, so one from an early attempt can fire after the last
  // has failed. With the attempts used up it must leave `noResult` set, or the empty state would
  // vanish with nothing loading.
  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
    [true, true, false],
  ])('product shown %s, attempts used up %s: the timer clears noResult %s', (hasProduct, attemptsUsedUp, clears) => {
    expect(timerClearsNoResult({ hasProduct, attemptsUsedUp })).toBe(clears);
  });
});
