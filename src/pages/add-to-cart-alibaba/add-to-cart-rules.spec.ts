/*
 * Tests the sheet's rules without a view: prices, tabs, translation, quantities, and the merge
 * into a cart as well as reading one back. The small factories `sku`, `product` and `priced` build
 * fresh inputs, because the rules write quantities and labels into the tabs they are given. Most
 * tests follow the sheet's own order, from `buildTabs` through chosen quantities to `calcTotals`
 * or to `cartPicks` and `mergeIntoCart`. Amounts are in yuan until `cp` turns them into the shown
 * currency.
 */
import { converted } from '../../pipes/amount';
import { mergeIntoCart, parseCart, readCart, type AlibabaCart } from '../../providers/stored/cart-store';
import type { ProductInfo, SkuInfo } from '../../providers/gateway/product-info';
import type { CartSkuLine } from '../../providers/shop/woocommerce-service';
import {
  addQuantity,
  applyTranslation,
  belowMinimum,
  buildTabs,
  calcTotals,
  cartPicks,
  createAlibabaCartProductForTab,
  getRangePrice,
  headerPrice,
  pricingOf,
  sliderImages,
  subtractQuantity,
  translationTarget,
  translationText,
  typedQuantity,
  type SkuTab,
} from './add-to-cart-rules';

/**
 * Yuan for one unit of the shown currency, so amounts are divided by it: 10 yuan gives 10 / 1.81 =
 * 5.52.
 */
const RATE = '1.81';
const cp = (yuan: number | string) => converted(yuan, RATE);

/**
 * `n` keeps the codes and ids of several variants apart. A variant has no price unless `extra`
 * brings one, and `extra` comes last so that it can also replace a default.
 */
function sku(values: string[], extra: Partial<SkuInfo> = {}, n = 0): SkuInfo {
  return {
    attributes: values.map((attributeValue) => ({ attributeValue })),
    cargoNumber: `C${n}`,
    specId: `S${n}`,
    skuId: 100 + n,
    amountOnSale: 10,
    ...extra,
  };
}

/**
 * Without `skus` the member is left out altogether, which is a different input from an empty list;
 * both are tested.
 */
function product(opts: { price?: number | string; start?: number; skus?: SkuInfo[]; stock?: number } = {}): ProductInfo {
  return {
    productID: 610000000005,
    subject: '测试',
    categoryID: 1,
    saleInfo: {
      priceRanges: [{ startQuantity: opts.start ?? 1, price: opts.price ?? 10 }],
      unit: '件',
      minOrderQuantity: 2,
      amountOnSale: opts.stock ?? 120,
    },
    ...(opts.skus ? { skuInfos: opts.skus } : {}),
    image: { images: ['img/ibank/a_0.png', 'img/ibank/a_1.png'] },
    productCargoNumber: 'PC-1',
    qualityLevel: 0,
    description: '',
  };
}

/**
 * One-attribute variants V0, V1 and so on. An undefined price leaves the member out instead of
 * storing undefined.
 */
const priced = (...prices: (number | undefined)[]) => prices.map((price, i) => sku([`V${i}`], price === undefined ? {} : { price }, i));
const imageUrl = (p: string) => 'https://img.test/' + p;
const addresses = { imageUrl, marketplaceUrl: 'https://market.test' };

/** Sets each row's quantity, tab by tab, and returns the shown footer total. */
function footer(p: ProductInfo, quantities: number[][]): string {
  // `quantities[t][r]` belongs to row r of tab t, so the nesting has to match the tabs that the
  // product yields.
  const { tabs } = buildTabs(p);
  quantities.forEach((qs, t) => qs.forEach((q, r) => (tabs[t].children[r].quantity = q)));
  return 'AED' + cp(calcTotals(tabs, pricingOf(p)).totalPrice);
}

describe('prices', () => {
  // Without variants the range runs from the tier price to twice that. With differing prices it
  // runs from 1.5 times the smallest to 2.7 times the largest: 8 x 1.5 = 12 gives 6.63 and 12 x
  // 2.7 = 32.4 gives 17.90. When the prices agree a single figure is shown, 10 x 2.7 = 27, or
  // 14.92. The space after the currency is part of the expected text where there are variants.
  it.each([
    ['no variants', product(), 'AED5.52-AED11.05'],
    ['variants at 8 and 12 around a tier of 10', product({ skus: priced(8, 12) }), 'AED 6.63-AED17.90'],
    ['variants all at the tier price', product({ skus: priced(10, 10) }), 'AED 14.92'],
    ['a variant without a price counts as differing', product({ skus: priced(10, undefined) }), 'AED 8.29-AED14.92'],
    ['tier price as text', product({ price: '10.00', skus: priced(10) }), 'AED 14.92'],
  ])('header price: %s', (_, p, text) => {
    expect(headerPrice(p, pricingOf(p), 'AED', cp)).toBe(text);
  });

  // Worked in yuan before conversion: 3 x 20 = 60 gives 33.15, 5 x 27 = 135 gives 74.59, and 2 x
  // 21.6 + 32.4 = 75.6 gives 41.77. In the mixed case one row lacks a price, so a single unit
  // price of 32.4 applies to all 3 units: 97.2, or 53.70.
  it.each([
    ['no variants, tier from 1: p x 2 a unit', product(), [[3]], 'AED33.15'],
    ['no variants, tier from 5, below it: still p x 2', product({ start: 5 }), [[3]], 'AED33.15'],
    ['no variants, tier from 5, reached: p x 2.7', product({ start: 5 }), [[5]], 'AED74.59'],
    ['own prices 8 and 12: sum of rows', product({ skus: priced(8, 12) }), [[2], [1]], 'AED41.77'],
    // 3 units; the row without a price makes it tier priced; last row has 12 of its own -> 32.4 x 3.
    ['a priced row beside an unpriced one', product({ skus: priced(undefined, 12) }), [[2], [1]], 'AED53.70'],
    ['nothing chosen', product({ skus: priced(8, 12) }), [[0], [0]], 'AED0.00'],
  ])('footer total: %s', (_, p, q, text) => {
    expect(footer(p, q)).toBe(text);
  });

  // `calcTotals` does more than return sums: it also writes 2 + 3 = 5 and 4 into the tabs.
  it('keeps tab quantities and the total quantity', () => {
    const { tabs } = buildTabs(product({ skus: [sku(['R', 'S'], {}, 0), sku(['R', 'M'], {}, 1), sku(['B', 'M'], {}, 2)] }));
    tabs[0].children[0].quantity = 2;
    tabs[0].children[1].quantity = 3;
    tabs[1].children[0].quantity = 4;
    const totals = calcTotals(tabs, pricingOf(product()));
    expect(tabs.map((t) => t.quantity)).toEqual([5, 4]);
    expect(totals.totalQuantity).toBe(9);
  });

  // A tier starting above 1 decides by the count: from 5, five units cost 10 x 2.7 each and four
  // cost 10 x 2. With differing variant prices and a tier from 1, the line's own price counts, 8 x
  // 2.7 = 21.6.
  it.each([
    // start, count, line price, product, unit
    [5, 5, 0, product({ start: 5 }), 27],
    [5, 4, 0, product({ start: 5 }), 20],
    [1, 50, 0, product(), 20], // a tier from 1 never takes the x 2.7 branch
    [1, 1, 8, product({ skus: priced(8, 12) }), 21.6],
    [2, 9, 8, product({ start: 2, skus: priced(8, 12) }), 27],
    [1, 1, 0, product({ skus: priced(8, 12) }), 32.4], // fallback: largest price x 2.7
    [1, 1, 0, product({ skus: priced(10, 10) }), 10], // fallback when nothing varies: p itself
  ])('unit price: tier from %d, %d units, own price %d', (_s, n, linePrice, p, unit) => {
    // Compared with a tolerance, because products such as 8 x 2.7 are not exact in binary floating
    // point.
    expect(getRangePrice(pricingOf(p), n, { price: linePrice })).toBeCloseTo(unit, 10);
  });

  it('row prices are the own price x 2.7 in the display currency', () => {
    const p = product({ skus: priced(8, 12) });
    expect(pricingOf(p).variable).toBe(true);
    expect(buildTabs(p).tabs.map((t) => 'AED' + cp(t.children[0].price * 2.7))).toEqual(['AED11.93', 'AED17.90']);
  });

  // The comparison is made on the amount rounded to two places, so a tiny negative remainder
  // passes. A rate of 0 does not block the order either.
  it('finds no total below the minimum unless it is negative', () => {
    expect(belowMinimum(0, RATE)).toBe(false);
    expect(belowMinimum(-0.004, RATE)).toBe(false); // rounds to 0.00
    expect(belowMinimum(-1, RATE)).toBe(true);
    expect(belowMinimum(5, '0')).toBe(false);
  });
});

describe('tabs and rows', () => {
  it('gives a product without variants one "Default" tab and row', () => {
    const built = buildTabs(product({ stock: 7 }));
    expect(built.layout).toBe('none');
    // The single tab takes the product id as its `fid`, and the row gets the product's own stock
    // and cargo number. A row price of 0 stands for "no own price".
    expect(built.tabs).toEqual([
      {
        name: 'Default',
        fid: 610000000005,
        selected: true,
        quantity: 0,
        skuImageUrl: 'img/ibank/a_0.png',
        translate: '',
        children: [{ value: 'Default', cargoNumber: 'PC-1', specId: '', quantity: 0, canBookCount: 7, translate: '', price: 0 }],
      },
    ]);
    // The made-up "Default" is not sent for translation.
    expect(translationText(built, product())).toBeNull();
    // An empty variant list is the same product.
    expect(buildTabs(product({ skus: [] })).tabs[0].name).toBe('Default');
    expect(headerPrice(product({ skus: [] }), pricingOf(product({ skus: [] })), 'AED', cp)).toBe('AED5.52-AED11.05');
  });

  // Tabs follow the variants, not the distinct values, and take the variant's `skuId` as `fid`.
  // That keeps two variants that share a label apart. A variant without a picture uses the
  // product's first one.
  it('makes one tab per variant of a one-attribute product, repeats included', () => {
    const p = product({ skus: [sku(['V1'], {}, 0), sku(['V1'], {}, 1), sku(['V2'], {}, 2)] });
    p.skuInfos![2].attributes[0].skuImageUrl = 'img/v2.png';
    const built = buildTabs(p);
    expect(built.tabs.map((t) => [t.name, t.fid, t.selected, t.skuImageUrl, t.children.map((r) => r.value)])).toEqual([
      ['V1', 100, true, 'img/ibank/a_0.png', ['V1']],
      ['V1', 101, false, 'img/ibank/a_0.png', ['V1']],
      ['V2', 102, false, 'img/v2.png', ['V2']],
    ]);
    // The repeated V1 stays in the text, because parts of the reply are matched to tabs by
    // position.
    expect(translationText(built, p)).toBe('V1|V1|V2');
  });

  it('groups a two-attribute product by its first attribute', () => {
    const p = product({ skus: [sku(['R', 'S'], {}, 0), sku(['R', 'M'], {}, 1), sku(['B', 'M'], {}, 2)] });
    const built = buildTabs(p);
    expect(built.tabs.map((t) => [t.name, t.children.map((r) => `${r.value}/${r.cargoNumber}`)])).toEqual([
      ['R', ['S/C0', 'M/C1']],
      ['B', ['M/C2']],
    ]);
    // First values are joined by "~", second values by "*", with "|" between the groups. M is sent
    // once although it appears under both tabs.
    expect(translationText(built, p)).toBe('R~B|S*M');
  });

  it('builds nothing for three attributes, and stops at a variant short of attributes', () => {
    expect(buildTabs(product({ skus: [sku(['a', 'b', 'c'])] })).tabs).toEqual([]);
    // The second variant has one attribute where two are needed. Building ends there, so G is
    // missing too although it is well formed, and the result is marked incomplete.
    const cut = buildTabs(product({ skus: [sku(['R', 'S'], {}, 0), sku(['B'], {}, 1), sku(['G', 'S'], {}, 2)] }));
    expect(cut.tabs.map((t) => t.name)).toEqual(['R']);
    expect(cut.complete).toBe(false);
    expect(translationText(cut, product())).toBeNull();
  });

  it('lists the header picture first for the slider, then every tab picture that differs', () => {
    const tabs = [{ skuImageUrl: 'a' }, { skuImageUrl: 'b' }, { skuImageUrl: 'a' }, { skuImageUrl: 'b' }] as SkuTab[];
    // Only pictures equal to the header's are left out; the two b's stay, so this does not remove
    // duplicates in general.
    expect(sliderImages('a', tabs)).toEqual(['a', 'b', 'b']);
  });
});

describe('translation of attribute values', () => {
  const two = () => product({ skus: [sku(['R', 'S'], {}, 0), sku(['R', 'M'], {}, 1), sku(['B', 'M'], {}, 2)] });
  const one = () => product({ skus: [sku(['V1'], {}, 0), sku(['V1'], {}, 1), sku(['V2'], {}, 2)] });
  const labels = (tabs: SkuTab[]) => tabs.map((t) => [t.translate, t.children.map((r) => r.translate)]);

  // The two groups are judged separately, and a group is used only if its number of parts is
  // exactly right. In "r~ b~ |s*m*" the blank ends are dropped, leaving two and two; " b" keeps
  // its space. M has one translation, which goes to the row under each tab.
  it.each([
    [
      'all parts',
      'r~b|s*m',
      [
        ['r', ['s', 'm']],
        ['b', ['m']],
      ],
    ],
    [
      'blank parts dropped, kept parts untrimmed',
      'r~ b~ |s*m*',
      [
        ['r', ['s', 'm']],
        [' b', ['m']],
      ],
    ],
    [
      'fewer tab parts: tabs untranslated, rows still',
      'r|s*m',
      [
        ['', ['s', 'm']],
        ['', ['m']],
      ],
    ],
    [
      'more row parts: rows untranslated, tabs still',
      'r~b|s*m*x',
      [
        ['r', ['', '']],
        ['b', ['']],
      ],
    ],
    [
      'no "|"',
      'r~b~s~m',
      [
        ['', ['', '']],
        ['', ['']],
      ],
    ],
    [
      'a second "|": the first two parts count',
      'r~b|s*m|x',
      [
        ['r', ['s', 'm']],
        ['b', ['m']],
      ],
    ],
  ])('two attributes, %s', (_, reply, expected) => {
    const p = two();
    const built = buildTabs(p);
    // The labels are written into the tabs that `built` already holds; nothing new is returned to
    // compare.
    applyTranslation(built, p, reply);
    expect(labels(built.tabs)).toEqual(expected);
  });

  // Each part labels both the tab and its single row. Two parts for three tabs could belong to any
  // of them, so none is used.
  it.each([
    [
      'as many parts as tabs',
      'v1|v1b|v2',
      [
        ['v1', ['v1']],
        ['v1b', ['v1b']],
        ['v2', ['v2']],
      ],
    ],
    [
      'fewer parts',
      'v1|v2',
      [
        ['', ['']],
        ['', ['']],
        ['', ['']],
      ],
    ],
    [
      'more parts',
      'v1|x|v1|v2',
      [
        ['', ['']],
        ['', ['']],
        ['', ['']],
      ],
    ],
  ])('one attribute, %s', (_, reply, expected) => {
    const p = one();
    const built = buildTabs(p);
    applyTranslation(built, p, reply);
    expect(labels(built.tabs)).toEqual(expected);
  });

  // The keys are the app's own language names, not codes. No language chosen counts as English,
  // while an unknown one gives null, on which the sheet sends no request.
  it.each([
    ['arabic', 'ar'],
    ['english', 'en'],
    ['germany', 'de'],
    [null, 'en'],
    ['french', null],
  ])('interface language %s translates into %s', (id, code) => {
    expect(translationTarget(id)).toBe(code);
  });
});

describe('quantities', () => {
  // The return value says whether the quantity changed; the sheet recalculates its totals only
  // then.
  it('"+" stops at the stock and "-" at 0', () => {
    const row = buildTabs(product({ stock: 2 })).tabs[0].children[0];
    expect([addQuantity(row), addQuantity(row), addQuantity(row)]).toEqual([true, true, false]);
    expect(row.quantity).toBe(2);
    expect([subtractQuantity(row), subtractQuantity(row), subtractQuantity(row)]).toEqual([true, true, false]);
    expect(row.quantity).toBe(0);
    const empty = buildTabs(product({ stock: 0 })).tabs[0].children[0];
    expect(addQuantity(empty)).toBe(false);
  });

  // Fractions are cut off, not rounded, and the result is held between 0 and the stock: 7.9 gives
  // 7, 25 gives 10, -4 gives 0. Null differs from 0: it means "leave the row as it is". "7a" is
  // refused as a whole instead of being read as 7.
  it.each([
    ['7', 10, 7],
    ['7.9', 10, 7],
    ['7,9', 10, 7],
    ['٧', 10, 7],
    ['25', 10, 10],
    ['-4', 10, 0],
    ['3', 0, 0],
    // no number: the row keeps its quantity
    ['', 10, null],
    ['   ', 10, null],
    [undefined, 10, null],
    ['abc', 10, null],
    ['7a', 10, null],
    ['9'.repeat(400), 10, null],
  ])('typed %j with %d available gives %j', (entry, stock, quantity) => {
    expect(typedQuantity(entry, stock)).toBe(quantity);
  });
});

describe('merging into the stored cart', () => {
  // Only R/M has a price of its own, so these tests see both a line priced by itself and lines
  // that use the fallback.
  const two = () => product({ skus: [sku(['R', 'S'], {}, 0), sku(['R', 'M'], { price: 8 }, 1), sku(['B', 'M'], {}, 2)] });

  function picksFor(p: ProductInfo, quantities: number[][], translate?: (t: SkuTab) => void) {
    const { tabs } = buildTabs(p);
    quantities.forEach((qs, t) => qs.forEach((q, r) => (tabs[t].children[r].quantity = q)));
    tabs.forEach((t) => translate?.(t));
    return cartPicks(tabs, p, pricingOf(p), imageUrl);
  }

  // The same chain the sheet runs on Confirm. The last argument builds a new product and is needed
  // only when the offer is not in the cart yet.
  function merge(cart: AlibabaCart | null, p: ProductInfo, quantities: number[][]): AlibabaCart {
    return mergeIntoCart(cart, p.productID, picksFor(p, quantities), (lines) => createAlibabaCartProductForTab(p, lines, addresses));
  }

  it('makes a new product with every field in order, lines in tab and row order', () => {
    const p = two();
    const cart = merge(null, p, [[1, 0], [2]]);
    // Passed through JSON, since that is the form in which the cart is stored. Rows with quantity
    // 0, such as R/M here, make no line.
    expect(JSON.parse(JSON.stringify(cart))).toEqual([
      {
        name: '测试',
        offerId: 610000000005,
        children: [
          {
            firstAttr: 'R',
            firstAttrTranslate: '',
            secondAttr: 'S',
            secondAttrTranslate: '',
            quantity: 1,
            showPrice: 27, // no own price: the largest of 10 and 8, x 2.7
            selected: true,
            price: 0,
            attrThumb: 'https://img.test/img/ibank/a_0.png',
          },
          expect.objectContaining({ firstAttr: 'B', secondAttr: 'M', quantity: 2, showPrice: 27 }),
        ],
        priceRanges: [{ startQuantity: 1, price: 10 }],
        thumb: 'https://img.test/img/ibank/a_0.png',
        selected: false,
        showPrice: 0,
        buyCount: 0,
        buyTypes: 0,
        subTotal: 0,
        minQuantity: 2,
        link: 'https://market.test/offer/610000000005.html',
        attrThumb: '',
        skuPriceArray: [],
        showMinQtyNote: false,
      },
    ]);
    // `toEqual` ignores the order of keys, so the order is checked on its own, here and for the
    // line below.
    expect(Object.keys(cart[0])).toEqual([
      'name',
      'offerId',
      'children',
      'priceRanges',
      'thumb',
      'selected',
      'showPrice',
      'buyCount',
      'buyTypes',
      'subTotal',
      'minQuantity',
      'link',
      'attrThumb',
      'skuPriceArray',
      'showMinQtyNote',
    ]);
    expect(Object.keys(cart[0].children[0])).toEqual([
      'firstAttr',
      'firstAttrTranslate',
      'secondAttr',
      'secondAttrTranslate',
      'quantity',
      'showPrice',
      'selected',
      'price',
      'attrThumb',
    ]);
  });

  it('appends a new offer after the others, leaving them as they were', () => {
    // A product with another id and no lines is enough to show that foreign offers stay in place.
    const other = createAlibabaCartProductForTab({ ...two(), productID: 42 }, [], addresses);
    const before: AlibabaCart = JSON.parse(JSON.stringify([other]));
    const cart = merge(before, two(), [[0, 1]]);
    expect(cart.map((c) => c.offerId)).toEqual([42, 610000000005]);
    expect(cart[0]).toEqual(before[0]);
    expect(cart[1].children.map((l) => [l.secondAttr, l.selected, l.showPrice])).toEqual([['M', true, 8 * 2.7]]);
    expect(before).toEqual(JSON.parse(JSON.stringify([other]))); // the input is not touched
  });

  // The unit price follows the merged quantity, not the added one: 3 stored at 20 plus 5 more make
  // 8, which reaches the tier from 5 and costs 10 x 2.7 = 27. The new picks carry no translation,
  // and that must not blank the stored one.
  it('adds to the line with the same pair, repriced for its new quantity, translations kept', () => {
    const p = product({ start: 5 });
    const stored = merge(null, p, [[3]]);
    stored[0].children[0].firstAttrTranslate = 'Standard';
    stored[0].children[0].secondAttrTranslate = 'Standard';
    expect(stored[0].children[0].showPrice).toBe(20); // 3 units, below the tier from 5: p x 2
    // Merged from a copy, so `stored` still holds the old line for the comparison.
    const cart = merge(JSON.parse(JSON.stringify(stored)), p, [[5]]);
    expect(cart).toHaveLength(1);
    expect(cart[0].children).toEqual([{ ...stored[0].children[0], quantity: 8, showPrice: 27 }]);
  });

  it('appends a line for a new pair at the end of the product, other lines untouched', () => {
    const p = two();
    const stored = merge(null, p, [[2, 0], [0]]);
    // R/S goes from 2 to 3 in its place, while B/M is not in the cart yet and goes last.
    const cart = merge(JSON.parse(JSON.stringify(stored)), p, [[1, 0], [4]]);
    expect(cart[0].children.map((l) => [l.firstAttr, l.secondAttr, l.quantity])).toEqual([
      ['R', 'S', 3],
      ['B', 'M', 4],
    ]);
    expect(cart[0].name).toBe(stored[0].name);
  });

  // The text '3' plus 5 must give 8; joined as text it would be '35'. `parseCart` does the
  // conversion, so the merge can simply add.
  it('reads a stored quantity given as text and stores a whole number', () => {
    const p = two();
    const stored = JSON.parse(JSON.stringify(merge(null, p, [[3, 0], [0]])));
    stored[0].children[0].quantity = '3';
    const cart = merge(parseCart(JSON.stringify(stored)), p, [[5, 0], [0]]);
    expect(cart[0].children[0].quantity).toBe(8);
  });

  // First 1 and then 4 more: the quantity becomes 5, while 8 x 2.7 stays the price of one unit.
  it('keeps the own-price unit price whether or not the cart held the offer', () => {
    const p = two();
    const first = merge(null, p, [[0, 1], [0]]);
    const again = merge(first, p, [[0, 4], [0]]);
    expect(first[0].children[0].showPrice).toBe(8 * 2.7);
    expect(again[0].children[0]).toMatchObject({ quantity: 5, showPrice: 8 * 2.7 });
  });

  // A cart may hold the same offer twice. Each copy gets the 2 new units on top of its 1, since
  // neither is singled out.
  it('merges into every product of the offer', () => {
    const p = two();
    const once = merge(null, p, [[1, 0], [0]]);
    const twice: AlibabaCart = [...once, ...JSON.parse(JSON.stringify(once))];
    const cart = merge(twice, p, [[2, 0], [0]]);
    expect(cart.map((c) => c.children[0].quantity)).toEqual([3, 3]);
  });

  // A new product takes the picks as they are, so equal pairs stay two lines of 2 and 3. When the
  // offer is already there, picks are merged one after another: the first adds a V1/V1 line, the
  // second finds it and makes 2 + 3 = 5.
  it('makes repeated one-attribute values two lines in a new product, and merges the second into the first otherwise', () => {
    const p = product({ skus: [sku(['V1'], {}, 0), sku(['V1'], {}, 1)] });
    const fresh = merge(null, p, [[2], [3]]);
    expect(fresh[0].children.map((l: CartSkuLine) => [l.firstAttr, l.secondAttr, l.quantity])).toEqual([
      ['V1', 'V1', 2],
      ['V1', 'V1', 3],
    ]);
    const held = [createAlibabaCartProductForTab(p, [], addresses)];
    const added = merge(held, p, [[2], [3]]);
    expect(added[0].children.map((l) => l.quantity)).toEqual([5]);
  });
});

describe('reading the stored cart', () => {
  // A line that reads without trouble; the cases below spoil one member at a time.
  const line = {
    firstAttr: 'a',
    firstAttrTranslate: '',
    secondAttr: 'b',
    secondAttrTranslate: '',
    quantity: 1,
    showPrice: 1,
    selected: true,
    price: 0,
    attrThumb: '',
  };

  // Null stands for a cart that cannot be read at all, as opposed to an empty list. The cart is
  // stored as text, so even a well-formed array given directly is refused.
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"offerId":1}'],
    ['a structured value, not text', [{ offerId: 1, children: [] }]],
  ])('finds %s unreadable', (_, raw) => {
    expect(parseCart(raw)).toBeNull();
  });

  // One bad line puts its whole product aside, exactly as stored, instead of dropping the line
  // alone. The good product comes second, so the reader must carry on after the bad one, and its
  // id stays the text '7'.
  it.each([
    ['a product without lines', { offerId: 1 }],
    ['a product without an offer id', { children: [line] }],
    ['a line that is not a record', { offerId: 1, children: [5] }],
    ['a quantity that is not a number', { offerId: 1, children: [{ ...line, quantity: 'x' }] }],
  ])('skips %s and keeps it aside, with the rest of the cart readable', (_, bad) => {
    const good = { offerId: '7', children: [line] };
    const read = readCart(JSON.stringify([bad, good]));
    expect(read?.cart.map((p) => p.offerId)).toEqual(['7']);
    expect(read?.unusable).toEqual([bad]);
  });

  // Numbers given as text are converted, a quantity of '3.9' is cut to 3, and amounts that are no
  // number become 0. `selected` must be a real true, so 'yes' reads as false. A junk tier is
  // dropped, while a tier's price keeps its text form. An unreadable quantity is treated more
  // strictly than these: it puts the product aside.
  it('reads members of the wrong type as the cart uses them', () => {
    const raw = JSON.stringify([
      {
        offerId: 1,
        name: 5,
        buyCount: 'x',
        priceRanges: [{ startQuantity: '2', price: '3.5' }, 'junk'],
        children: [{ firstAttr: 7, quantity: '3.9', showPrice: '8.10', price: 'n/a', selected: 'yes' }],
      },
    ]);
    const [product] = parseCart(raw) ?? [];
    expect(product.name).toBe('5');
    expect(product.buyCount).toBe(0);
    expect(product.priceRanges).toEqual([{ startQuantity: 2, price: '3.5' }]);
    expect(product.children[0]).toMatchObject({ firstAttr: '7', secondAttr: '', quantity: 3, showPrice: 8.1, price: 0, selected: false });
  });

  // The largest integer that JavaScript can hold exactly is still accepted.
  it.each([
    [2.8, 2],
    ['3', 3],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('reads a stored quantity of %s as %s', (stored, quantity) => {
    expect(parseCart(JSON.stringify([{ offerId: 1, children: [{ ...line, quantity: stored }] }]))?.[0].children[0].quantity).toBe(quantity);
  });

  // Below 1 or above the safe integer range there is no quantity to sell or add to. The product is
  // kept aside with its stored value and is not corrected to some other number.
  it.each([0, '0', -5, '-4', 1e308, '1e300', Number.MAX_SAFE_INTEGER + 2])(
    'skips a product whose stored quantity is %s and keeps it aside as stored',
    (stored) => {
      const bad = { offerId: 1, children: [{ ...line, quantity: stored }] };
      const read = readCart(JSON.stringify([bad]));
      expect(read?.cart).toEqual([]);
      expect(read?.unusable).toEqual([bad]);
    },
  );

  // An empty list is a readable cart, so it must not come back as null. Unknown members survive
  // reading, so writing the cart again does not lose them.
  it('reads an empty list and keeps fields it does not know', () => {
    expect(parseCart('[]')).toEqual([]);
    expect(parseCart(JSON.stringify([{ offerId: '7', extra: 1, children: [line] }]))).toMatchObject([{ offerId: '7', extra: 1, children: [line] }]);
  });
});
