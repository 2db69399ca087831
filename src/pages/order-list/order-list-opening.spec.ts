/*
 * Pins down when a first page asked for early reaches the list: once, for the same page, customer
 * and status, and within the time limit. The fake shop service records each query and numbers its
 * replies, which shows both what was asked and which reply came back.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../providers/remote/remote-call';
import { WoocommerceService, type OrderListQuery } from '../../providers/shop/woocommerce-service';
import { OrderListOpening } from './order-list-opening';
import { getOrderParams } from './order-list-rules';

function opening() {
  const asked: OrderListQuery[] = [];
  const woo = {
    getOrderList: (q: OrderListQuery): Promise<JsonValue> => (
      asked.push(q),
      q.customer === 'fail' ? Promise.reject(new Error('down')) : Promise.resolve([{ id: asked.length }])
    ),
  };
  // A new module gives each call its own `OrderListOpening`, so no reply held by an earlier test
  // can be taken.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: WoocommerceService, useValue: woo }] });
  return { opening: TestBed.inject(OrderListOpening), asked };
}

describe('OrderListOpening', () => {
  // The last test waits on a real `setTimeout`, which would never fire if fake timers were left
  // on.
  afterEach(() => vi.useRealTimers());

  it('asks for the first page as the list will, and hands the reply on once', async () => {
    const { opening: o, asked } = opening();
    o.start(7, 'cancelled');
    expect(asked).toEqual([getOrderParams(1, 7, 'cancelled')]);
    // The customer's id may come as text from the store and as a number from the sign-in.
    await expect(o.take(getOrderParams(1, '7', 'cancelled'))).resolves.toEqual([{ id: 1 }]);
    expect(o.take(getOrderParams(1, 7, 'cancelled'))).toBeNull();
  });

  // The last column tells whether the reply is handed over. In the first row `shipped` is not a
  // known status, so the opening drops the filter and its query equals the unfiltered one.
  it.each([
    ['an unknown status lists every order', 'shipped', getOrderParams(1, 7, undefined), true],
    ['another page', undefined, getOrderParams(2, 7, undefined), false],
    ['another customer', undefined, getOrderParams(1, 8, undefined), false],
    ['another status', 'pending', getOrderParams(1, 7, 'cancelled'), false],
    ['a filter where the opening had none', undefined, getOrderParams(1, 7, 'pending'), false],
  ])('%s', (_, status, query, handed) => {
    const { opening: o } = opening();
    o.start(7, status);
    expect(o.take(query) !== null).toBe(handed);
  });

  it('hands on nothing asked for longer ago than the list takes to open, and nothing after a mismatch', () => {
    vi.useFakeTimers();
    const { opening: o } = opening();
    o.start(7, undefined);
    // One millisecond past the limit of 3000.
    vi.advanceTimersByTime(3001);
    expect(o.take(getOrderParams(1, 7, undefined))).toBeNull();

    o.start(7, undefined);
    expect(o.take(getOrderParams(2, 7, undefined))).toBeNull();
    // This query matches in every part, yet the mismatch before it has already used up the held
    // reply.
    expect(o.take(getOrderParams(1, 7, undefined))).toBeNull();
  });

  it('leaves a failure to the list, which reports it once it takes the reply', async () => {
    const { opening: o } = opening();
    o.start('fail', undefined);
    // Lets the rejection happen before anyone takes the reply. Left unhandled at that point, it
    // would be reported as an error of the test run.
    await new Promise((r) => setTimeout(r, 0));
    await expect(o.take(getOrderParams(1, 'fail', undefined))).rejects.toThrow('down');
  });
});
