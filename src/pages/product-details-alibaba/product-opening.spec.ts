/*
 * Runs ProductOpening from an Angular injector whose gateway service is a fake that notes the
 * offer id and abort signal of each request. The tests drive press, open, release, start and take
 * in the orders a finger and a product page would, then read that list to see how often the record
 * was asked for and which requests were cancelled. Time limits are checked on a fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../app/app-config';
import { AlibabaService } from '../../providers/gateway/alibaba-service';
import { ProductOpening } from './product-opening';

/**
 * The push runs before the reply is built, so `n` is the request's place in `asked`: the first
 * reply reads {"n":1}. A test can thus tell which request a reply came from. The id 'fail' gives a
 * rejected request instead.
 */
function opening() {
  const asked: { offerId: number | string; signal?: AbortSignal }[] = [];
  const alibaba = {
    getProductDetailOrg: ({ offerId }: { offerId: number | string }, signal?: AbortSignal): Promise<string> => (
      asked.push({ offerId, signal }),
      offerId === 'fail' ? Promise.reject(new Error('down')) : Promise.resolve(`{"n":${asked.length}}`)
    ),
  };
  // Drops the earlier injector; TestBed refuses new configuration once something has been
  // injected, and a kept root instance would still hold the last test's request.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: AlibabaService, useValue: alibaba },
      { provide: AppConfig, useValue: { Shop_URL: 'https://shop.test' } },
    ],
  });
  return { opening: TestBed.inject(ProductOpening), asked };
}

/**
 * A page that stays open: its controller is not kept, so the signal never aborts.
 */
const page = () => new AbortController().signal;

describe('ProductOpening', () => {
  // The failure test below waits on a real setTimeout and would hang if the fake clock stayed on.
  afterEach(() => vi.useRealTimers());

  it('asks for the record at once and hands the reply to the page once, whether the id comes as a number or as text', async () => {
    const { opening: o, asked } = opening();
    o.start(610000000005);
    expect(asked.map((a) => a.offerId)).toEqual([610000000005]);
    // Started with a number and taken with text: both become the same string key, and n is 1
    // because no second request was made.
    await expect(o.take('610000000005', page())).resolves.toBe('{"n":1}');
    expect(o.take('610000000005', page())).toBeNull();
    expect(asked).toHaveLength(1);
  });

  it("hands on no other offer's record, and cancels a request nobody will take", () => {
    const { opening: o, asked } = opening();
    o.start(1);
    expect(o.take(2, page())).toBeNull();
    expect(asked[0].signal?.aborted).toBe(true);
    // Nor the first offer's after that: whatever is asked for next drops it.
    expect(o.take(1, page())).toBeNull();

    // A second tap before the page asked: only the latest offer is held.
    o.start(3);
    o.start(4);
    expect(asked[1].signal?.aborted).toBe(true);
    expect(o.take(3, page())).toBeNull();
  });

  // The limit is inclusive: a record 3000 ms old is still handed on, one of 3001 ms is not.
  it('hands on nothing asked for longer ago than the page takes to open', () => {
    vi.useFakeTimers();
    const { opening: o } = opening();
    o.start(1);
    vi.advanceTimersByTime(3001);
    expect(o.take(1, page())).toBeNull();
    o.start(1);
    vi.advanceTimersByTime(3000);
    expect(o.take(1, page())).not.toBeNull();
  });

  it('asks at the press, lets the tap that follows take that request over, and cancels a press that became a scroll', async () => {
    const { opening: o, asked } = opening();
    o.press(7);
    o.open(7);
    expect(asked.map((a) => a.offerId)).toEqual([7]);
    await expect(o.take(7, page())).resolves.toBe('{"n":1}');

    // Pressed on one tile, tapped on another: the tap's own offer is asked for.
    o.press(8);
    // Key 9 is not the one held, so `open` starts a new request, and holding that one aborts the
    // request for 8.
    o.open(9);
    expect(asked.map((a) => a.offerId)).toEqual([7, 8, 9]);
    expect(asked[1].signal?.aborted).toBe(true);
    expect(o.take(9, page())).not.toBeNull();

    o.press(10);
    o.release();
    expect(asked[3].signal?.aborted).toBe(true);
    expect(o.take(10, page())).toBeNull();
  });

  // The stale press no longer counts as held, so the tap sends a second request and the first is
  // aborted.
  it('asks again at a tap long after its press', () => {
    vi.useFakeTimers();
    const { opening: o, asked } = opening();
    o.press(11);
    vi.advanceTimersByTime(3001);
    o.open(11);
    expect(asked.map((a) => a.offerId)).toEqual([11, 11]);
    expect(asked[0].signal?.aborted).toBe(true);
    expect(o.take(11, page())).not.toBeNull();
  });

  it("leaves a failure to the page, and the page's leaving cancels the request it took", async () => {
    const { opening: o, asked } = opening();
    o.start('fail');
    // Lets the rejection happen before anybody has taken the reply; the later take must still
    // receive the error.
    await new Promise((r) => setTimeout(r, 0));
    await expect(o.take('fail', page())).rejects.toThrow('down');

    o.start(5);
    const gone = new AbortController();
    expect(o.take(5, gone.signal)).not.toBeNull();
    // Taking the reply must not abort it; from here the page's own signal decides.
    expect(asked[1].signal?.aborted).toBe(false);
    gone.abort();
    expect(asked[1].signal?.aborted).toBe(true);
  });
});
