/*
 * Drives the cart page's class directly and looks at what reaches the store, the navigation and
 * the notices. Each test builds the page with setUp(), which starts the first read at once, and
 * decides with release() when that read may finish. Entering, ticking, checking out and leaving
 * are then called by hand, in the order a visit would cause them.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { provideRouter } from '@angular/router';
import type { Storage } from '@ionic/storage';
import { vi } from 'vitest';
import { AppNav } from '../../app/nav';
import { RateService } from '../../providers/state/rate-service';
import { ShopRateCheck } from '../../providers/state/shop-rate-check';
import { UserService } from '../../providers/state/user-service';
import { ALIBABA_CART_KEY } from '../../providers/stored/cart-store';
import { ALIBABA_ORDER_KEY } from '../../providers/stored/order-selection';
import { STORE_BACKEND } from '../../providers/stored/storage';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { CartAlibabaTabPage } from './cart-alibaba-tab.page';

/**
 * Stored as ticked, yet entering the page clears the ticks, so a test that needs a selection calls
 * checkCart() first.
 */
const CART = JSON.stringify([
  {
    offerId: 1,
    name: 'P',
    priceRanges: [{ startQuantity: 1, price: 10 }],
    selected: true,
    children: [
      { firstAttr: 'a', secondAttr: 'a', firstAttrTranslate: '', secondAttrTranslate: '', quantity: 2, showPrice: 27, selected: true, price: 0, attrThumb: '' },
    ],
  },
]);

/** A store whose reads wait for `release`, recording every write. */
function slowStore(initial: Record<string, unknown>) {
  const data = new Map(Object.entries(initial));
  const writes: [string, unknown][] = [];
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const db = {
    create: async () => db,
    get: async (k: string) => {
      // Only reads wait. A write goes through at once, so one made too early is caught even while
      // the read hangs.
      await gate;
      return data.get(k) ?? null;
    },
    set: async (k: string, v: unknown) => {
      writes.push([k, v]);
      data.set(k, v);
    },
    // Removals are not recorded, so an empty `writes` says nothing about them.
    remove: async (k: string) => void data.delete(k),
  };
  return { db: db as unknown as Storage, writes, release };
}

function setUp(initial: Record<string, unknown>, opts: { rate?: string; signedIn?: boolean } = {}) {
  const store = slowStore(initial);
  const push = vi.fn(async () => true);
  const notices = { show: vi.fn(async () => undefined), networkError: vi.fn(async () => undefined) };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular({ useSetInputAPI: true }),
      provideTranslateService(),
      { provide: STORE_BACKEND, useValue: async () => store.db },
      { provide: AppNav, useValue: { push, tabBase: () => '/tabs/cart', params: () => ({}) } },
      { provide: NoticeAlert, useValue: notices },
      { provide: ShopRateCheck, useValue: { ready: async () => (opts.rate ?? '1.96') !== '0' } },
    ],
  });
  // The stubbed check sets no rate, so it is put here; '0' makes the check fail as well.
  TestBed.inject(RateService).Shop_AED_Rate = opts.rate ?? '1.96';
  TestBed.inject(UserService).isAuthenticated = opts.signedIn ?? true;
  const fixture = TestBed.createComponent(CartAlibabaTabPage);
  return { page: fixture.componentInstance, fixture, store, push, notices };
}

/**
 * ionViewWillLeave() does not hand back its write's promise; a timer runs after the promise work
 * already queued, so the write shows by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('CartAlibabaTabPage', () => {
  it('writes nothing when left before its read of the cart completed', async () => {
    const { page, store } = setUp({ [ALIBABA_CART_KEY]: CART });
    const entering = page.ionViewWillEnter();
    // Leaving counts the visit up, so the read that finishes later finds itself out of date and
    // applies nothing.
    page.ionViewWillLeave();
    store.release();
    await entering;
    await settle();
    expect(store.writes).toEqual([]);
    expect(page.isEmpty()).toBe(true);
  });

  it('never writes over an unreadable cart when left', async () => {
    const { page, store } = setUp({ [ALIBABA_CART_KEY]: '{"broken"' });
    store.release();
    await page.ionViewWillEnter();
    // A read that did not come back as found leaves the page without ownership of the cart, and
    // leaving then stores nothing.
    page.ionViewWillLeave();
    await settle();
    expect(store.writes).toEqual([]);
  });

  it('stores the cart with its ticks when left after the read', async () => {
    const { page, store } = setUp({ [ALIBABA_CART_KEY]: CART });
    store.release();
    await page.ionViewWillEnter();
    // all_Selected is false after entering, so this first call ticks everything.
    page.checkCart();
    page.ionViewWillLeave();
    await settle();
    const [[key, value]] = store.writes;
    expect(key).toBe(ALIBABA_CART_KEY);
    expect(JSON.parse(value as string)[0].children[0].selected).toBe(true);
  });

  it('stores the selection and hands the summary the selection, the remainder and the dirham total', async () => {
    const { page, store, push } = setUp({ [ALIBABA_CART_KEY]: CART });
    store.release();
    await page.ionViewWillEnter();
    page.checkCart();
    await page.checkout();
    const order = store.writes.find(([k]) => k === ALIBABA_ORDER_KEY);
    expect(JSON.parse(order?.[1] as string)[0]).toMatchObject({ offerId: 1, subTotal: 74.39, buyCount: 2 });
    // 2 x 27 = 54 yuan / 1.96 = 27.55 dirham; x 2.7 = 74.39
    expect(push).toHaveBeenCalledWith(['checkout-alibaba'], expect.objectContaining({ convert_total: '27.55', cart: [], description: '' }));
  });

  it('goes no further while the dirham rate cannot be had', async () => {
    const { page, store, push, notices } = setUp({ [ALIBABA_CART_KEY]: CART }, { rate: '0' });
    store.release();
    await page.ionViewWillEnter();
    page.checkCart();
    await page.checkout();
    expect(notices.networkError).toHaveBeenCalledTimes(1);
    // The rate is checked before the selection is written, so a refusal leaves no order behind.
    expect(store.writes.filter(([k]) => k === ALIBABA_ORDER_KEY)).toEqual([]);
    expect(push).not.toHaveBeenCalled();
  });
});
