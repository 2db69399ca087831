/*
 * Exercises the older cart page's rules, which mark up by tier position and add up amounts already
 * rounded for display. `oldRecompute` stores prices and counts in the cart and returns the
 * three-state value that `allSelect` acts on. The remaining tests cover the price shown on a line
 * and how quantities are stepped or typed.
 */
import { CartProductAlibabaTab, type CartSkuLine, type PriceRange } from '../../providers/shop/woocommerce-service';
import { fixedText } from '../../pipes/decimal';
import { allSelect, oldLinePrice, oldRecompute, oldSubQuantity, oldUnitPrice, typedLineQuantity } from './cart-alibaba-rules';

const line = (quantity: number, fields: Partial<CartSkuLine> = {}): CartSkuLine => ({
  firstAttr: 'a',
  firstAttrTranslate: '',
  secondAttr: 'b',
  secondAttrTranslate: '',
  quantity,
  showPrice: 0,
  selected: false,
  price: 0,
  attrThumb: '',
  ...fields,
});
const product = (children: CartSkuLine[], priceRanges: PriceRange[] = [{ startQuantity: 1, price: 10 }]) =>
  Object.assign(new CartProductAlibabaTab(), { children, priceRanges, selected: false });
// The display pipe at a rate of 2: two-decimal text.
const display = (yuan: number | string) => fixedText(Number(yuan) / 2, 2) ?? '--';

describe('older cart: unit price', () => {
  it.each([
    ['first tier: x 1.7', [{ startQuantity: 1, price: 10 }], 3, 17],
    [
      'a later tier: x 1.2',
      [
        { startQuantity: 1, price: 10 },
        { startQuantity: 5, price: 8 },
      ],
      6,
      9.6,
    ],
    [
      'no tier reached: highest x 1.7',
      [
        { startQuantity: 5, price: 8 },
        { startQuantity: 9, price: 6 },
      ],
      2,
      13.6,
    ],
    ['no tiers', [], 2, 0],
  ])('%s', (_, priceRanges, buyCount, unit) => {
    // Quantity 6 reaches both tiers and the later one wins: 8 x 1.2 = 9.6. Quantity 2 reaches
    // neither, so the highest price takes the first-tier markup: 8 x 1.7 = 13.6.
    expect(oldUnitPrice({ priceRanges, buyCount })).toBe(unit);
  });
});

describe('older cart: recomputation', () => {
  it('takes a line with its own price unmarked, others at the tier price, each through the display text', () => {
    const own = line(2, { price: 3.33, selected: true });
    const tier = line(3, { selected: true });
    const p = product([own, tier]);
    const totals = oldRecompute([p], display);
    // 3.33 -> "1.67" x 2 = 3.34; 17 -> "8.50" x 3 = 25.5
    expect([own.showPrice, tier.showPrice, p.showPrice]).toEqual([3.33, 17, 17]);
    // Rounding the unit price before multiplying matters: the own-price line adds 3.34, not 3.33,
    // and 3.34 + 25.5 = 28.84.
    expect(totals).toEqual({ total: 28.84, totalTypes: 2, totalBuyCount: 5, allSelected: 1 });
  });

  it('gives no total while the display rate is unknown', () => {
    // The line has to be ticked; with none ticked no amount is converted and the total would be 0
    // instead of NaN.
    const totals = oldRecompute([product([line(1, { selected: true })])], () => '--');
    expect(Number.isNaN(totals.total)).toBe(true);
  });

  it('shows the product price on its lines while the product has no own price list', () => {
    const l = line(1, { price: 4 });
    const p = product([l]);
    p.showPrice = 17;
    expect(oldLinePrice(p, l)).toBe(17);
    // Only the list's length decides, so any single entry switches the line to its own price.
    p.skuPriceArray = [1];
    expect(oldLinePrice(p, l)).toBe(4);
  });
});

describe('older cart: the three-state box and quantities', () => {
  it.each([
    ['nothing ticked: stays unticked', [false, false], [false, false]],
    ['some ticked: ticks everything', [true, false], [true, true]],
    ['all ticked: unticks everything', [true, true], [false, false]],
  ])('%s', (_, before, after) => {
    const cart = [product(before.map((s) => line(1, { selected: s })))];
    // The state is worked out from the ticks before `allSelect` changes them. Only -1 ticks
    // everything, so an entirely unticked cart (0) stays as it is.
    allSelect(cart, oldRecompute(cart, display).allSelected);
    expect(cart[0].children.map((l) => l.selected)).toEqual(after);
  });

  // Here a minus at 1 still ticks the line, whereas `subQuantity` on the other cart page leaves it
  // untouched.
  it('minus at 1 stays at 1 and ticks the line', () => {
    const l = line(1);
    oldSubQuantity(l);
    expect([l.quantity, l.selected]).toEqual([1, true]);
  });

  it.each([
    ['7', 7],
    ['2.9', 2],
    ['-3', 1],
    ['0', 1],
    ['1e400', null],
    ['9'.repeat(400), null],
    ['٤', 4],
    ['3,9', 3],
    ['abc', null],
    ['', null],
    [' 12 ', 12],
  ])('a typed %j gives %s', (typed, quantity) => {
    // Numbers are truncated and then raised to at least 1, so '2.9' gives 2 and '-3' gives 1. Text
    // too large for a number gives null, which keeps the old quantity, rather than the maximum.
    expect(typedLineQuantity(typed)).toBe(quantity);
  });
});
