/*
 * Checks the checkout's arithmetic and its reading of outside data with plain values, without
 * Angular or storage. The cases follow an order's way: parameters are read, totals and shipping
 * worked out, a coupon is looked up and taken off, addresses are checked, and the payment choice
 * gets its parameters. Most sums are compared as the text `aed` gives, so tiny floating-point
 * remainders do not matter. Small factories build complete, valid records, and each case overrides
 * only the fields it is about.
 */
import { couponAccepted, couponLookup, toCouponCodeDetails, type CouponCodeDetails } from '../../providers/shop/coupon';
import { emptyAddress, type AddressInfo } from '../../providers/stored/address-book';
import { toCheckoutParams } from './checkout-params';
import { aed, applyCoupon, checkoutAmounts, confirmRefusal, selectPaymentParams } from './checkout-rules';

/**
 * The free-shipping limit is inclusive: 199.99 still pays the 50, while exactly 200.00 pays
 * nothing.
 */
const SETTINGS = { shipping_charge: 50, Free_Shipping_Charge: 200, cod_charge: 18.36 };
/**
 * The base record is enabled and below its use limit, so a case needs to name only its type and
 * amount.
 */
const coupon = (fields: Partial<CouponCodeDetails>): CouponCodeDetails => ({
  status: 1,
  use_count: 0,
  use_limit: 10,
  id: 7,
  code: 'C',
  amount: '0',
  type: 'fixed_cart',
  ...fields,
});

describe('summary amounts', () => {
  it.each([
    ['199.99 pays shipping', '199.99', 'AED 249.99', false],
    ['200.00 ships free', '200.00', 'AED 200.00', true],
    ['the leading number of a text', '150.5abc', 'AED 200.50', false],
  ])('%s', (_, convert_total, grand, free) => {
    // The total arrives as text and its leading number counts: "150.5abc" is read as 150.5, and 50
    // shipping makes 200.50.
    const a = checkoutAmounts({ convert_total }, SETTINGS);
    expect([aed(a.grand_total), a.freeShipping]).toEqual([grand, free]);
  });

  it('adds the cash charge for a cash order opened with it', () => {
    // 250 is above the free-shipping limit, so only the cash charge is added: 250 + 18.36.
    // toBeCloseTo allows for the binary rounding of that sum.
    expect(checkoutAmounts({ convert_total: '250', pay_type: 'COD' }, SETTINGS).grand_total).toBeCloseTo(268.36, 10);
  });

  it.each([
    ['10 % of 150 (shipping included)', 150, { type: 'percent', amount: 10 }, 15, 'AED 135.00'],
    ['fixed 30.00 on 250', 250, { amount: '30.00' }, 30, 'AED 220.00'],
    ['fixed 300 on 250: never below 0', 250, { amount: 300 }, 250, 'AED 0.00'],
    ['150 % of 100: never below 0', 100, { type: 'percent', amount: '150' }, 100, 'AED 0.00'],
  ])('coupon: %s', (_, grand, fields, discount, after) => {
    // The reported discount is what was really taken off, not the coupon's face value: 150 % of
    // 100 would be 150 but is capped at 100, so the total stops at 0.
    const r = applyCoupon(grand, coupon(fields));
    expect([r.discount, aed(r.grand_total)]).toEqual([discount, after]);
  });

  it('rounds shown amounts half away from zero', () => {
    // 0.125 is exact in binary and rounds up to 0.13. 2.675 is stored slightly below its written
    // value, so it is not a true half and becomes 2.67.
    expect([aed(0.125), aed(2.675), aed(-50)]).toEqual(['AED 0.13', 'AED 2.67', 'AED -50.00']);
  });
});

describe('Confirm', () => {
  const a = (fields: Partial<AddressInfo>): AddressInfo => ({ ...emptyAddress(), phone: '1', address: 'St', country: 'Oman', ...fields });
  it.each([
    ['no phone in either', a({ phone: '' }), a({ phone: '' }), 'Phone_required'],
    ['no street and no country', a({ address: '', country: '' }), a({ address: '', country: '' }), 'Address1_required'],
    ['no country', a({ country: '' }), a({ country: '' }), 'Country_required'],
    ['the billing address has what the shipping one lacks', a({ phone: '', country: '' }), a({}), null],
  ])('%s', (_, s, b, refusal) => {
    // The checks run in a fixed order, so an address lacking both street and country reports the
    // street. In the last case the billing address supplies the phone and country, and nothing is
    // refused.
    expect(confirmRefusal(s, b)).toBe(refusal);
  });

  it('hands the payment choice the addresses, totals and coupon, or no coupon members at all', () => {
    const params = { description: '', order: [], cart: [], convert_total: '100.00' };
    // Replaces the grand total the way the page does after a coupon: 100 plus 50 shipping is 150,
    // less 15 is 135.
    const amounts = { ...checkoutAmounts(params, SETTINGS), grand_total: 135 };
    const s = a({ name: 'S' });
    const withCoupon = selectPaymentParams(params, amounts, s, s, { details: coupon({ code: 'TENOFF' }), amount: 15 });
    expect(withCoupon).toMatchObject({ ship_method: 0, type: 'alibaba', same: true, total: 135, convert_total: 100, couponApply: true, couponAmount: 15 });
    expect(withCoupon.couponCodeDetails?.code).toBe('TENOFF');
    const without = selectPaymentParams(params, amounts, s, s, null);
    // `in` is used because a member present with the value undefined would pass a check of its
    // value.
    expect('couponCodeDetails' in without || 'couponAmount' in without).toBe(false);
    expect(without.couponApply).toBe(false);
  });
});

describe('coupon replies', () => {
  it.each([
    ['a usable coupon', { data: { status: 1, use_count: 4, use_limit: 50, id: 7102, code: 'TENOFF', amount: '10', type: 'percent' } }, 'accepted'],
    ['counts sent as text', { data: { status: '1', use_count: '4', use_limit: '50', id: 1, code: 'X', amount: '1' } }, 'accepted'],
    ['used up', { data: { status: 1, use_count: 5, use_limit: 5, amount: '20' } }, 'refused'],
    ['disabled', { data: { status: 0, use_count: 0, use_limit: 5, amount: '20' } }, 'refused'],
    ['status false or empty', { data: { status: '', use_count: 0, use_limit: 5, amount: '20' } }, 'refused'],
    ['no usage limit', { data: { status: 1, use_count: 0, amount: '20' } }, 'refused'],
    ['an amount that is no number', { data: { status: 1, use_count: 0, use_limit: 5, amount: 'ten' } }, 'unusable'],
    ['a negative amount', { data: { status: 1, use_count: 0, use_limit: 5, amount: -5 } }, 'unusable'],
    ['data not a record', { data: 'nope' }, 'none'],
    ['no data member', { status: 1 }, 'none'],
    ['not a record', [1], 'none'],
  ])('%s', (_, reply, outcome) => {
    const found = couponLookup(reply);
    // couponAccepted is asked only about a record that could be read. "refused" therefore means a
    // readable coupon that may not be used, such as 5 uses of 5, while "unusable" means its amount
    // makes no sense.
    const got = found.kind === 'coupon' ? (couponAccepted(found.details) ? 'accepted' : 'refused') : found.kind;
    expect(got).toBe(outcome);
  });

  it('keeps the record as the shop sent it for the order', () => {
    // The text id, the boolean status and the numeric amount must come through with their types
    // unchanged.
    expect(toCouponCodeDetails({ status: true, use_count: 0, use_limit: 1, id: '9', code: 'خصم', amount: 5, type: 'percent' })).toEqual({
      status: true,
      use_count: 0,
      use_limit: 1,
      id: '9',
      code: 'خصم',
      amount: 5,
      type: 'percent',
    });
  });
});

describe('checkout parameters', () => {
  it('reads the lists as cart products and refuses what is not a checkout', () => {
    const order = [{ offerId: 1, children: [{ firstAttr: 'a', secondAttr: 'b', quantity: '2' }] }];
    const p = toCheckoutParams({ order, cart: [], convert_total: 55.1, description: 5 });
    // The quantity went in as the text "2" and comes out as a number, so the lines are converted
    // and not merely passed through.
    expect(p?.order[0].children[0].quantity).toBe(2);
    // A numeric total becomes text, while a description that is not text becomes empty instead of
    // making the whole checkout invalid.
    expect([p?.convert_total, p?.description]).toEqual(['55.1', '']);
    expect(toCheckoutParams({ order: 'x', cart: [], convert_total: '1' })).toBeNull();
    expect(toCheckoutParams({})).toBeNull();
  });
});
