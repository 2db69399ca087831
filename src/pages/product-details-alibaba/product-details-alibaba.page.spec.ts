/*
 * Drives the product page through TestBed with a real key-value store, while the gateway, the
 * translator, the overlays and the navigation are fakes that record their calls. Each test calls
 * setup with a list of gateway replies, served one per attempt, and gets back the page, the store
 * beneath it and the record of calls. Loading is already under way when setup returns, so a test
 * waits for the state it needs before it acts or asserts. Tests of timed behaviour swap in fake
 * timers before calling setup, and real ones return after each test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular/standalone';
import { Storage } from '@ionic/storage-angular';
import { STORE_BACKEND } from '../../providers/stored/storage';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AppNav } from '../../app/nav';
import { setCustomTransitions } from '../../app/transitions';
import { AlibabaService, type CategoryNode } from '../../providers/gateway/alibaba-service';
import { Alerts, Loadings, Modals } from '../../providers/ui/overlays';
import { RuxService } from '../../providers/shop/rux-service';
import { RateService } from '../../providers/state/rate-service';
import { TbarService } from '../../providers/state/tbar-service';
import { WISHLIST_KEY } from '../../providers/stored/wishlist-store';
import { ProductDetailsAlibabaPage } from './product-details-alibaba.page';
import { NO_RESULT_TIMER_MS } from './product-rules';

/**
 * A product record as the gateway delivers it. It has two price tiers, so a test can tell which
 * one the page keeps, and its categoryID is that of the leaf in TREE, so a category lookup has
 * something to find.
 */
const INFO = {
  productID: 610000000012,
  subject: '连衣裙',
  categoryID: 1031910,
  saleInfo: {
    priceRanges: [
      { startQuantity: 1, price: 6 },
      { startQuantity: 2, price: 5.52 },
    ],
    unit: '件',
    minOrderQuantity: 1,
    amountOnSale: 50,
  },
  image: { images: ['img/a.png', 'img/b.png'] },
  productCargoNumber: 'C',
  qualityLevel: 4,
  description: '<p>d</p>',
  mainVedio: 'http://img.test/video/1.mp4',
};

const TREE: CategoryNode[] = [
  {
    catsId: 10166,
    catsName: '女装',
    code: '1',
    leaf: false,
    catsEngName: 'Women',
    catsArbName: '',
    catsImage: '',
    applySpu: false,
    supportOnlineTrade: true,
    children: [
      {
        catsId: 1031910,
        catsName: '连衣裙',
        code: '2',
        leaf: true,
        catsEngName: 'Dresses',
        catsArbName: '',
        catsImage: '',
        applySpu: false,
        supportOnlineTrade: true,
        children: [],
      },
    ],
  },
];

/**
 * A function rather than a promise, so a rejection comes into being only when the page asks for
 * it. A promise rejected in advance would count as unhandled until someone awaited it.
 */
type Reply = () => Promise<string>;
/**
 * Builds a successful reply: the record wrapped in productInfo and turned into JSON text, because
 * the gateway call yields a string and not an object. Without an argument it serves INFO.
 */
const ok =
  (info: unknown = INFO): Reply =>
  () =>
    Promise.resolve(JSON.stringify({ productInfo: info }));
const fail: Reply = () => Promise.reject('error');

/**
 * What a test holds after setup. `raw` is the store itself, so reads and writes through it bypass
 * any override given in `opts.storage`; `calls` fills up as the fakes are used.
 */
interface Setup {
  page: ProductDetailsAlibabaPage;
  raw: Storage;
  calls: {
    detail: number;
    /**
     * One entry per attempt, in order, so index 0 is the abort signal of the first request.
     */
    signals: (AbortSignal | undefined)[];
    translate: unknown[][];
    alerts: unknown[];
    loadings: unknown[];
    pops: number;
    backs: unknown[];
    modals: unknown[];
  };
}

/**
 * Gives each setup a store name of its own, so a wishlist written by one test isn't found by the
 * next.
 */
let dbCount = 0;
setCustomTransitions();

/**
 * Opens a fresh store, registers the fakes, picks the language, then creates the page and starts
 * its loading. It doesn't wait for the product. `replies` needs at least one entry, since the last
 * one is repeated when the attempts outnumber the list.
 */
async function setup(replies: Reply[], opts: { lang?: string; translateFails?: boolean; storage?: (raw: Storage) => Partial<Storage> } = {}): Promise<Setup> {
  const raw = new Storage({ name: `product-page-${++dbCount}` });
  await raw.create();
  const calls: Setup['calls'] = { detail: 0, signals: [], translate: [], alerts: [], loadings: [], pops: 0, backs: [], modals: [] };
  // One test calls setup twice. The reset destroys the earlier page and lets the providers be
  // configured again.
  TestBed.resetTestingModule();
  // With `opts.storage`, the backend is an object whose prototype is `raw`: the overridden methods
  // are its own and the others fall through to the real store. The navigation fake returns no
  // parameters, so the offer id has to come from the route, where it is text.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      provideTranslateService(),
      provideRouter([]),
      { provide: STORE_BACKEND, useValue: async () => (opts.storage ? Object.assign(Object.create(raw), opts.storage(raw)) : raw) },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ offerId: '610000000012' }) } } },
      { provide: AppNav, useValue: { params: () => ({}), tabBase: () => '/tabs/home', pop: () => calls.pops++, push: async () => true } },
      {
        provide: AlibabaService,
        useValue: {
          // A fresh copy for each call, so a change made to the tree in one test can't reach
          // another.
          getCategoryFromLocal: async () => structuredClone(TREE),
          getProductDetailOrg: (_ref: unknown, signal?: AbortSignal) => {
            calls.signals.push(signal);
            // The counter goes up before the reply runs, so failed attempts count too. Past the
            // end of the list the last reply repeats: `[fail]` alone serves all three attempts,
            // while `[fail, ok()]` fails once and then succeeds.
            return (replies[calls.detail++] ?? replies[replies.length - 1])();
          },
        },
      },
      {
        provide: RuxService,
        useValue: {
          translateByGoogle: async (...args: unknown[]) => {
            // Noted before the possible throw, so a test can wait for a translation that goes on
            // to fail.
            calls.translate.push(args);
            if (opts.translateFails) throw 'error';
            return { data: { translations: [{ translatedText: 'Dress' }] } };
          },
        },
      },
      { provide: Alerts, useValue: { create: async (o: unknown) => (calls.alerts.push(o), { present: async () => undefined }) } },
      {
        provide: Loadings,
        useValue: { create: async (o: unknown) => (calls.loadings.push(o), { present: async () => undefined, dismiss: async () => true }) },
      },
      { provide: NavController, useValue: { navigateBack: async (url: unknown) => (calls.backs.push(url), true) } },
      { provide: Modals, useValue: { create: async (o: unknown) => (calls.modals.push(o), { present: async () => undefined }) } },
    ],
  });
  // Must come before the page is created, because loading reads the current language. The empty
  // table lets the language be used without fetching any translations.
  if (opts.lang !== undefined) {
    const t = TestBed.inject(TranslateService);
    t.setTranslation(opts.lang, {});
    t.use(opts.lang);
  }
  // Creating the component runs only its constructor; ngOnInit, which reads the parameters and
  // starts the load, waits for the first change detection.
  const fixture = TestBed.createComponent(ProductDetailsAlibabaPage);
  // The first check takes the parameters and starts loading.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  return { page, raw, calls };
}

/**
 * A short real pause for checks that something did not happen, where there is no condition to wait
 * for. Under fake timers it would not resolve until the clock was advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('ProductDetailsAlibabaPage', () => {
  // Runs after a failed test as well, so fake timers can't leak into a later test and leave its
  // settle() hanging.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hides the tab bar on creation and reads the offer id from the route when no parameters came', async () => {
    const { page } = await setup([ok()]);
    expect(TestBed.inject(TbarService).hideBar).toBe(true);
    expect(page.params.offerId).toBe('610000000012');
    expect(page.params.sold).toBeUndefined();
  });

  // showPrice is a getter, so it follows the rate without a new load. With the AED rate at 2, the
  // kept tier of 5.52 gives 5.52 / 2 = 2.76.
  it('gives the wishlist the price at the rate of the moment, also when the rates arrive after the product', async () => {
    const { page } = await setup([ok()], { lang: 'english' });
    await vi.waitFor(() => expect(page.product()?.subject).toBe('Dress'));
    expect(page.showPrice).toBe('AED3.05-AED3.05');
    const rates = TestBed.inject(RateService);
    rates.setRate({ aed: '2', sar: '2', kwd: '20', qar: '2', bhd: '20', iqd: '1', jod: '1', lbp: '1', omr: '20', enu: '8' });
    rates.selectCurrency('AED');
    expect(page.showPrice).toBe('AED2.76-AED2.76');
  });

  it('keeps one tier, sets the minimum quantity, the unit word, the shipping class, the slides and the title', async () => {
    const { page, calls } = await setup([ok()], { lang: 'english' });
    await vi.waitFor(() => expect(page.product()?.subject).toBe('Dress'));
    // A separate wait, since the shipping text depends on the category tree and not on the
    // translated title.
    await vi.waitFor(() => expect(page.shippingDetails()).toBe('Product_shipped_40'));
    const p = page.product()!;
    expect(p.saleInfo.priceRanges).toEqual([{ startQuantity: 2, price: 5.52 }]);
    expect(p.ourMinPrice).toBe(57);
    expect(p.measruingUnit).toBe('Piece');
    // The price on the page carries the markup; the wishlist text below is built from the same
    // tier without it, hence 8.23 against 3.05.
    expect(page.priceText()).toBe('AED 8.23');
    expect(page.showPrice).toBe('AED3.05-AED3.05');
    expect(page.slideImages()).toEqual(['img/a.png', 'img/b.png']);
    expect(page.haveVideo()).toBe(true);
    expect(page.score()).toBe('3.3');
    expect(page.isLoading()).toBe(false);
    expect(page.noResult()).toBe(false);
    // Comparing the whole list also proves that the title was sent just once.
    expect(calls.translate).toEqual([['连衣裙', 'en']]);
  });

  it('sets no unit word in German, and keeps the Chinese title when the translation fails', async () => {
    const { page, calls } = await setup([ok()], { lang: 'germany', translateFails: true });
    await vi.waitFor(() => expect(calls.translate).toHaveLength(1));
    // The call has only been made at this point; the pause lets its rejection travel through the
    // loader before the checks that nothing changed and no alert came.
    await settle();
    expect(calls.translate[0][1]).toBe('de');
    expect(page.product()!.subject).toBe('连衣裙');
    expect(page.product()!.measruingUnit).toBeUndefined();
    expect(calls.alerts).toEqual([]);
  });

  // The fourth reply would succeed, so a surplus automatic attempt would show up as a product or
  // as a count of 4. Only reload() may reach it.
  it('makes 3 attempts in all, then shows the empty state; reload starts over', async () => {
    const { page, calls } = await setup([fail, fail, fail, ok()]);
    await vi.waitFor(() => expect(page.noResult()).toBe(true));
    expect(calls.detail).toBe(3);
    expect(page.isLoading()).toBe(false);
    expect(page.product()).toBeNull();
    page.reload();
    await vi.waitFor(() => expect(page.product()).not.toBeNull());
    expect(calls.detail).toBe(4);
    expect(page.noResult()).toBe(false);
  });

  it('leaving the page cancels the record request in flight, and no further attempt follows', async () => {
    // A reply that never settles keeps the first request in flight for as long as the test needs.
    const { calls } = await setup([() => new Promise<string>(() => undefined)]);
    await vi.waitFor(() => expect(calls.detail).toBe(1));
    expect(calls.signals[0]?.aborted).toBe(false);
    // Destroys the page, whose destroy hook calls the loader's destroy().
    TestBed.resetTestingModule();
    expect(calls.signals[0]?.aborted).toBe(true);
    await settle();
    expect(calls.detail).toBe(1);
  });

  // The first reply arrives but has no price tier, and the second rejects without a reason. Both
  // must use up an attempt, so the product comes with the third.
  it('counts a reply without a priced product as a failed attempt', async () => {
    const { page, calls } = await setup([ok({ ...INFO, saleInfo: { priceRanges: [] } }), () => Promise.reject(undefined), ok()]);
    await vi.waitFor(() => expect(page.product()).not.toBeNull());
    expect(calls.detail).toBe(3);
  });

  it('the 9993 ms timer never blanks the empty state or a shown product', async () => {
    // Only these two functions are faked; promises go on resolving by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const a = await setup([fail, fail, fail]);
    await vi.waitFor(() => expect(a.page.noResult()).toBe(true));
    vi.advanceTimersByTime(NO_RESULT_TIMER_MS + 10);
    expect(a.page.noResult()).toBe(true);

    // The second case: a failure followed by success, so the timer's moment passes while a product
    // is on show.
    const b = await setup([fail, ok()]);
    await vi.waitFor(() => expect(b.page.product()).not.toBeNull());
    vi.advanceTimersByTime(NO_RESULT_TIMER_MS + 10);
    expect(b.page.product()).not.toBeNull();
    expect(b.page.noResult()).toBe(false);
    expect(b.page.isLoading()).toBe(false);
  });

  it('refuses a blocked category: "Cant_Sell" for 2000 ms, then closes, the product never shown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { page, calls } = await setup([ok({ ...INFO, categoryID: 1610 })]);
    await vi.waitFor(() => expect(calls.loadings).toHaveLength(1));
    expect(calls.loadings[0]).toMatchObject({ message: 'Cant_Sell' });
    expect(page.product()).toBeNull();
    // The async form also lets pending promises run, which refuse() needs: it sets its timer only
    // after awaiting the overlay. 1990 ms falls just short of the 2000, and the 20 that follow
    // pass it.
    await vi.advanceTimersByTimeAsync(1990);
    expect(calls.backs).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    // Opened by its address, with nothing beneath it on the stack: back to the tab's root.
    expect(calls.backs).toEqual(['/tabs/home']);
    expect(page.product()).toBeNull();
  });

  // The list holds the id as text while the record has it as a number, and the two must still
  // match. The entry is written after the page has started, so reload() is what makes the page
  // read it.
  it('notes a listed offer, held as text, as in the wishlist', async () => {
    const { page, raw } = await setup([ok()], { storage: () => ({}) });
    await raw.set(WISHLIST_KEY, JSON.stringify([{ offerId: '610000000012' }]));
    page.reload();
    await vi.waitFor(() => expect(page.isFav()).toBe(true));
  });

  it('the heart adds once, confirms after the write, and removes again', async () => {
    const { page, raw } = await setup([ok()]);
    await vi.waitFor(() => expect(page.product()).not.toBeNull());
    // Lets any wishlist read still running from the load finish, so it can't overwrite the heart
    // after the tap.
    await settle();
    await page.addWishlist();
    expect(page.isFav()).toBe(true);
    expect(page.confirmation()).toBe('Added_to_wishlist');
    const stored = JSON.parse(await raw.get(WISHLIST_KEY));
    // The entry carries the id as a number, the first picture and the price text without markup.
    expect(stored).toEqual([{ price: page.showPrice, offerId: 610000000012, product_image: 'img/a.png', name: page.product()!.subject, qualityLevel: 4 }]);
    await page.addWishlist();
    expect(page.isFav()).toBe(false);
    expect(page.confirmation()).toBe('Removed_from_wishlist');
    // Removing the last entry leaves an empty list under the key, not a missing key.
    expect(JSON.parse(await raw.get(WISHLIST_KEY))).toEqual([]);
  });

  // The store gains the offer behind the page's back and the flag is forced off, so the tap takes
  // the adding branch. The old entry stays as it was, name included, and the customer still gets
  // the confirmation.
  it('never appends an offer already listed', async () => {
    const { page, raw } = await setup([ok()]);
    await vi.waitFor(() => expect(page.product()).not.toBeNull());
    await settle();
    await raw.set(WISHLIST_KEY, JSON.stringify([{ offerId: 610000000012, name: 'old' }]));
    page.isFav.set(false);
    await page.addWishlist();
    expect(page.confirmation()).toBe('Added_to_wishlist');
    expect(JSON.parse(await raw.get(WISHLIST_KEY))).toEqual([{ offerId: 610000000012, name: 'old' }]);
  });

  it('a failed write puts the heart back and alerts Notice / NetWork_Error / OK', async () => {
    let failWrites = true;
    const { page, raw, calls } = await setup([ok()], {
      // Only `set` is replaced, so reading the wishlist still works and the failure strikes at the
      // write.
      storage: (r) => ({ set: (k: string, v: unknown) => (failWrites ? Promise.reject(new Error('disk')) : r.set(k, v)) }),
    });
    await vi.waitFor(() => expect(page.product()).not.toBeNull());
    await settle();
    await page.addWishlist();
    expect(page.isFav()).toBe(false);
    expect(page.confirmation()).toBeNull();
    expect(calls.alerts).toEqual([{ header: 'Notice', message: 'NetWork_Error', buttons: ['OK'] }]);
    failWrites = false;
    // Second half, the removing branch: the offer has to be listed, or there would be nothing to
    // write and so nothing to fail. The heart must then return to true.
    await raw.set(WISHLIST_KEY, JSON.stringify([{ offerId: 610000000012 }]));
    failWrites = true;
    page.isFav.set(true);
    await page.addWishlist();
    expect(page.isFav()).toBe(true);
    expect(page.confirmation()).toBeNull();
    expect(calls.alerts).toHaveLength(2);
  });

  // The store is empty, so remove() reports that nothing was taken out. The heart was cleared
  // before that call and stays cleared, without a confirmation or an alert.
  it('removing an offer that another screen already removed only clears the flag', async () => {
    const { page, calls } = await setup([ok()]);
    await vi.waitFor(() => expect(page.product()).not.toBeNull());
    page.isFav.set(true);
    await page.addWishlist();
    expect(page.isFav()).toBe(false);
    expect(page.confirmation()).toBeNull();
    expect(calls.alerts).toEqual([]);
  });

  // With no product both actions return at their first check. A null under the key shows that the
  // list was never written, not even as an empty one.
  it('the heart and ADD_TO_CART do nothing in the empty state', async () => {
    const { page, raw, calls } = await setup([fail]);
    await vi.waitFor(() => expect(page.noResult()).toBe(true));
    await page.addWishlist();
    await page.addCartClip('cart');
    expect(await raw.get(WISHLIST_KEY)).toBeNull();
    expect(calls.modals).toEqual([]);
  });

  it('opens the slider at the tapped image without backdrop dismissal, with the scale-up transitions', async () => {
    const { page, calls } = await setup([ok({ ...INFO, image: { images: ['a', 'b', 'a', 'c'] } })]);
    await vi.waitFor(() => expect(page.product()).not.toBeNull());
    await page.presentYourModal('c');
    const options = calls.modals[0] as Record<string, unknown>;
    // The tapped picture moves to the front and the rest keep their order; the repeated 'a' is not
    // merged.
    expect(options['componentProps']).toEqual({ images: ['c', 'a', 'b', 'a'], isOrg: true });
    expect(options).toMatchObject({ showBackdrop: false, backdropDismiss: false });
    expect(typeof options['enterAnimation']).toBe('function');
    expect(typeof options['leaveAnimation']).toBe('function');
  });

  it('opens the add-to-cart sheet with the product record, a backdrop that closes it', async () => {
    const { page, calls } = await setup([ok()]);
    await vi.waitFor(() => expect(page.product()).not.toBeNull());
    await page.addCartClip('cart');
    const options = calls.modals[0] as Record<string, unknown>;
    // Identity, not equality: the sheet works on the page's own record and not on a copy.
    expect((options['componentProps'] as { product: unknown }).product).toBe(page.product());
    expect(options).toMatchObject({ showBackdrop: true, backdropDismiss: true, cssClass: 'add-to-cart-popup' });
    expect((options['component'] as { name: string }).name).toContain('AddToCartAlibabaPage');
  });

  // Each of these goes through openOne(), which raises its flag before its first await, so the
  // second call in the same turn already finds it set.
  it.each([
    ['ADD_TO_CART', (p: ProductDetailsAlibabaPage) => p.addCartClip('cart')],
    ['a slide', (p: ProductDetailsAlibabaPage) => p.presentYourModal('img/a.png')],
    ['More', (p: ProductDetailsAlibabaPage) => p.doMore()],
  ])('a second tap on %s while its modal is still opening opens no second one', async (_, tap) => {
    const { page, calls } = await setup([ok()]);
    await vi.waitFor(() => expect(page.product()).not.toBeNull());
    // The third call is always the cart, which shows that the flag is shared by the different
    // modals and not kept per button.
    await Promise.all([tap(page), tap(page), page.addCartClip('cart')]);
    expect(calls.modals).toHaveLength(1);
    // Once it is open, the next tap opens again.
    await tap(page);
    // The flag covers only the opening, so it is down again although the first modal was never
    // closed.
    expect(calls.modals).toHaveLength(2);
  });
});
