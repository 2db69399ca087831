/*
 * Checks the pure rules behind the order details page: reading kinds and child prices out of an
 * item's meta list, choosing the unit price, adding the fee, and forming names and ids. The meta
 * entries are found by position, so the item builder keeps the order it is given and a shared
 * five-entry head puts the next entry at position 5. Broken input is expected to end in an empty
 * list or "--", not in an exception.
 */
import { describe, expect, it } from 'vitest';
import type { OrderFeeLine, OrderLineItem } from '../../providers/shop/shop-order';
import { convertShippingName, joinIds, offerIdFromLink, parseData, specData, totalText, totalWithFee, unitPrice } from './order-details-rules';

const kinds = JSON.stringify([
  { attrThumb: 'a.jpg', firstAttrTranslate: 'Red', secondAttrTranslate: 'L', quantity: 2, price: 4 },
  { attrThumb: 'b.jpg', firstAttrTranslate: 'Blue', secondAttrTranslate: 'M', quantity: 3, price: 5 },
]);

function item(meta: [string, string | number][], price = 9.99): OrderLineItem {
  return { id: 11, name: 'Lamp', quantity: 5, price, subtotal: '10.00', total: '10.00', meta: meta.map(([key, value]) => ({ key, value })) };
}

/**
 * Fills positions 0 to 4, with the kinds at 2 and the offer link at 3; an entry appended after it
 * lands at 5, where specData looks for the children.
 */
const head: [string, string][] = [
  ['_offer_id', '123'],
  ['_min', '1'],
  ['_sku', kinds],
  ['_link', 'http://m/offer/123.html'],
  ['_thumb', 't'],
];

describe('kinds and prices of a line item', () => {
  it('reads the kinds from position 2 and the children from position 5', () => {
    const it5 = item([...head, ['children', '[{"price":1.5,"quantity":2},{"price":"2.25","quantity":3}]'], ['_type', 2]]);
    expect(parseData(it5).map((k) => `${k.firstAttrTranslate}+${k.secondAttrTranslate}x${k.quantity}`)).toEqual(['Red+Lx2', 'Blue+Mx3']);
    // Prices keep the type they had in the JSON: 1.5 stays a number and "2.25" a text.
    expect(specData(it5)).toEqual([
      { price: 1.5, quantity: 2 },
      { price: '2.25', quantity: 3 },
    ]);
  });

  it.each<[string, [string, string | number][]]>([
    ['no meta at all', []],
    [
      'position 2 not JSON',
      [
        ['a', ''],
        ['b', ''],
        ['_sku', '{broken'],
      ],
    ],
    [
      'position 2 a JSON object',
      [
        ['a', ''],
        ['b', ''],
        ['_sku', '{"x":1}'],
      ],
    ],
  ])('an item with %s has no kinds and no children, without throwing', (_n, meta) => {
    expect(parseData(item(meta))).toEqual([]);
    expect(specData(item(meta))).toEqual([]);
  });

  // The children come to 1.5 × 2 + 2.25 × 3 = 3 + 6.75 = 9.75. A total of 9.75 therefore gives the
  // item's 9.99 on each row, while 150.5 does not match and sends row 0 to 1.5 and row 1 to
  // "2.25". Row 2 has no child and falls back to 9.99.
  it.each([
    ['children add up to the total: the item price on every row', 1.5 * 2 + 2.25 * 3, 0, 9.99],
    ['children add up to the total: row 1 too', 1.5 * 2 + 2.25 * 3, 1, 9.99],
    ['otherwise row 0 takes child 0', 150.5, 0, 1.5],
    ['otherwise row 1 takes child 1', 150.5, 1, '2.25'],
    ['a row without its child shows the item price', 150.5, 2, 9.99],
  ])('%s', (_n, total, row, price) => {
    const it5 = item([...head, ['children', '[{"price":1.5,"quantity":2},{"price":"2.25","quantity":3}]'], ['_type', 2]]);
    expect(unitPrice(it5, row, total)).toBe(price);
  });

  it('an item without a children list shows its own price', () => {
    // Here "_type" sits at position 5, so the key check gives an empty list; its sum 0 is not 100,
    // and row 0 finds no child.
    expect(unitPrice(item([...head, ['_type', 2]]), 0, 100)).toBe(9.99);
  });
});

describe('group figures and names', () => {
  const fee = (total: number | string, extra: Partial<OrderFeeLine> = {}): OrderFeeLine => ({
    name: 'Air freight',
    name_AR: 'شحن جوي',
    name_DE: 'Luftfracht',
    total,
    ...extra,
  });

  // 10.1 + 0.2 in plain floating point gives 10.299999999999999, so this row shows that the
  // decimal addition is needed. A missing fee, a fee that is no number and a total of "--" each
  // yield NaN, shown as "--".
  it.each([
    ['120.00', fee(30.5), '150.5'],
    ['10.1', fee('0.2'), '10.3'],
    ['120.00', undefined, '--'],
    ['120.00', fee('free'), '--'],
    ['--', fee(3), '--'],
  ])('total %s with fee %j shows %s', (total, f, shown) => {
    expect(totalText(totalWithFee(total, f))).toBe(shown);
  });

  // A language without its own branch, such as "french", gets the fee's default name.
  it.each([
    ['arabic', 'شحن جوي'],
    ['english', 'Air freight'],
    ['germany', 'Luftfracht'],
    ['french', 'Air freight'],
  ])('%s shows %s', (lang, name) => {
    expect(convertShippingName(fee(1), lang)).toBe(name);
  });

  // The id ends at the first dot after "/offer/", so the dot inside the query of the second link
  // does no harm; without a dot the rest is taken whole.
  it.each([
    ['http://m/offer/123.html', '123'],
    ['https://detail.example/offer/98765.html?spm=a.b', '98765'],
    ['http://m/offer/55', '55'],
  ])('offer page %s opens offer %s', (link, id) => {
    expect(offerIdFromLink(link)).toBe(id);
  });

  it("joins the group's ids for a cancel with no trailing comma", () => {
    expect(
      joinIds([
        { ...item([]), id: 11 },
        { ...item([]), id: 12 },
      ]),
    ).toBe('11,12');
  });
});
