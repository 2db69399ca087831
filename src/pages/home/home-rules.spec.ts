/*
 * Pins down how the home tab's rules read loosely shaped replies: featured categories, products
 * and prices, the slider, unread counts and picture addresses. Category cases run over a small
 * tree in which one id sits under two roots, because the walk's order and its stopping count
 * decide the result. The other cases feed in missing or odd values and check whether a rule drops
 * the item, falls back to an empty value or returns null.
 */
import { converted } from '../../pipes/amount';
import type { CategoryNode } from '../../providers/gateway/alibaba-service';
import {
  entrySale,
  featuredCategories,
  featuredOfferIds,
  hasPicture,
  homeTilePrice,
  toHomeFeature,
  toHomeProduct,
  toHomeSlider,
  unreadSum,
} from './home-rules';

/**
 * `leaf` follows from the children, as the walk goes down only into nodes that are not leaves.
 */
function node(catsId: number, children: CategoryNode[] = [], name = `n${catsId}`): CategoryNode {
  return {
    catsId,
    catsName: name,
    code: '1',
    leaf: children.length === 0,
    catsEngName: name,
    catsArbName: name,
    catsImage: '',
    applySpu: false,
    supportOnlineTrade: true,
    sale: '',
    children,
  };
}

// Men (10165) before Beauty (97) in file order; 315 sits under both roots.
function tree(): CategoryNode[] {
  // Built anew on each call, since the walk writes sale texts into the nodes and one case would
  // otherwise leak into the next.
  return [node(10165, [node(315), node(122232007)]), node(97, [node(315), node(1038378)])];
}

const found = (category: string): [number, string | undefined][] => featuredCategories(category, tree()).map((n) => [n.catsId, n.sale]);

describe('featured categories over the tree', () => {
  // The number of entries is also the limit on nodes found. "315-A,10165" allows two: 10165 and
  // the 315 beneath it fill them, so the second root is never reached. "999,315" allows two as
  // well, but 999 matches nothing, so both 315 nodes are taken.
  it.each<[string, string, [number, string | undefined][]]>([
    [
      'tree order, not entry order',
      '97,10165',
      [
        [10165, ''],
        [97, ''],
      ],
    ],
    [
      'sale text between the first and a second "-"',
      '1038378-SALE-ignored,10165-HOT',
      [
        [10165, 'HOT'],
        [1038378, 'SALE'],
      ],
    ],
    [
      'no "-" means no badge, a trailing "-" an empty one',
      '10165,97-',
      [
        [10165, ''],
        [97, ''],
      ],
    ],
    [
      'blanks around the digits are ignored',
      ' 97 -NEW, 10165',
      [
        [10165, ''],
        [97, 'NEW'],
      ],
    ],
    ['an id occurring at two nodes fills two places', '315-X', [[315, 'X']]],
    [
      'the count stops the walk before the second 315',
      '315-A,10165',
      [
        [10165, ''],
        [315, 'A'],
      ],
    ],
    [
      'an unknown entry keeps the walk going to the end',
      '999,315',
      [
        [315, ''],
        [315, ''],
      ],
    ],
    ['the empty text is one entry that matches nothing', '', []],
    ['an entry that is not a number matches nothing', 'abc,-5,1e', []],
    ['other ways of writing the number match nothing', '0x61,9.7e1,097,97.0,+97', []],
  ])('%s', (_what, category, expected) => {
    // Both the ids and their order are compared, so a result in entry order would fail.
    expect(found(category)).toEqual(expected);
  });

  it('writes the sale text into the copy it walks, first matching entry first', () => {
    const roots = tree();
    // Two entries allow two nodes, but only one node has id 97. It takes the first matching
    // entry's text, and "TWO" is never used.
    const list = featuredCategories('97-ONE,97-TWO', roots);
    expect(list.map((n) => n.sale)).toEqual(['ONE']);
    expect(roots[1].sale).toBe('ONE');
    expect(tree()[1].sale).toBe('');
  });

  // A leading "-" leaves an empty id but still has a sale text, and anything after a second "-" is
  // dropped.
  it.each([
    ['a-b-c', 'b'],
    ['a', ''],
    ['a-', ''],
    ['-b', 'b'],
  ])('sale of %j is %j', (entry, sale) => expect(entrySale(entry)).toBe(sale));
});

describe('featured products', () => {
  // The default pictures apply only when the argument is left out; an explicit null goes through
  // and stands for a missing list.
  const reply = (priceRanges: unknown, images: unknown = ['img/a.png']) => ({
    productInfo: { productID: 610000000003, subject: 's', saleInfo: { priceRanges }, image: { images } },
  });

  it.each<[string, unknown, number | string | null]>([
    ['one tier', reply([{ startQuantity: 1, price: 12.5 }]), 12.5],
    [
      'four tiers: the last',
      reply([
        { startQuantity: 2, price: 58 },
        { startQuantity: 10, price: 52.5 },
        { startQuantity: 50, price: 49 },
        { startQuantity: 100, price: 45.8 },
      ]),
      45.8,
    ],
    ['price as text', reply([{ startQuantity: 1, price: '3.70' }]), '3.70'],
    ['no tiers: dropped', reply([]), null],
    ['a tier without a price: dropped', reply([{ startQuantity: 1 }]), null],
    ['no images list: dropped', reply([{ startQuantity: 1, price: 1 }], null), null],
    ['no productInfo (offer not found)', { success: false, errorCode: 'OFFER_NOT_FOUND' }, null],
  ])('%s', (_what, raw, price) => {
    // A dropped product reads as null here. A price given as text stays text, so "3.70" keeps its
    // trailing zero.
    expect(toHomeProduct(raw)?.price ?? null).toEqual(price);
  });

  it('shows the last tier marked up 2.7 and converted: 12.5 yuan at 1.81 reads 18.65', () => {
    const p = toHomeProduct(reply([{ startQuantity: 1, price: 12.5 }]));
    // 12.5 times 2.7 is 33.75, and divided by 1.81 that is about 18.646, shown as 18.65. A rate of
    // zero gives dashes instead of an amount.
    expect(converted(homeTilePrice(p!), '1.81')).toBe('18.65');
    expect(converted(homeTilePrice(p!), '0')).toBe('--');
  });

  // Empty text needs its own case, because splitting it would give one empty id. Blanks and empty
  // ids inside a longer text are kept.
  it.each([
    ['', []],
    ['1,2', ['1', '2']],
    [' 1,,2', [' 1', '', '2']],
  ])('offer ids of %j', (text, ids) => expect(featuredOfferIds(text)).toEqual(ids));
});

describe('plugin replies', () => {
  it('reads the slider and keeps only address slides', () => {
    expect(toHomeSlider({ slider: ['https://x/1.png', 3, ''], adv: [{ a: 1 }] })).toEqual({ slider: ['https://x/1.png'], adv: [{ a: 1 }] });
    // Only the last address passes: the others have a different scheme or, starting with "//",
    // none at all.
    const hostile = [
      'data:image/svg+xml,<svg onload=alert(1)>',
      'javascript:alert(1)',
      'file:///etc/passwd',
      '//elsewhere.example/a.png',
      'http://shop.example/b.png',
    ];
    expect(toHomeSlider({ slider: hostile })?.slider).toEqual(['http://shop.example/b.png']);
    // A reply without a slider list gives null, which the feed reports as a network error; an
    // empty list would count as a slider without slides.
    expect(toHomeSlider({ adv: [] })).toBeNull();
    expect(toHomeSlider('text')).toBeNull();
  });

  it('reads a missing or odd member of the featured reply as empty text', () => {
    expect(toHomeFeature({ product: '1' })).toEqual({ category: '', product: '1' });
    expect(toHomeFeature({ category: 5, product: null })).toEqual({ category: '', product: '' });
    // An array is not accepted as a reply object, so the whole result is null rather than two
    // empty texts.
    expect(toHomeFeature([])).toBeNull();
  });
});

describe('chat badge sum', () => {
  // Text counts only when it is all digits, so "2" adds 2 while "x", true and a record that is
  // itself text add nothing.
  it.each<[string, unknown, number]>([
    ['two records', { 101: { count: 2, order_id: 101, to: 'admin' }, 102: { count: 3 } }, 5],
    ['no records', null, 0],
    ['a record without count adds nothing', { 1: { order_id: 1 }, 2: { count: 4 } }, 4],
    ['numeric text counts, anything else does not', { 1: { count: '2' }, 2: { count: 'x' }, 3: { count: true }, 4: 'junk' }, 2],
  ])('%s', (_what, value, sum) => expect(unreadSum(value)).toBe(sum));
});

describe('category pictures', () => {
  // "http:" is a scheme with nothing after it and counts as no picture; a relative asset path has
  // no scheme and is accepted.
  it.each([
    ['http:', false],
    ['', false],
    ['assets/img/category/315-1.svg', true],
    ['https://img.example/a.png', true],
  ])('%j loadable: %s', (address, ok) => expect(hasPicture(address)).toBe(ok));
});
