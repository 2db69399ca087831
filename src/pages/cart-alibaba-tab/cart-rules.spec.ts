/*
 * Exercises the rules that price, tick and check out a cart, on small carts built by `line` and
 * `product`. Ticks come first, then `recompute` writes counts and unit prices into those same
 * objects and returns the totals. `checkoutRefusal` and `orderSelection` read both the cart and
 * figures from those totals, so a test must recompute before it calls them.
 */
import { CartProductAlibabaTab, type CartSkuLine, type PriceRange } from '../../providers/shop/woocommerce-service';
import {
  addQuantity,
  checkoutRefusal,
  childSelect,
  convertTotal,
  freeShippingHint,
  orderSelection,
  productSelect,
  productUnitPrice,
  recompute,
  remainder,
  subQuantity,
} from './cart-rules';

/**
 * With `price` 0 a line has no price of its own and takes the product's tier price. `fields` is
 * spread last, so overrides win over these defaults.
 */
function line(firstAttr: string, quantity: number, fields: Partial<CartSkuLine> = {}): CartSkuLine {
  return {
    firstAttr,
    firstAttrTranslate: firstAttr.toLowerCase(),
    secondAttr: firstAttr,
    secondAttrTranslate: '',
    quantity,
    showPrice: 0,
    selected: false,
    price: 0,
    attrThumb: '',
    ...fields,
  };
}

/**
 * The default tier gives a unit price of 10 x 2.7 = 27. `minQuantity`, `attrThumb` and
 * `showMinQtyNote` get values that differ from a new record's, so the checkout test can tell that
 * a rebuilt record does not carry them over.
 */
function product(offerId: number, children: CartSkuLine[], priceRanges: PriceRange[] = [{ startQuantity: 1, price: 10 }]): CartProductAlibabaTab {
  return Object.assign(new CartProductAlibabaTab(), {
    offerId,
    name: `P${offerId}`,
    thumb: `t${offerId}`,
    link: `l${offerId}`,
    selected: false,
    children,
    priceRanges,
    minQuantity: 3,
    attrThumb: 'x',
    showMinQtyNote: true,
  });
}

/**
 * Sets the line flags only and leaves `selected` on the product alone; recomputation and order
 * building go by the lines.
 */
const tick = (...lines: CartSkuLine[]) => lines.forEach((l) => (l.selected = true));

describe('product unit price', () => {
  it.each([
    ['one tier, any quantity: price x 2.7', [{ startQuantity: 5, price: 10 }], 2, 27],
    [
      'the last tier the quantity reaches',
      [
        { startQuantity: 1, price: 10 },
        { startQuantity: 10, price: 8 },
        { startQuantity: 50, price: 6 },
      ],
      12,
      21.6,
    ],
    [
      'no tier reached: the highest price',
      [
        { startQuantity: 10, price: '8' },
        { startQuantity: 20, price: '12.5' },
      ],
      3,
      33.75,
    ],
    [
      'a reached tier priced 0: the highest price',
      [
        { startQuantity: 1, price: 0 },
        { startQuantity: 99, price: 4 },
      ],
      5,
      10.8,
    ],
    ['no tiers', [], 5, 0],
  ])('%s', (_, priceRanges, buyCount, unit) => {
    // Quantity 12 reaches the tiers starting at 1 and 10 but not 50, so the result is 8 x 2.7 =
    // 21.6. The string prices must be compared as numbers: as text, '8' would rank above '12.5'.
    expect(productUnitPrice({ priceRanges: priceRanges as PriceRange[], buyCount })).toBe(unit);
  });
});

describe('free-shipping hint (threshold 200, dirham rate 2)', () => {
  it.each([
    ['0.50 dirham: no hint', 1, 0],
    ['150.00: 50.00 missing', 300, '50.00'],
    ['199.99: 0.01 missing', 399.98, '0.01'],
    ['200.00: free', 400, 0],
    ['nothing ticked', 0, 0],
  ])('%s', (_, userTotal, hint) => {
    // The comparison uses whole dirhams, the result keeps the cents: 399.98 / 2 = 199.99 truncates
    // to 199, still below 200, and 200 - 199.99 leaves '0.01'. An amount of 0.50 truncates to 0
    // and shows nothing.
    expect(freeShippingHint(userTotal, 2, 200)).toBe(hint);
  });

  it.each([['0'], [''], ['abc'], [0]])('shows no hint while the dirham rate is %j', (rate) => {
    expect(freeShippingHint(300, rate, 200)).toBe(0);
  });
});

describe('recomputation', () => {
  it('prices tier lines at the product unit price, rounded per line, and own-price lines unrounded', () => {
    const a = line('A', 3);
    // An own-price line needs its `showPrice` set beforehand, because `recompute` multiplies the
    // stored value and never writes it.
    const b = line('B', 3, { price: 1.234, showPrice: 3.3318 });
    const p = product(1, [a, b], [{ startQuantity: 1, price: 1.234 }]);
    tick(a, b);
    const totals = recompute([p], 2, 200);
    expect(a.showPrice).toBe(3.3318);
    // 3 x 3.3318 = 9.9954: rounded to 10 for the tier line, kept whole for the own-price line.
    expect(totals.user_total).toBeCloseTo(10 + 9.9954, 10);
    // Both lines count towards the product's quantity, 3 + 3 = 6, whichever way they are priced.
    expect([p.buyCount, p.buyTypes, p.showPrice]).toEqual([6, 2, 3.3318]);
  });

  it('leaves unticked lines and their products as stored', () => {
    const a = line('A', 2, { showPrice: 99 });
    const p = product(1, [a]);
    // The unit price would work out as 27 here, so 99 and 5 surviving shows that nothing is
    // written for a product without ticked lines.
    p.showPrice = 5;
    const totals = recompute([p], 2, 200);
    expect([a.showPrice, p.showPrice, p.buyCount, totals.user_total]).toEqual([99, 5, 0, 0]);
  });

  it.each([
    ['every line ticked', [true, true], 1],
    ['some', [true, false], -1],
    ['none', [false, false], 0],
  ])('select-all state with %s', (_, ticks, state) => {
    // The products stay unticked throughout, so the state can only come from the lines.
    const lines = ticks.map((t, i) => line(`L${i}`, 1, { selected: t }));
    expect(recompute([product(1, lines)], 2, 200).allSelected).toBe(state);
  });

  it('counts an empty cart as nothing ticked', () => {
    expect(recompute([], 2, 200)).toMatchObject({ allSelected: 0, user_total: 0, free_shipping: 0 });
  });
});

describe('ticks and quantities', () => {
  it('ticks the product with its first line, unticks it with its last, and a product tap sets every line', () => {
    const [a, b] = [line('A', 1), line('B', 1)];
    const p = product(1, [a, b]);
    childSelect(p, a);
    expect([p.selected, a.selected, b.selected]).toEqual([true, true, false]);
    // `b` was never ticked, so this second tap removes the last tick and the product goes with it.
    childSelect(p, a);
    expect(p.selected).toBe(false);
    productSelect(p);
    expect([p.selected, a.selected, b.selected]).toEqual([true, true, true]);
    productSelect(p);
    expect([p.selected, a.selected, b.selected]).toEqual([false, false, false]);
  });

  it('plus and minus tick only the line; minus stops at 1', () => {
    const a = line('A', 2);
    const p = product(1, [a]);
    expect(subQuantity(a)).toBe(true);
    expect([a.quantity, a.selected, p.selected]).toEqual([1, true, false]);
    // The tick is cleared so that the next call can show that a refused minus does not set it
    // again.
    a.selected = false;
    expect(subQuantity(a)).toBe(false);
    expect([a.quantity, a.selected]).toEqual([1, false]);
    addQuantity(a);
    expect([a.quantity, a.selected, p.selected]).toEqual([2, true, false]);
  });
});

describe('checkout preparation', () => {
  it.each([
    [
      'a ticked product with an unticked line',
      () => {
        const [a, b] = [line('A', 1), line('B', 1)];
        const p = product(1, [a, b]);
        productSelect(p);
        // Clearing the flag directly keeps the product ticked while one of its lines is not, which
        // is the state the first refusal looks for.
        b.selected = false;
        return [p];
      },
      'Please_select_all_sub_products',
    ],
    ['nothing ticked', () => [product(1, [line('A', 1)])], 'Please_Select_All_Product'],
    [
      'a line ticked by plus in an unticked product',
      () => {
        const [a, b] = [line('A', 1), line('B', 1)];
        // The product itself stays unticked, so the sub-product check passes over it, and one
        // ticked line is enough to get past the other check.
        addQuantity(a);
        return [product(1, [a, b])];
      },
      null,
    ],
  ])('%s', (_, make, refusal) => {
    const cart = make();
    expect(checkoutRefusal(cart, recompute(cart, 2, 200))).toBe(refusal);
  });

  it('builds the selection and the remainder as fresh records, every selection record with the whole total x 2.7', () => {
    const [a, b, c] = [line('A', 2), line('B', 1), line('C', 4)];
    const cart = [product(1, [a, b]), product(2, [c], [{ startQuantity: 1, price: 5 }])];
    tick(a, c);
    // Has to run before `orderSelection`, which copies the counts and unit price last stored on
    // each product.
    const totals = recompute(cart, 1.96, 200);
    // 2 x 27 + 4 x 13.5 = 108 yuan; 108 / 1.96 = 55.102... dirham; x 2.7 = 148.78
    expect(totals.user_total).toBe(108);
    expect(convertTotal(totals.user_total, 1.96)).toBe('55.10');
    // The sub-total starts from the unrounded dirham amount: 55.102... x 2.7 gives 148.78, whereas
    // the displayed 55.10 x 2.7 would give 148.77. Each record repeats the whole total, so adding
    // the records up would count it twice here.
    const order = orderSelection(cart, totals.user_total, 1.96);
    expect(order.map((p) => [p.offerId, p.subTotal, p.buyCount, p.buyTypes, p.children.map((l) => l.firstAttr)])).toEqual([
      [1, 148.78, 2, 1, ['A']],
      [2, 148.78, 4, 1, ['C']],
    ]);
    expect(order[0]).toMatchObject({
      selected: false,
      minQuantity: 0,
      attrThumb: '',
      showMinQtyNote: false,
      name: 'P1',
      link: 'l1',
      thumb: 't1',
      showPrice: 27,
    });
    // Product 2 has no unticked line left and drops out. `subTotal` stays at the new record's 0,
    // since `remainder` sets none.
    const rest = remainder(cart);
    expect(rest.map((p) => [p.offerId, p.subTotal, p.children.map((l) => l.firstAttr)])).toEqual([[1, 0, ['B']]]);
    // The cart itself is untouched.
    expect(cart[0].children).toHaveLength(2);
    // Lines are copied into the records, so editing an ordered line must not reach the cart's `a`.
    order[0].children[0].quantity = 9;
    expect(a.quantity).toBe(2);
  });
});
