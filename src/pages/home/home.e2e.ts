/*
 * Drives the app in a browser against sandbox services and checks the home tab from outside,
 * through its DOM, its requests and its address. One browser, sandbox client, Firebase app and set
 * of served rates are made once and shared, while each test opens its own page and closes that
 * page's context at the end. Sandbox faults also outlive a page, so they are cleared before each
 * test and have to be added before the navigation or reload whose requests they should hit. The
 * small DOM readers mostly take a snapshot of the moment, so content that is still arriving is
 * read through `poll`. Absence cannot be waited for, so those checks follow a fixed pause or
 * another condition already met.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getDatabase, ref, remove, set, update, type Database } from 'firebase/database';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SandboxClient } from '../../../sandbox/client';
import { BASE_URL, launchBrowser, openApp, sandboxInfo, type AppPage } from '../../../e2e/support/app';
import { servedRates, shownAmount, type ServedRates } from '../../../e2e/support/rates';
import { writeStored } from '../../../e2e/support/store';

/**
 * These paths serve twice: as the path a sandbox fault is bound to, and as a piece of text looked
 * for in the request URLs a page has sent.
 */
const RATE = '/wp-json/rux/v1/get_rate/';
const SLIDER = '/wp-json/rux/v1/home_slider/';
const FEATURE = '/wp-json/rux/v1/get_feature/';

// The seeded featured categories, in tree order, with their sale texts.
const FEATURED_CATEGORIES = [
  ['T-shirt', '20%OFF'],
  ['Dress', 'HOT'],
  ['Shoes', ''],
  ['Beauty', ''],
  ['Cases', 'SALE'],
  ['Necklace', 'NEW'],
];

/** Polls with room for a busy machine. */
function poll<T>(fn: () => T | Promise<T>, opts: { timeout: number } = { timeout: 5000 }) {
  // A caller's options replace the default object as a whole. The five seconds stand in for
  // Vitest's own limit of one second, which start-up steps with several replies would easily
  // overrun.
  return expect.poll(fn, opts);
}

/**
 * With no field set, the app opens on the home tab with an empty device record; `path` is how a
 * test enters through a link address instead.
 */
interface OpenHome {
  uuid?: string;
  path?: string;
  locale?: string;
}

/** Opens the app with the web device set up first (a uuid, say). */
async function openHome(browser: Browser, opts: OpenHome = {}): Promise<AppPage> {
  // localStorage belongs to an origin, so a page of the app's own origin must be open before the
  // record can be written. The icon gives that origin without starting the app, which would
  // otherwise read the device record too early.
  const app = await openApp(browser, { path: '/favicon.ico', locale: opts.locale });
  // The callback runs inside the page and sees nothing of the test's scope, so the uuid travels as
  // an argument. Undefined is turned into null on the way, and the record is then written as an
  // empty object.
  await app.page.evaluate((uuid) => {
    localStorage.setItem('kavrelund-web-device', JSON.stringify(uuid ? { uuid } : {}));
  }, opts.uuid ?? null);
  // This is the app's first real start in this page, with the device record already in place.
  await app.page.goto(BASE_URL + (opts.path ?? '/tabs/home'));
  return app;
}

/**
 * Gives one pair of name and sale text per cell, in DOM order. A cell without a badge gives an
 * empty second text, as for ['Shoes', '']. With no cells yet the result is an empty list rather
 * than a wait.
 */
function categoryCells(page: Page): Promise<string[][]> {
  return page
    .locator('app-home .category-cell')
    .evaluateAll((els) =>
      els.map((e) => [e.querySelector('.category-name')?.textContent?.trim() ?? '', e.querySelector('.sale-badge')?.textContent?.trim() ?? '']),
    );
}

/**
 * Gives one text per alert in the DOM, with title, message and first button joined by slashes:
 * 'Notice', 'Error!Please check your network' and 'OK' become 'Notice / Error!Please check your
 * network / OK'. A missing part leaves an empty place between the slashes.
 */
function alertTexts(page: Page): Promise<string[]> {
  return page
    .locator('ion-alert')
    .evaluateAll((els) =>
      els.map((e) =>
        [e.querySelector('.alert-title')?.textContent, e.querySelector('.alert-message')?.textContent, e.querySelector('button')?.textContent].join(' / '),
      ),
    );
}

/**
 * The tab button has no badge element when there is nothing to count, and reading the text then
 * times out, which is turned into null. The limit is only 200 ms so that a surrounding poll gets
 * many attempts; with Playwright's usual wait, one attempt could use up the whole poll.
 */
function chatBadge(page: Page): Promise<string | null> {
  return page
    .locator('ion-tab-button[data-tab="chat"] ion-badge')
    .first()
    .textContent({ timeout: 200 })
    .catch(() => null);
}

/** Waits for the rate step to have settled (links registered) and its overlay to be gone. */
async function homeReady(page: Page): Promise<void> {
  // The address comes first, because the links object and the overlay say something about this tab
  // only once it is the page shown. The overlay is checked last, since a count of zero before
  // start-up would prove nothing.
  await page.waitForURL('**/tabs/home');
  await page.waitForFunction(() => 'kavrelundDeepLinks' in window, undefined, { timeout: 12000 });
  await poll(() => page.locator('ion-loading').count(), { timeout: 5000 }).toBe(0);
}

describe('home tab', () => {
  let browser: Browser;
  let sandbox: SandboxClient;
  let fbApp: FirebaseApp;
  let db: Database;
  let rates: ServedRates;

  beforeAll(async () => {
    browser = await launchBrowser();
    rates = await servedRates();
    const info = sandboxInfo();
    sandbox = SandboxClient.of(info);
    // The app gets a name of its own so that it does not take the default Firebase app's place,
    // and `afterAll` can delete exactly this one.
    fbApp = initializeApp({ databaseURL: info.urls.rtdb, projectId: 'sandbox' }, 'home-e2e');
    db = getDatabase(fbApp);
  });
  afterAll(async () => {
    await browser.close();
    // Deleting the app also ends its database connection, which could otherwise keep the test
    // process busy.
    await deleteApp(fbApp);
  });
  beforeEach(async () => {
    // A fault whose `times` were not used up by one test would otherwise hit the first matching
    // request of the next.
    await sandbox.clearFaults();
  });

  it('shows slides, shortcuts, featured categories and priced products without an error', async () => {
    const { page, errors, context } = await openHome(browser);
    await homeReady(page);
    const slides = page.locator('app-home app-slide-strip img');
    await poll(() => slides.count()).toBe(3);
    expect(await slides.first().getAttribute('src')).toMatch(/\/img\/slider\/banner_\d+\.png$/);
    expect(await page.locator('app-home .shortcut span').allTextContents()).toEqual(['All', 'Men', 'Women', 'Mobile', 'Jewelry']);
    // Compares names, sale texts and order in one go, so a category that is missing, extra or out
    // of place fails here.
    await poll(() => categoryCells(page)).toEqual(FEATURED_CATEGORIES);
    expect(await page.locator('app-home .section-title').allTextContents()).toEqual(['Top Categories', 'Top Products']);
    expect(await page.locator('app-home .promo-title').allTextContents()).toEqual(['Kids', "Women's Fashion", 'Beauty', 'Sports']);

    const tiles = page.locator('app-home .product-cell');
    await poll(() => tiles.count()).toBe(6);
    // Last of four tiers, 45.8 yuan, x2.7 at the dirham rate served.
    await poll(() => page.locator('app-home .product-cell[data-offer-id="610000000003"] .price').textContent()).toBe(
      `AED ${shownAmount(45.8, 2.7, rates.aed)}`,
    );
    const img = page.locator('app-home .product-cell[data-offer-id="610000000003"] img');
    expect(await img.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\/ibank\/.+\.png$/);
    // The page works out the picture side as the window's width less 30, halved: (390 - 30) / 2 =
    // 180 for this window.
    expect(Number(await img.getAttribute('width'))).toBe((390 - 30) / 2);

    // The splash screen was hidden once the view stood.
    const calls = await page.evaluate(
      () => (window as unknown as { kavrelundWebDevice?: { calls: { layer: string; name: string }[] } }).kavrelundWebDevice?.calls ?? [],
    );
    expect(calls.some((c) => c.layer === 'splash' && c.name === 'hide')).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the first slide has the line to itself: the pictures below are fetched once it has shown', async () => {
    const app = await openApp(browser, { path: '/favicon.ico' });
    const { page, context } = app;
    const asked: { url: string; at: number }[] = [];
    // Until the first slide has been served, each request time lies below Infinity, so a picture
    // asked for too soon counts as early even if the slide never arrives.
    let firstSlideAt = Infinity;
    // Both this listener and the route below have to stand before `goto`, or the first requests
    // would go unrecorded and the first slide would not be held.
    page.on('request', (r) => asked.push({ url: r.url(), at: Date.now() }));
    // The first slide's picture arrives late, though well within the 3 s the
    // pictures below wait for it at most once the slides are known.
    await page.route('**/img/slider/banner_1.png', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      const reply = await route.fetch();
      // Taken before the reply is handed to the page, so the page cannot have shown the slide by
      // this time. A picture asked for because the slide appeared is therefore stamped no earlier.
      firstSlideAt = Date.now();
      await route.fulfill({ response: reply });
    });
    await page.goto(BASE_URL + '/tabs/home');
    await poll(() => categoryCells(page)).toEqual(FEATURED_CATEGORIES);
    await poll(() => page.locator('app-home .product-cell img[src]').count(), { timeout: 10000 }).toBe(6);
    // The lazy pictures further down load once they come near.
    await page.locator('app-home ion-content').evaluate((c) => (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    // The first banner is left out on purpose, as it is the picture the others wait for. Slides
    // two and three count among those that must wait.
    const isPicture = (a: { url: string }) => /banner_[23]\.png|\/img\/desc\/home_|\/img\/ibank\/|\/img\/category\//.test(a.url);
    // Without at least one recorded picture, the empty list expected below would hold for a page
    // that loads no pictures at all.
    await poll(() => asked.filter(isPicture).length).toBeGreaterThan(0);
    const pictures = asked.filter(isPicture);
    expect(pictures.filter((a) => a.at < firstSlideAt).map((a) => a.url)).toEqual([]);
    // The records themselves did not wait for the picture.
    const records = asked.filter((a) => /category_add\.json|alibaba\.agent\.product/.test(a.url));
    // Asks for at least two record requests, so that the next check speaks about real traffic: the
    // category tree, the product records or both.
    expect(records.length).toBeGreaterThan(1);
    expect(records.some((a) => a.at < firstSlideAt)).toBe(true);
    await context.close();
  });

  it('a late slider holds up neither the featured items, the badge nor the links', async () => {
    const uuid = `home-e2e-late-${Date.now()}`;
    // Written before the app opens, so the listener finds the count on its first reading and the
    // badge can show '3' without a later change.
    await set(ref(db, `customercontacts/${uuid}`), { 7: { count: 3, order_id: 7, to: 'admin' } });
    await sandbox.addFault({ party: 'shop', path: SLIDER, action: 'delay', ms: 8000, times: 1 });
    const started = Date.now();
    const { page, context } = await openHome(browser, { uuid });
    await poll(() => categoryCells(page), { timeout: 6000 }).toEqual(FEATURED_CATEGORIES);
    await poll(() => page.locator('app-home .product-cell').count(), { timeout: 6000 }).toBe(6);
    await poll(() => chatBadge(page), { timeout: 6000 }).toBe('3');
    // The polls above could together take longer than the slider's 8 s delay. Staying under 7 s
    // from before the page was opened shows that all three results came while the slider reply was
    // still held back.
    expect(Date.now() - started).toBeLessThan(7000);
    expect(await page.locator('app-home app-slide-strip img').count()).toBe(0);
    // Their pictures wait for the first slide.
    expect(await page.locator('app-home .product-cell img[src]').count()).toBe(0);
    // Only now does the delayed reply arrive; the slides come first, and then the product pictures
    // that were waiting for them.
    await poll(() => page.locator('app-home app-slide-strip img').count(), { timeout: 10000 }).toBe(3);
    await poll(() => page.locator('app-home .product-cell img[src]').count(), { timeout: 8000 }).toBe(6);
    await remove(ref(db, `customercontacts/${uuid}`));
    await context.close();
  }, 30000);

  it('a link opens at once, while the rates are still on their way', async () => {
    await sandbox.addFault({ party: 'shop', path: RATE, action: 'delay', ms: 8000, times: 1 });
    const started = Date.now();
    const { page, context } = await openHome(browser, { path: '/products/610000000012' });
    await page.waitForURL('**/tabs/home/product/610000000012', { timeout: 6000 });
    // The rate reply takes at least 8 s, so arriving within 6 s means the link did not wait for
    // it. `HomePage.ngOnInit` registers the links without awaiting the rate step.
    expect(Date.now() - started).toBeLessThan(6000);
    await context.close();
  }, 20000);

  it.each([
    ['still on their way', { action: 'delay' as const, ms: 8000 }],
    ['failing', { action: 'status' as const, status: 503 }],
  ])(
    'with the rates %s, a stored dinar shows no dinar code: prices stay in dirham at the default rate',
    async (_what, fault) => {
      const { page, context } = await openHome(browser);
      await homeReady(page);
      await writeStored(page, 'kavrelund-user-setting', { currency: 'KWD', language: 'English', country: 'KWT', allowNotify: true });
      // Added after the first load has finished, so that load gets its rates as usual and the
      // stored setting is in place; only the reload meets the fault.
      await sandbox.addFault({ party: 'shop', path: RATE, times: 2, ...fault });
      await page.reload();
      const price = page.locator('app-home .product-cell[data-offer-id="610000000005"] .price');
      // 10 yuan x2.7 at the default 1.81.
      await poll(() => price.textContent()).toBe('AED 14.92');
      // A stored currency applied a little late would change the code or the amount after the
      // first match, so the price is read once more after a pause.
      await page.waitForTimeout(500);
      expect(await price.textContent()).toBe('AED 14.92');
      await context.close();
    },
    20000,
  );

  it('a stored euro preference prices the tiles in euro', async () => {
    const { page, context } = await openHome(browser);
    await homeReady(page);
    // The key-value store's own record, as the profile would have written it.
    await writeStored(page, 'kavrelund-user-setting', { currency: 'EUR', language: 'English', country: 'GER', allowNotify: true });
    // `HomeSteps.fetchRates` reads the stored currency after a rate reply, so a setting written
    // behind the running page takes effect with the next start.
    await page.reload();
    await homeReady(page);
    // 10 yuan x2.7 at the euro rate served.
    await poll(() => page.locator('app-home .product-cell[data-offer-id="610000000005"] .price').textContent()).toBe(`EUR ${shownAmount(10, 2.7, rates.enu)}`);
    await context.close();
  });

  it('opens the product page, the listings and the category tab from their tiles', async () => {
    const { page, errors, context } = await openHome(browser);
    await homeReady(page);
    // Counts this product's record requests in the sandbox's log. The log is not tied to this
    // page, so the test compares a count from before the tap with one from after it instead of
    // expecting a total.
    const records = async () =>
      (await sandbox.log('shop')).filter(
        (r) => r.path === '/wp-json/rux/v1/get_alibaba_product' && new URLSearchParams(r.rawQuery).get('offerId') === '610000000005',
      ).length;
    const before = await records();
    await page.locator('app-home .product-cell[data-offer-id="610000000005"]').click();
    await page.waitForURL('**/tabs/home/product/610000000005');
    await poll(() => page.locator('app-product-details-alibaba').count()).toBe(1);
    // The tap asks for the record itself; the page takes that reply and asks for nothing more.
    await poll(() => page.locator('app-product-details-alibaba .panel .price').textContent(), { timeout: 10000 }).toMatch(/\d/);
    // The count is taken once the price is on screen, when the page has its record. A difference
    // of two would mean that the tap and the product page had each asked.
    expect((await records()) - before).toBe(1);
    await page.goBack();
    await page.waitForURL('**/tabs/home');

    // The two category tiles take different routes: 315 opens a listing, while 1038378 opens a
    // list of further categories. `HomePage.openListings` leaves that choice to `categoryTarget`.
    await page.locator('app-home .category-cell[data-cats-id="315"]').click();
    await page.waitForURL('**/tabs/home/listing/315');
    await poll(() => page.locator('page-listings-alibaba').count()).toBe(1);
    await page.goBack();
    await page.locator('app-home .category-cell[data-cats-id="1038378"]').click();
    await page.waitForURL('**/tabs/home/category-list/1038378');
    await poll(() => page.locator('app-category-list-alibaba').count()).toBe(1);
    await page.goBack();
    await page.locator('app-home .shortcut[data-shortcut="Men"]').click();
    await page.waitForURL('**/tabs/home/category-grid');
    await poll(() => page.locator('app-new-user').count()).toBe(1);
    await page.goBack();
    await page.waitForURL('**/tabs/home');
    // This shortcut has no category, so `openShortcut` selects the category tab instead of pushing
    // a page on the home stack. It comes last because nothing is left on that stack to go back
    // from.
    await page.locator('app-home .shortcut[data-shortcut="All"]').click();
    await page.waitForURL('**/tabs/category');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a product link keeps the tab's own loading back until the product is in, and back shows the tab loaded", async () => {
    const app = await openApp(browser, { path: '/favicon.ico' });
    const { page, errors, context } = app;
    // Every loading overlay the page ever shows, however briefly.
    await page.addInitScript(() => {
      const seen = { overlays: 0 };
      (window as unknown as { seenOverlays: typeof seen }).seenOverlays = seen;
      new MutationObserver((changes) => {
        // Counts additions and not what is present, so an overlay that comes and goes between two
        // polls is still noticed.
        for (const c of changes) for (const n of c.addedNodes) if (n.nodeName === 'ION-LOADING') seen.overlays++;
      }).observe(document, { childList: true, subtree: true });
    });
    const asked: { url: string; at: number }[] = [];
    page.on('request', (r) => asked.push({ url: r.url(), at: Date.now() }));
    // The product's first picture (the first catalogue picture asked for) comes late, so a tab that loads meanwhile would show it.
    let pictureAt = Infinity;
    let first = true;
    await page.route('**/img/ibank/**', async (route) => {
      if (!first) return route.continue();
      // Cleared before the first await; otherwise a second picture asked for during the pause
      // would be held back too.
      first = false;
      await new Promise((r) => setTimeout(r, 1500));
      const reply = await route.fetch();
      pictureAt = Date.now();
      await route.fulfill({ response: reply });
    });
    await page.goto(BASE_URL + '/products/610000000004');
    await page.waitForURL('**/tabs/home/product/610000000004', { timeout: 15000 });
    const product = page.locator('app-product-details-alibaba');
    await poll(() => product.locator('.panel[data-shown]').count(), { timeout: 10000 }).toBe(1);
    // Nothing of the tab is built beneath the product meanwhile, nor the hidden tab bar's buttons.
    expect(pictureAt).toBe(Infinity);
    // `HomePage.framed` is false when a product link holds the tab before it was first drawn, so
    // not even the header exists beneath the product.
    expect(await page.locator('app-home ion-header').count()).toBe(0);
    expect(await page.locator('ion-tab-button').count()).toBe(0);
    await poll(() => pictureAt, { timeout: 10000 }).toBeLessThan(Infinity);
    const ownLoading = /home_slider|get_feature|alibaba\.agent\.product|\/img\/slider\/|\/img\/desc\/home_|\/img\/category\//;
    expect(asked.filter((a) => a.at < pictureAt && ownLoading.test(a.url)).map((a) => a.url)).toEqual([]);
    // The rates are the exception to the hold: `HomeSteps` can fetch them at launch, and the
    // product's price needs them as well.
    expect(asked.some((a) => a.at < pictureAt && a.url.includes(RATE))).toBe(true);

    // Beneath the product the tab then asks for its content, without an overlay over the product
    // (its view is drawn once it shows again).
    const loadedBeneath = () => [SLIDER, FEATURE, 'alibaba.agent.product'].every((part) => asked.some((a) => a.url.includes(part)));
    // Each of the three kinds of request has to appear at least once, in any order.
    await poll(loadedBeneath, { timeout: 10000 }).toBe(true);
    // The tab has loaded beneath the product without navigating away from it.
    expect(page.url()).toMatch(/\/tabs\/home\/product\/610000000004$/);

    await page.goBack();
    await page.waitForURL('**/tabs/home');
    await poll(() => page.locator('app-home app-slide-strip img').count()).toBe(3);
    expect(await page.locator('app-home ion-header.home-scroll-header').count()).toBe(1);
    // Built once the bar shows, the buttons know which tab is on.
    await poll(() => page.locator('ion-tab-button').count()).toBe(5);
    await poll(() => page.locator('ion-tab-button.tab-selected').getAttribute('data-tab')).toBe('home');
    await poll(() => categoryCells(page)).toEqual(FEATURED_CATEGORIES);
    await poll(() => page.locator('app-home .product-cell img[src]').count(), { timeout: 8000 }).toBe(6);
    expect(await page.locator('app-home .product-cell[data-offer-id="610000000003"] .price').textContent()).toBe(`AED ${shownAmount(45.8, 2.7, rates.aed)}`);
    // Covers the whole visit, from the link through the loading beneath to the return, and not
    // just this moment.
    expect(await page.evaluate(() => (window as unknown as { seenOverlays: { overlays: number } }).seenOverlays.overlays)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 40000);

  it('a product link that closes its page at once leaves the tab to load as usual', async () => {
    // A record that never comes: the customer goes back before it does.
    await sandbox.addFault({ party: 'shop', path: '/wp-json/rux/v1/get_alibaba_product', action: 'delay', ms: 20000, times: 3 });
    const { page, context } = await openHome(browser, { path: '/products/610000000004' });
    await page.waitForURL('**/tabs/home/product/610000000004', { timeout: 15000 });
    await page.goBack();
    await page.waitForURL('**/tabs/home');
    await poll(() => page.locator('app-home .product-cell').count(), { timeout: 8000 }).toBe(6);
    await poll(() => page.locator('app-home app-slide-strip img').count()).toBe(3);
    expect(await page.locator('app-home ion-header.home-scroll-header').count()).toBe(1);
    await poll(() => page.locator('ion-tab-button.tab-selected').getAttribute('data-tab')).toBe('home');
    // The buttons work as the bar's own: the cart tab opens.
    await page.locator('ion-tab-button[data-tab="cart"]').click();
    await page.waitForURL('**/tabs/cart');
    await poll(() => page.locator('ion-tab-button.tab-selected').getAttribute('data-tab')).toBe('cart');
    await context.close();
  }, 30000);

  it.each([
    ['/products/610000000012', '**/tabs/home/product/610000000012'],
    ['/category/315', '**/tabs/home/listing/315'],
  ])('the link %s opens on the home stack', async (path, url) => {
    const { page, context } = await openHome(browser, { path });
    await page.waitForURL(url, { timeout: 15000 });
    // Going back has to lead to home, which shows that the link's page was pushed above the tab
    // and did not replace it.
    await page.goBack();
    await page.waitForURL('**/tabs/home');
    await context.close();
  });

  it('a link from the phone opens its product; one matching no route is ignored on the console', async () => {
    const { page, errors, context } = await openHome(browser);
    const messages: string[] = [];
    page.on('console', (m) => messages.push(m.text()));
    let dialogs = 0;
    // Playwright leaves a dialog open once a listener is attached, and an open dialog blocks the
    // page. Each one is therefore counted and then dismissed.
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    await homeReady(page);
    const open = (url: string) =>
      page.evaluate((u) => (window as unknown as { kavrelundDeepLinks: { open(u: string): void } }).kavrelundDeepLinks.open(u), url);
    // The unmatched link goes first, while the page is still on home, so an unwanted navigation
    // would show in the address.
    await open('varquent://orders/77');
    await poll(() => messages.some((m) => m.includes('deep link matches no route') && m.includes('orders/77'))).toBe(true);
    expect(page.url()).toMatch(/\/tabs\/home$/);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await open('varquent://products/610000000005');
    await page.waitForURL('**/tabs/home/product/610000000005');
    expect(dialogs).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the chat badge follows the unread counts written into the realtime database', async () => {
    // The time in the uuid keeps this contact list apart from those of other tests and of earlier
    // runs against the same database.
    const uuid = `home-e2e-${Date.now()}`;
    await set(ref(db, `customercontacts/${uuid}`), { 101: { count: 2, order_id: 101, to: 'admin' } });
    const { page, errors, context } = await openHome(browser, { uuid });
    await homeReady(page);
    await poll(() => chatBadge(page), { timeout: 10000 }).toBe('2');
    // Adds a second order beside the first, and the badge shows their sum: 2 + 3 = 5.
    await set(ref(db, `customercontacts/${uuid}/102`), { count: 3, order_id: 102, to: 'admin' });
    await poll(() => chatBadge(page)).toBe('5');
    // The two orders are set to zero by separate writes, so the badge may pass through 3 on the
    // way; only the end state is expected. At a sum of zero the badge element is gone, which
    // `chatBadge` reports as null.
    await update(ref(db, `customercontacts/${uuid}/101`), { count: 0 });
    await update(ref(db, `customercontacts/${uuid}/102`), { count: 0 });
    await poll(() => chatBadge(page)).toBe(null);
    await remove(ref(db, `customercontacts/${uuid}`));
    expect(errors).toEqual([]);
    await context.close();
  });

  describe('failures', () => {
    it('rates failing: the alert shows, the rest of home stands, links still open', async () => {
      await sandbox.addFault({ party: 'shop', path: RATE, action: 'status', status: 503, times: 1 });
      const { page, context } = await openHome(browser);
      await page.waitForURL('**/tabs/home');
      await poll(() => alertTexts(page)).toEqual(['Notice / Error!Please check your network / OK']);
      await poll(() => categoryCells(page)).toEqual(FEATURED_CATEGORIES);
      await poll(() => page.locator('app-home app-slide-strip img').count()).toBe(3);
      // The alert lies over the page, so it is closed before the link is opened.
      await page.locator('ion-alert button').click();
      await page.evaluate(() =>
        (window as unknown as { kavrelundDeepLinks: { open(u: string): void } }).kavrelundDeepLinks.open('varquent://products/610000000003'),
      );
      await page.waitForURL('**/tabs/home/product/610000000003');
      await context.close();
    });

    it('rates unanswered for 10 s: the overlay goes, the alert shows', async () => {
      await sandbox.addFault({ party: 'shop', path: RATE, action: 'delay', ms: 12000, times: 1 });
      const { page, context } = await openHome(browser);
      await page.waitForURL('**/tabs/home');
      // The overlay must have been seen once; otherwise its absence at the end would also hold for
      // a page that never showed it.
      await poll(() => page.locator('ion-loading').count()).toBeGreaterThan(0);
      const started = Date.now();
      await poll(() => alertTexts(page), { timeout: 15000 }).toEqual(['Notice / Error!Please check your network / OK']);
      // The clock starts only when the overlay is noticed, some time after the request was sent.
      // The bound is therefore 8 s and not the full 10 s, and it still rules out an alert that
      // came at once.
      expect(Date.now() - started).toBeGreaterThan(8000);
      // Read once without polling: by the time the alert shows, the overlay must already be gone.
      expect(await page.locator('ion-loading').count()).toBe(0);
      await context.close();
    }, 30000);

    it.each([
      ['a server error', { action: 'status' as const, status: 500 }],
      ['an empty reply', { action: 'empty' as const }],
    ])('slider failing with %s: the alert shows, the rest of home stands', async (_what, fault) => {
      await sandbox.addFault({ party: 'shop', path: SLIDER, times: 1, ...fault });
      const { page, context } = await openHome(browser);
      await page.waitForURL('**/tabs/home');
      await poll(() => alertTexts(page)).toEqual(['Notice / Error!Please check your network / OK']);
      // Looks for the strip element itself and not its pictures, so an empty strip left standing
      // would fail as well.
      expect(await page.locator('app-home app-slide-strip').count()).toBe(0);
      await poll(() => categoryCells(page)).toEqual(FEATURED_CATEGORIES);
      await poll(() => page.locator('app-home .product-cell').count()).toBe(6);
      await context.close();
    });

    it('slider and rates both failing: two alerts, one after the other', async () => {
      await sandbox.addFault({ party: 'shop', path: SLIDER, action: 'status', status: 502, times: 1 });
      // The rates fail in a different way from the slider, with an unreadable reply instead of an
      // error status, and still lead to the same notice.
      await sandbox.addFault({ party: 'shop', path: RATE, action: 'malformed', times: 1 });
      const { page, context } = await openHome(browser);
      await page.waitForURL('**/tabs/home');
      // The list is a single snapshot, so both alerts have to be in the DOM at the same moment for
      // it to match.
      await poll(() => alertTexts(page), { timeout: 5000 }).toEqual([
        'Notice / Error!Please check your network / OK',
        'Notice / Error!Please check your network / OK',
      ]);
      await context.close();
    });

    it('featured items failing: no categories, no products, no badge listener, no alert', async () => {
      const uuid = `home-e2e-nofeature-${Date.now()}`;
      // The contact has four unread messages, so a listener attached despite the failure would
      // show '4'. Without this record, a missing badge would prove nothing.
      await set(ref(db, `customercontacts/${uuid}`), { 9: { count: 4, order_id: 9, to: 'admin' } });
      await sandbox.addFault({ party: 'shop', path: FEATURE, action: 'status', status: 500, times: 1 });
      const { page, context } = await openHome(browser, { uuid });
      await homeReady(page);
      await poll(() => page.locator('app-home app-slide-strip img').count()).toBe(3);
      // Give the featured step time to have done something, were it going to.
      await page.waitForTimeout(1500);
      expect(await categoryCells(page)).toEqual([]);
      expect(await page.locator('app-home .product-cell').count()).toBe(0);
      // The headings stand even with nothing below them, as they do not depend on the featured
      // reply.
      expect(await page.locator('app-home .section-title').count()).toBe(2);
      // Unlike the slider and the rates, a failed featured request is not reported to the
      // customer.
      expect(await page.locator('ion-alert').count()).toBe(0);
      expect(await chatBadge(page)).toBe(null);
      await remove(ref(db, `customercontacts/${uuid}`));
      await context.close();
    });

    it('one featured product failing leaves the others', async () => {
      // The fault hits one gateway request, whichever comes first, so the test counts tiles and
      // does not name the missing product.
      await sandbox.addFault({ party: 'gateway', path: '/openapi/*', action: 'status', status: 500, times: 1 });
      const { page, context } = await openHome(browser);
      await homeReady(page);
      await poll(() => page.locator('app-home .product-cell').count()).toBe(5);
      // Five tiles could also be a stage on the way to six, so the count is read again after a
      // pause.
      await page.waitForTimeout(500);
      expect(await page.locator('app-home .product-cell').count()).toBe(5);
      await context.close();
    });
  });
});
