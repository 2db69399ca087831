import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SandboxClient } from '../../../sandbox/client';
import { BASE_URL, launchBrowser, openApp, sandboxInfo } from '../../../e2e/support/app';
import { servedRates, shownAmount, type ServedRates } from '../../../e2e/support/rates';
import { readStored, writeStored } from '../../../e2e/support/store';

// Seeded offers (sandbox/catalogue/README.md).
const FOUR_TIERS = '610000000003'; // four tiers from 2 pieces, SKUs
const TEN_YUAN = '610000000005'; // no SKUs, one tier of 10 yuan
const RANGE = '610000000006'; // one tier of 10 yuan; SKUs at 8 and 12
const BLOCKED = '610000000007'; // category 1610
const HOSTILE = '610000000008'; // every hostile markup kind, a video, quality level 5
const SECOND_TIER = '610000000012'; // tiers (1, 6) and (2, 5.52): keeps the second, minimum 57
const UNKNOWN = '619999999999'; // not in the catalogue: the relay answers nothing

const RELAY_PATH = '/wp-json/rux/v1/get_alibaba_product';
const TRANSLATE_PATH = '/language/translate/v2';

const productPage = (page: Page) => page.locator('app-product-details-alibaba');

/** Opens the product page by its address, as a deep link does; `init` runs in the page before the app. */
async function openProduct(browser: Browser, offerId: string, opts: { init?: () => void } = {}) {
  const path = `/tabs/home/product/${offerId}`;
  if (!opts.init) return openApp(browser, { path });
  const app = await openApp(browser, { path: '/favicon.ico' });
  await app.page.addInitScript(opts.init);
  await app.page.goto(BASE_URL + path);
  return app;
}

async function waitForProduct(page: Page): Promise<void> {
  await productPage(page).locator('.panel .price').waitFor({ timeout: 15000 });
  await expect.poll(() => productPage(page).locator('.price').innerText()).toMatch(/\d/);
}

const relayRequestsFor = async (control: SandboxClient, offerId: string) =>
  (await control.log('shop')).filter((r) => r.path === RELAY_PATH && r.rawQuery.includes(`offerId=${offerId}`));

describe('product page', () => {
  let browser: Browser;
  const control = () => SandboxClient.of(sandboxInfo());
  const faults: string[] = [];
  let rates: ServedRates;

  beforeAll(async () => {
    browser = await launchBrowser();
    rates = await servedRates();
  });
  afterAll(async () => {
    await browser.close();
  });
  afterEach(async () => {
    // Only this file's faults: other files share the sandbox.
    for (const id of faults.splice(0))
      await control()
        .removeFault(id)
        .catch(() => undefined);
  });

  // A cold start at a deep link builds the home tab beneath the product: on a busy machine it takes a while.
  it('opens by its address and shows the kept tier, the shipping class, the score and the translated title', async () => {
    const { page, context, errors } = await openProduct(browser, SECOND_TIER);
    await waitForProduct(page);
    const view = productPage(page);
    // Kept tier 5.52 yuan x 2.7 at the dirham rate the shop served: start-up fetched it for this address too.
    await expect.poll(() => view.locator('.price').innerText()).toBe(`AED ${shownAmount(5.52, 2.7, rates.aed)}`);
    await expect.poll(() => view.locator('.shipping-text').innerText()).toBe('Product shipping between 8 to 14 days');
    // The title arrives translated into English, as text.
    await expect.poll(() => view.locator('.subject').innerText(), { timeout: 10000 }).not.toMatch(/[\u4e00-\u9fff]/);
    expect(await view.locator('.subject').innerText()).not.toMatch(/^\[en\]/);
    expect(await view.locator('app-star-rating .star').count()).toBe(6);
    // Opened without counts: a blank, a bar and a no-break space before each label.
    expect(await view.locator('.sold').innerText()).toBe('|\u00a0WishList');
    expect(await view.locator('.booked').innerText()).toBe('|\u00a0Sold');
    // The tab bar stays hidden above the tab's root.
    expect(await page.locator('ion-tab-bar').isVisible()).toBe(false);
    // The first slide's picture is sized and loads at once; the others wait.
    const imgs = view.locator('.slides .slide:not([data-clone]) img');
    expect(await imgs.first().getAttribute('width')).toBe('390');
    expect(await imgs.first().getAttribute('loading')).toBe('eager');
    if ((await imgs.count()) > 1) expect(await imgs.nth(1).getAttribute('loading')).toBe('lazy');
    // The track opens on the first real image; the other pictures follow once it has shown.
    const track = view.locator('.slides .track');
    await expect.poll(() => track.evaluate((t) => Math.round(t.scrollLeft / t.clientWidth))).toBe(1);
    if ((await imgs.count()) > 1) await expect.poll(() => imgs.nth(1).getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\/.+\.png$/);
    expect(errors).toEqual([]);
    await context.close();
  }, 60000);

  it('opened by its address, asks for the title translation once, with the page code, and has its icons on the way', async () => {
    const { page, context, errors } = await openApp(browser, { path: '/favicon.ico' });
    const translations: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(TRANSLATE_PATH)) translations.push(r.method());
    });
    await page.goto(`${BASE_URL}/tabs/home/product/${SECOND_TIER}`);
    await waitForProduct(page);
    const subject = productPage(page).locator('.subject');
    await expect.poll(() => subject.innerText(), { timeout: 10000 }).not.toMatch(/[\u4e00-\u9fff]/);
    await page.waitForTimeout(300);
    // The page took the launch's reply: it sent no request of its own.
    expect(translations).toEqual(['POST']);
    const icons = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => new URL(l.href).pathname),
    );
    const shown = await productPage(page)
      .locator('.share img, .shipping img')
      .evaluateAll((els) => els.map((e) => new URL((e as HTMLImageElement).src).pathname));
    expect(shown).toHaveLength(2);
    expect(icons).toEqual(expect.arrayContaining(shown));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a price range when a variant is priced on its own', async () => {
    const { page, context } = await openProduct(browser, RANGE);
    await waitForProduct(page);
    await expect.poll(() => productPage(page).locator('.price').innerText()).toBe(`AED ${shownAmount(8, 2.7, rates.aed)} - ${shownAmount(12, 2.7, rates.aed)}`);
    await context.close();
  });

  it('opened at its own address, shows the stored language and currency, as reached through the home tab', async () => {
    // The app creates its store on the first screen; the preference goes in afterwards.
    const { page, context } = await openApp(browser, { path: '/tabs/home' });
    await page.locator('app-home .product-cell').first().waitFor({ timeout: 15000 });
    await writeStored(page, 'kavrelund-user-setting', { currency: 'EUR', language: 'Germany', country: 'GER', allowNotify: true });
    await page.goto(BASE_URL + `/tabs/home/product/${TEN_YUAN}`);
    await waitForProduct(page);
    await expect.poll(() => productPage(page).locator('.price').innerText()).toBe(`EUR ${shownAmount(10, 2.7, rates.enu)}`);
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('de');
    // A reload keeps both.
    await page.reload();
    await waitForProduct(page);
    await expect.poll(() => productPage(page).locator('.price').innerText()).toBe(`EUR ${shownAmount(10, 2.7, rates.enu)}`);
    await context.close();
  });

  it('opens the slider at the tapped image; it loops, pinch-zooms and closes on a tap', async () => {
    const { page, context, errors } = await openProduct(browser, FOUR_TIERS);
    await waitForProduct(page);
    const slides = productPage(page).locator('.slides .slide:not([data-clone]) img');
    const sources = await slides.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src')));
    expect(sources.length).toBeGreaterThan(1);
    // Bring the second slide up, then tap it.
    await productPage(page)
      .locator('.slides .track')
      .evaluate((t) => t.scrollTo({ left: 2 * t.clientWidth, behavior: 'instant' }));
    await slides.nth(1).click();
    const modal = page.locator('app-product-slider-modal');
    await modal.locator('.slide:not([data-clone]) img').first().waitFor({ timeout: 5000 });
    const order = await modal.locator('.slide:not([data-clone]) img').evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    expect(order).toEqual([sources[1], ...sources.filter((_, i) => i !== 1)]);
    expect(await modal.locator('.bullet').count()).toBe(sources.length);
    // No backdrop, and a tap outside never closes it.
    expect(
      await page
        .locator('ion-modal')
        .evaluate((m) => [(m as unknown as { backdropDismiss: boolean }).backdropDismiss, (m as unknown as { showBackdrop: boolean }).showBackdrop]),
    ).toEqual([false, false]);
    // Previous from the first image loops round to the last.
    await modal.locator('button.prev').click();
    await expect.poll(() => modal.locator('.bullet.active').evaluate((b) => [...b.parentElement!.children].indexOf(b))).toBe(sources.length - 1);
    // Pinch (ctrl + wheel on this desktop stand-in) zooms the picture in its frame.
    const track = modal.locator('.track');
    const box = (await track.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -300);
    await page.keyboard.up('Control');
    await expect.poll(() => track.getAttribute('class')).toContain('zoomed');
    // A one-finger pan of the zoomed image moves it and does not close the slider.
    await page.waitForTimeout(400);
    const center = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const session = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [center]);
    await touch('touchMove', [{ x: center.x + 40, y: center.y }]);
    await touch('touchEnd', []);
    await page.waitForTimeout(400);
    expect(await modal.count()).toBe(1);
    // A single tap of a finger on the zoomed image closes the slider.
    await page.touchscreen.tap(center.x, center.y);
    await expect.poll(() => modal.count(), { timeout: 5000 }).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the description with hostile markup neutralised; links do nothing', async () => {
    const { page, context } = await openProduct(browser, HOSTILE);
    await waitForProduct(page);
    await productPage(page).locator('ion-button.more').click();
    const block = page.locator('app-product-detail-modal .pdm-description');
    await block.waitFor({ timeout: 5000 });
    await expect.poll(() => block.innerText()).not.toBe('');
    const found = await block.evaluate((el) => ({
      scripts: el.querySelectorAll('script, style, iframe, object, embed').length,
      handlers: [...el.querySelectorAll('*')].flatMap((n) => [...n.attributes].map((a) => a.name)).filter((n) => /^on|^style$/i.test(n)),
      scriptLinks: [...el.querySelectorAll('[href], [src]')]
        .map((n) => n.getAttribute('href') ?? n.getAttribute('src') ?? '')
        .filter((v) => /^\s*javascript:/i.test(v)),
      pointer: getComputedStyle(el).pointerEvents,
    }));
    expect(found).toEqual({ scripts: 0, handlers: [], scriptLinks: [], pointer: 'none' });
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __sandboxXss?: number }).__sandboxXss)).toBeUndefined();
    // A tap on a link inside it goes nowhere.
    const url = page.url();
    const link = block.locator('a').first();
    if ((await link.count()) > 0) await link.click({ force: true });
    expect(page.url()).toBe(url);
    // The close button closes it; the page is still there.
    await page.locator('app-product-detail-modal ion-button.close').click();
    await expect.poll(() => page.locator('app-product-detail-modal').count(), { timeout: 5000 }).toBe(0);
    expect(await productPage(page).locator('.price').isVisible()).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __sandboxXss?: number }).__sandboxXss)).toBeUndefined();
    await context.close();
  });

  it('plays the video on its own page with the source type of its extension; back returns', async () => {
    const { page, context } = await openProduct(browser, HOSTILE);
    await waitForProduct(page);
    await productPage(page).locator('button.play').click();
    await page.waitForURL('**/tabs/home/player', { timeout: 5000 });
    const source = page.locator('app-player video source');
    await source.waitFor({ state: 'attached' });
    expect(await source.getAttribute('type')).toBe('video/mp4');
    expect(await source.getAttribute('src')).toMatch(/\/video\/610000000008\.mp4$/);
    const video = page.locator('app-player video');
    expect(await video.getAttribute('poster')).toBe('assets/img/poster.png');
    expect(await video.getAttribute('crossorigin')).toBe('anonymous');
    expect(await video.getAttribute('preload')).toBe('auto');
    await page.locator('app-player ion-back-button').click();
    await page.waitForURL(`**/tabs/home/product/${HOSTILE}`, { timeout: 5000 });
    expect(await productPage(page).locator('.price').isVisible()).toBe(true);
    await context.close();
  });

  it('a product without a video shows no play button', async () => {
    const { page, context } = await openProduct(browser, TEN_YUAN);
    await waitForProduct(page);
    expect(await productPage(page).locator('button.play').count()).toBe(0);
    await context.close();
  });

  it('the heart adds and removes the product, each confirmed, and never lists it twice', async () => {
    const { page, context, errors } = await openProduct(browser, TEN_YUAN);
    await waitForProduct(page);
    const heart = productPage(page).locator('button.heart');
    const confirmation = productPage(page).locator('.confirmation');
    await heart.click();
    await expect.poll(() => confirmation.innerText()).toBe('Added to your wishlist');
    await expect
      .poll(async () => JSON.parse((await readStored<string>(page, 'kavrelund-wishlist')) ?? '[]'))
      .toMatchObject([{ offerId: 610000000005, price: `AED${shownAmount(10, 1, rates.aed)}-AED${shownAmount(10, 1, rates.aed)}` }]);
    expect(await heart.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => confirmation.count(), { timeout: 4000 }).toBe(0);
    await heart.click();
    await expect.poll(() => confirmation.innerText()).toBe('Removed from your wishlist');
    await expect.poll(async () => JSON.parse((await readStored<string>(page, 'kavrelund-wishlist')) ?? 'null')).toEqual([]);
    // Adding again, then opening the same product anew: it is noted and not appended twice.
    await heart.click();
    await expect.poll(async () => JSON.parse((await readStored<string>(page, 'kavrelund-wishlist')) ?? '[]').length).toBe(1);
    await page.goto(`${BASE_URL}/tabs/home/product/${TEN_YUAN}`);
    await waitForProduct(page);
    await expect.poll(() => productPage(page).locator('button.heart').getAttribute('aria-pressed')).toBe('true');
    expect(JSON.parse((await readStored<string>(page, 'kavrelund-wishlist')) ?? '[]')).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shares the title and the shop link through the Web Share API', async () => {
    const { page, context } = await openProduct(browser, TEN_YUAN, {
      init: () => {
        const shared: unknown[] = [];
        (window as unknown as { __shared: unknown[] }).__shared = shared;
        Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void shared.push(data) });
      },
    });
    await waitForProduct(page);
    await expect.poll(() => productPage(page).locator('.subject').innerText(), { timeout: 10000 }).not.toMatch(/[\u4e00-\u9fff]/);
    const title = await productPage(page).locator('.subject').innerText();
    await productPage(page).locator('button.share').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ title, text: title, url: `${sandboxInfo().urls.shop}/quor.html?product=${TEN_YUAN}` }]);
    await context.close();
  });

  it('without the Web Share API puts the text and link on the clipboard', async () => {
    const { page, context } = await openProduct(browser, TEN_YUAN, {
      init: () => {
        const copied: string[] = [];
        (window as unknown as { __copied: string[] }).__copied = copied;
        Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
        Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (t: string) => void copied.push(t) } });
      },
    });
    await waitForProduct(page);
    await productPage(page).locator('button.share').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied))
      .toEqual([expect.stringMatching(new RegExp(`/quor\\.html\\?product=${TEN_YUAN}$`))]);
    await context.close();
  });

  it('ADD_TO_CART opens the add-to-cart sheet over the page; closing it leaves the page as it was', async () => {
    const { page, context } = await openProduct(browser, TEN_YUAN);
    await waitForProduct(page);
    // Once the rates are in: before, the price shows at the default rate.
    const price = `AED ${shownAmount(10, 2.7, rates.aed)}`;
    await expect.poll(() => productPage(page).locator('.price').innerText()).toBe(price);
    await productPage(page).locator('ion-button.add-to-cart').click();
    const modal = page.locator('ion-modal.add-to-cart-popup');
    await modal.waitFor({ timeout: 5000 });
    await expect.poll(() => modal.locator('ion-backdrop').count()).toBeGreaterThan(0);
    await modal.locator('ion-backdrop').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => page.locator('ion-modal.add-to-cart-popup').count(), { timeout: 5000 }).toBe(0);
    expect(page.url()).toBe(`${BASE_URL}/tabs/home/product/${TEN_YUAN}`);
    expect(await productPage(page).locator('.price').innerText()).toBe(price);
    await context.close();
  });

  it('the cart icon pushes a cart page above the product; back returns to it', async () => {
    const { page, context } = await openProduct(browser, TEN_YUAN);
    await waitForProduct(page);
    await productPage(page).locator('button.cart').click();
    await page.waitForURL('**/tabs/home/cart', { timeout: 5000 });
    await page.goBack();
    await page.waitForURL(`**/tabs/home/product/${TEN_YUAN}`, { timeout: 5000 });
    await context.close();
  });

  it('refuses a blocked category: "Cant_Sell", never the product, then the page closes', async () => {
    const { page, context } = await openProduct(browser, BLOCKED);
    // The overlay shows for a moment only: wait for it with its text, since a
    // read after it has gone would wait out the whole test.
    await page.locator('ion-loading', { hasText: 'Sorry, this product cannot be sold in your country.' }).waitFor({ timeout: 10000 });
    expect(await productPage(page).locator('.panel').count()).toBe(0);
    await page.waitForURL('**/tabs/home', { timeout: 5000 });
    await expect.poll(() => page.locator('ion-loading').count(), { timeout: 3000 }).toBe(0);
    await context.close();
  });

  it('an offer the relay never delivers: 3 attempts in all, then the empty state; its image loads again', async () => {
    const c = control();
    const before = (await relayRequestsFor(c, UNKNOWN)).length;
    const { page, context } = await openProduct(browser, UNKNOWN);
    const empty = productPage(page).locator('.empty-state');
    await empty.waitFor({ timeout: 20000 });
    expect(await empty.innerText()).toContain('Get data error!Click image refresh!');
    expect((await relayRequestsFor(c, UNKNOWN)).length - before).toBe(3);
    // The footer shows; the heart and ADD_TO_CART do nothing there.
    await productPage(page).locator('ion-button.add-to-cart').click();
    await productPage(page).locator('button.heart').click();
    expect(await page.locator('ion-modal').count()).toBe(0);
    expect(await productPage(page).locator('.confirmation').count()).toBe(0);
    // The 9993 ms timer of the failed attempts never blanks the empty state.
    await page.waitForTimeout(10500);
    expect(await empty.isVisible()).toBe(true);
    await empty.locator('img.reload').click();
    await expect.poll(async () => (await relayRequestsFor(c, UNKNOWN)).length - before, { timeout: 20000 }).toBe(6);
    await empty.waitFor({ timeout: 20000 });
    await context.close();
  });

  it('relay failures injected at the sandbox: retried, and after 3 failed attempts the empty state', async () => {
    const c = control();
    // Other files share the sandbox and may take some of these faults; try again until all three were ours.
    for (let round = 0; round < 4; round++) {
      const before = (await relayRequestsFor(c, TEN_YUAN)).length;
      faults.push(await c.addFault({ party: 'shop', path: RELAY_PATH, action: 'status', status: 503, times: 3 }));
      const { page, context } = await openProduct(browser, TEN_YUAN);
      await expect.poll(async () => (await relayRequestsFor(c, TEN_YUAN)).length - before, { timeout: 20000 }).toBeGreaterThanOrEqual(3);
      await page.waitForTimeout(300);
      const mine = (await relayRequestsFor(c, TEN_YUAN)).slice(before);
      const allFaulted = mine.length === 3 && mine.every((r) => r.status === 503);
      if (allFaulted) {
        await productPage(page).locator('.empty-state').waitFor({ timeout: 5000 });
        expect(await productPage(page).locator('.panel').count()).toBe(0);
        await context.close();
        return;
      }
      await context.close();
      for (const id of faults.splice(0)) await c.removeFault(id).catch(() => undefined);
    }
    throw new Error('the injected faults never all reached this page');
  });

  it('two relay failures injected at the sandbox: the third attempt shows the product', async () => {
    const c = control();
    const before = (await relayRequestsFor(c, RANGE)).length;
    faults.push(await c.addFault({ party: 'shop', path: RELAY_PATH, action: 'drop', times: 2 }));
    const { page, context } = await openProduct(browser, RANGE);
    await waitForProduct(page);
    const mine = (await relayRequestsFor(c, RANGE)).slice(before);
    expect(mine.length).toBeLessThanOrEqual(3);
    expect(mine.at(-1)?.status).toBe(200);
    await context.close();
  });

  it('translation failing at the sandbox: the Chinese title stays and nothing is reported', async () => {
    const c = control();
    for (let round = 0; round < 4; round++) {
      const before = (await c.log('translate')).length;
      faults.push(await c.addFault({ party: 'translate', path: TRANSLATE_PATH, action: 'status', status: 500, times: 1 }));
      const { page, context, errors } = await openProduct(browser, SECOND_TIER);
      await waitForProduct(page);
      await page.waitForTimeout(800);
      const title = await productPage(page).locator('.subject').innerText();
      const mine = (await c.log('translate')).slice(before).filter((r) => r.body.includes('target=en'));
      const faulted = mine.some((r) => r.status === 500);
      if (faulted && /[\u4e00-\u9fff]/.test(title)) {
        expect(await page.locator('ion-alert').count()).toBe(0);
        expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
        await context.close();
        return;
      }
      await context.close();
      for (const id of faults.splice(0)) await c.removeFault(id).catch(() => undefined);
    }
    throw new Error('the injected translation fault never reached this page');
  });
});
