/*
 * Checks the money rules of a confirmed order: how charges and coupon combine around the
 * free-shipping threshold, and which yuan price a line is given.
 */
import { shownAmount } from '../select-payment/select-payment-rules';
import { lineYuan, orderDoneTotals } from './order-done-rules';

/**
 * With the threshold at 200 the cases fall under it, on it and over it. Cash at 150 takes both
 * charges: 150 + 50 + 18.36 = 218.36.
 */
const charges = { shipping_charge: 50, Free_Shipping_Charge: 200, cod_charge: 18.36 };

describe('order-done totals', () => {
  it.each([
    ['cash, 150, no coupon', { pay_type: 'COD', convert_total: 150 }, { freeShipping: false, cod: true, grand: '218.36' }],
    [
      'card, 250, coupon 30',
      { pay_type: 'CARD', convert_total: 250, couponApply: true, couponAmount: 30 },
      { freeShipping: true, cod: false, grand: '220.00' },
    ],
    ['card, exactly 200', { pay_type: 'CARD', convert_total: 200 }, { freeShipping: true, cod: false, grand: '200.00' }],
    ['card, 199.99', { pay_type: 'CARD', convert_total: 199.99 }, { freeShipping: false, cod: false, grand: '249.99' }],
    [
      'coupon above the total',
      { pay_type: 'CARD', convert_total: 20, couponApply: true, couponAmount: 500 },
      { freeShipping: false, cod: false, grand: '0.00' },
    ],
  ] as const)('%s', (_name, params, want) => {
    // Any order id will do, as the totals don't depend on it.
    const t = orderDoneTotals({ order_id: 1, ...params }, charges);
    expect([t?.freeShipping, t?.cod, shownAmount(t?.grandTotal ?? NaN)]).toEqual([want.freeShipping, want.cod, want.grand]);
  });

  it('has no totals after paying an existing order, which hands over only its id', () => {
    expect(orderDoneTotals({ order_id: 9, pay_type: 'CARD' }, charges)).toBeNull();
  });

  it('prices a line by its own yuan price, else by its shown price without the markup', () => {
    expect(lineYuan({ price: 12, showPrice: 99 })).toBe(12);
    // A price of 0 counts as missing, so 27 is divided by the shop markup; the division is in
    // floating point, hence the tolerance.
    expect(lineYuan({ price: 0, showPrice: 27 })).toBeCloseTo(10);
  });
});
