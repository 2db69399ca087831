/*
 * Runs the checkout page in Angular's test bed against a real Ionic Storage, with navigation,
 * dialogs, notices, the loading overlay and the rate check replaced by stubs. `open` stores an
 * address book, creates the page and starts its entry, then returns that entry's promise without
 * waiting for it. A test therefore decides whether to wait for the whole entry or to watch the
 * page's signals while it is still going on. Options given to a dialog end up in `created`, where
 * the order's parameters are read back.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { Storage } from '@ionic/storage-angular';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { AppNav } from '../../app/nav';
import { ShopRateCheck } from '../../providers/state/shop-rate-check';
import { ADDRESS_BOOK_KEY } from '../../providers/stored/address-book';
import { STORE_BACKEND } from '../../providers/stored/storage';
import { LoadingOverlay } from '../../providers/ui/loading-overlay';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { Modals } from '../../providers/ui/overlays';
import { CheckoutAlibabaPage } from './checkout-alibaba.page';

/**
 * Gives each call of `open` a database name of its own, so a book stored by one test does not turn
 * up in the next.
 */
let dbCount = 0;
const address = (name: string, fields: Record<string, string> = {}) => ({
  name,
  phone: '050',
  country: 'Oman',
  address: 'St 1',
  city: '',
  state: '',
  zip: '',
  ...fields,
});
/**
 * The line's own prices do not add up to the "199.99" passed beside it; the totals expected below
 * rest on convert_total.
 */
const ORDER = [{ offerId: 1, name: 'P', children: [{ firstAttr: 'a', secondAttr: 'a', quantity: 2, price: 0, showPrice: 27 }] }];

type OverlayStub = Pick<LoadingOverlay, 'show'>;
const NO_OVERLAY: OverlayStub = { show: () => ({ presented: Promise.resolve(false), dismiss: async () => undefined }) };

async function open(book: unknown[], overlay: OverlayStub = NO_OVERLAY) {
  const raw = new Storage({ name: `checkout-test-${++dbCount}` });
  await raw.create();
  // The book has to be stored before the page is created, because the page's constructor already
  // starts reading it.
  await raw.set(ADDRESS_BOOK_KEY, book);
  const created: Record<string, unknown>[] = [];
  // The returned dialog has only `present`, which is enough for makeOrder, since it does not wait
  // for the dialog to close. changeAddress and addCouponCode would also need onDidDismiss.
  const modals = { create: vi.fn(async (opts: Record<string, unknown>) => (created.push(opts), { present: async () => undefined })) };
  const notices = { show: vi.fn(async () => undefined), networkError: vi.fn(async () => undefined) };
  // One test calls `open` twice, and a test bed that has created a component must be reset before
  // it can be configured again.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular({ useSetInputAPI: true }),
      provideTranslateService(),
      { provide: STORE_BACKEND, useValue: async () => raw },
      {
        provide: AppNav,
        useValue: { push: vi.fn(), tabBase: () => '/tabs/cart', params: () => ({ order: ORDER, cart: [], convert_total: '199.99', description: '' }) },
      },
      { provide: Modals, useValue: modals },
      { provide: NoticeAlert, useValue: notices },
      { provide: LoadingOverlay, useValue: overlay },
      { provide: ShopRateCheck, useValue: { ready: async () => true } },
    ],
  });
  const fixture = TestBed.createComponent(CheckoutAlibabaPage);
  const entered = fixture.componentInstance.ionViewWillEnter();
  return { page: fixture.componentInstance, created, notices, entered };
}

describe('CheckoutAlibabaPage', () => {
  it('hands the payment choice the default entry, the totals and no coupon', async () => {
    const { page, created, entered } = await open([
      { shippingAddress: address('One'), billingAddress: address('One'), default: false },
      { shippingAddress: address('Two'), billingAddress: address('Two'), default: false },
      { shippingAddress: address('Three'), billingAddress: address('Bill'), default: true },
    ]);
    // Until the entry is through, the address list may still be empty, and makeOrder would then
    // return without opening a dialog.
    await entered;
    await page.makeOrder();
    expect(created).toHaveLength(1);
    const params = (created[0]['componentProps'] as { params: Record<string, unknown> }).params;
    // The third entry is taken because it carries the default flag. The total is 199.99 plus 50.00
    // shipping, and convert_total has turned from text into a number.
    expect(params).toMatchObject({
      ship_method: 0,
      type: 'alibaba',
      same: true,
      total: 249.99,
      convert_total: 199.99,
      couponApply: false,
      cart_data: [],
      shippingAddress: address('Three'),
      billingAddress: address('Bill'),
    });
    expect((params['order'] as { offerId: number }[])[0].offerId).toBe(1);
    // toMatchObject ignores extra members, so the absence of this one needs its own check.
    expect('couponCodeDetails' in params).toBe(false);
  });

  it('refuses an entry without a street address, then without a country', async () => {
    const bare = address('X', { address: '', country: '' });
    const { page, created, notices, entered } = await open([{ shippingAddress: bare, billingAddress: bare, default: true }]);
    await entered;
    await page.makeOrder();
    // Street and country are both empty here, so the key shown also proves which of the two is
    // checked first.
    expect(notices.show).toHaveBeenLastCalledWith('Address1_required');
    expect(created).toHaveLength(0);
  });

  it('shows the address once it is read, while a loading overlay that came up is still closing', async () => {
    // `dismiss` never settles, so the entry promise never does either. The test polls `shown`
    // instead of awaiting `entered`, which would hang.
    const closing: OverlayStub = { show: () => ({ presented: Promise.resolve(true), dismiss: () => new Promise<void>(() => undefined) }) };
    const one = { shippingAddress: address('One'), billingAddress: address('One'), default: true };
    const { page } = await open([one], closing);
    await vi.waitFor(() => expect(page.shown()).toBe(true));
    expect(page.shippingAddress()).toEqual(address('One'));
    expect(page.canOrder()).toBe(true);

    // An empty book is shown too: the call to add an address is the content then.
    const { page: empty } = await open([], closing);
    await vi.waitFor(() => expect(empty.shown()).toBe(true));
    expect(empty.canOrder()).toBe(false);
  });
});
