/*
 * Checks the pure functions that build order bodies, so it needs no injector or HTTP backend.
 * `input` supplies a complete draft that each test varies, and the cash, card and whole-cart
 * builders turn it into a body over a common base. The later tables cover the money text and the
 * choice of the language code.
 */
import { CartProductAlibabaTab } from './woocommerce-service';
import { cardOrderBody, codOrderBody, couponLine, moneyText, orderLanguage, wholeCartOrderBody, type OrderBodyInput } from './shop-order-request';

const ship = { name: 'Ali', phone: '0501234567', country: 'Kuwait', address: 'Block 4', city: 'Kuwait City', state: '', zip: '13001' };
/**
 * Differs from `ship` in name and country, so a mix-up of the two addresses shows in the
 * comparison.
 */
const bill = { ...ship, name: 'Billing Office', country: 'Germany' };
const item = Object.assign(new CartProductAlibabaTab(), { name: 'Lamp', offerId: 610001 });

function input(over: Partial<OrderBodyInput> = {}): OrderBodyInput {
  return { shippingAddress: ship, billingAddress: bill, same: false, customerId: 41, items: [item], oneSignalId: 'push-7', ...over };
}

describe('order bodies', () => {
  it("sends a cash order with its members in the shop plugin's order and values", () => {
    const body = codOrderBody(input(), 'AR', 18.36, { coupon: { id: '7101', code: 'SAVE30' }, amount: 12.5 });
    // toEqual ignores member order, so the order is checked apart through the keys; JSON text
    // written from the body would follow the same order.
    expect(Object.keys(body.order)).toEqual([
      'billing_address',
      'customer_id',
      'shipping_address',
      'line_items',
      'shipping_lines',
      'payment_details',
      'alibaba_items',
      'onesignal_id',
      'lang',
      'currency',
      'cod_charge',
      'coupon_lines',
    ]);
    // The coupon's text id "7101" becomes the number 7101, and 12.5 is written as "12.50" in both
    // `discount` and `amount`.
    expect(body.order).toEqual({
      billing_address: bill,
      customer_id: 41,
      shipping_address: ship,
      line_items: [],
      shipping_lines: [],
      payment_details: { method_id: 'COD', method_title: 'COD' },
      alibaba_items: [item],
      onesignal_id: 'push-7',
      lang: 'AR',
      currency: 'AED',
      cod_charge: 18.36,
      coupon_lines: [{ id: 7101, code: 'SAVE30', discount: '12.50', amount: '12.50', discount_tax: '0.00' }],
    });
  });

  it.each([
    ['same address, signed-in customer', { same: true }, ship, 41],
    ['own billing address', { same: false }, bill, 41],
    ['nobody signed in', { same: true, customerId: null }, ship, ''],
  ] as const)('takes the billing address and customer from the draft: %s', (_name, over, billing, customer) => {
    // Both builders take these members from the same base, so every row must hold for both.
    for (const body of [codOrderBody(input(over), 'EN', 18.36, null), cardOrderBody(input(over), 'english')]) {
      expect(body.order.billing_address).toEqual(billing);
      expect(body.order.customer_id).toBe(customer);
    }
  });

  it('sends a card order without a cash charge or coupon lines, in the interface language', () => {
    const body = cardOrderBody(input({ items: null }), 'germany');
    expect(Object.keys(body.order)).toEqual([
      'billing_address',
      'customer_id',
      'shipping_address',
      'line_items',
      'shipping_lines',
      'payment_details',
      'alibaba_items',
      'onesignal_id',
      'lang',
      'currency',
    ]);
    expect(body.order).toMatchObject({ payment_details: { method_id: 'payfort', method_title: 'payfort' }, alibaba_items: null, lang: 'germany' });
    // A cash order without a coupon still carries the member, as an empty list, while a card order
    // lacks it altogether.
    expect(codOrderBody(input(), 'DE', 18.36, null).order.coupon_lines).toEqual([]);
  });

  it('sends the older whole-cart order with neither language nor currency', () => {
    const body = wholeCartOrderBody(input());
    expect(body.order.payment_details).toEqual({ method_id: 'alibaba', method_title: 'alibaba' });
    // Tested with `in`, because a member present with the value undefined would also be wrong
    // here.
    expect('lang' in body.order || 'currency' in body.order).toBe(false);
  });

  // The sum 0.1 + 0.2 is slightly above 0.3 in floating point and 19.999 rounds up, while NaN
  // falls back to "0.00".
  it.each([
    [12.5, '12.50'],
    [30, '30.00'],
    [0.1 + 0.2, '0.30'],
    [19.999, '20.00'],
    [Number.NaN, '0.00'],
  ])('writes the coupon amount %s as %s in both money members', (amount, text) => {
    expect(couponLine({ id: 9, code: 'X' }, amount)).toEqual({ id: 9, code: 'X', discount: text, amount: text, discount_tax: '0.00' });
    expect(moneyText(amount)).toBe(text);
  });
});

describe('order language code', () => {
  // An unknown stored name gives EN without consulting the device, and "constructor" finds nothing
  // because the lookup is a Map, not a plain object. With an empty preference only the part before
  // the hyphen counts, so "de-AT" gives DE; null gives EN whatever the device speaks.
  it.each([
    ['Germany', 'en-US', 'DE'],
    ['Arabic', 'de-DE', 'AR'],
    ['English', 'ar-AE', 'EN'],
    ['Klingon', 'de-DE', 'EN'],
    ['constructor', 'ar', 'EN'],
    ['', 'de-AT', 'DE'],
    ['', 'ar-AE', 'AR'],
    ['', 'fr-FR', 'EN'],
    ['', '', 'EN'],
    [null, 'de-AT', 'EN'],
  ] as const)('stored language %j on a device speaking %j gives %s', (stored, tag, code) => {
    expect(orderLanguage(stored, tag)).toBe(code);
  });
});
