import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, type AppPage } from '../../../e2e/support/app';
import { readStored, writeStored } from '../../../e2e/support/store';

const KEY = 'kavrelund-wishlist';
const A = { price: 'AED5.52-AED5.52', offerId: 610000000001, product_image: 'img/ibank/2024/1/1/610000000001_0.png', name: 'a', qualityLevel: 4.5 };
const B = { price: 'AED9.00-AED9.00', offerId: 610000000005, product_image: 'img/ibank/2024/1/1/610000000005_0.png', name: 'b' };

/** Opens the app, stores `stored` under the wishlist key, then loads the wishlist screen. */
async function openWishlist(browser: Browser, stored?: string): Promise<AppPage> {
  const app = await openApp(browser, { path: '/tabs/profile' });
  await app.page.locator('app-profile-new').waitFor({ state: 'attached' });
  await expect.poll(() => app.page.evaluate(async () => (await indexedDB.databases()).some((d) => d.name === '_ionicstorage'))).toBe(true);
  if (stored !== undefined) await writeStored(app.page, KEY, stored);
  await app.page.goto(app.page.url().replace(/\/tabs\/.*$/, '/tabs/profile/wishlist'));
  await app.page.locator('app-wishlist ion-title').waitFor();
  return app;
}

const cards = (page: Page) => page.locator('app-wishlist .card');
const storedList = async (page: Page) => JSON.parse((await readStored<string>(page, KEY)) ?? 'null') as unknown[];

describe('wishlist', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('lists the stored products with price, level and stars; removing the last shows the empty state', async () => {
    const { page, errors, context } = await openWishlist(browser, JSON.stringify([A, B]));
    await expect.poll(() => cards(page).count()).toBe(2);
    await expect.poll(() => page.locator('app-wishlist ion-title').textContent()).toBe('Favorite');
    expect((await page.locator('app-wishlist .price').allTextContents()).map((t) => t.trim())).toEqual([A.price, B.price]);
    expect((await page.locator('app-wishlist .level').allTextContents()).map((t) => t.trim())).toEqual(['4.5', '']);
    const icons = await cards(page).first().locator('.stars ion-icon').evaluateAll((els) => els.map((e) => e.getAttribute('name')));
    expect(icons).toEqual(['star', 'star', 'star', 'star', 'star-half']);
    // The pictures come from the image host.
    await expect
      .poll(() => page.locator('app-wishlist .card img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true]);

    await cards(page).first().locator('ion-button.remove').click();
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(page.url()).toMatch(/\/tabs\/profile\/wishlist$/);
    await expect.poll(() => storedList(page)).toEqual([B]);

    await cards(page).first().locator('ion-button.remove').click();
    await page.locator('app-wishlist .empty h2', { hasText: 'Your Wishlist is empty' }).waitFor();
    await expect.poll(() => readStored(page, KEY)).toBe('[]');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a card opens the product page with its offer id', async () => {
    const { page, errors, context } = await openWishlist(browser, JSON.stringify([{ ...A, offerId: String(A.offerId) }]));
    await cards(page).first().locator('.price').click();
    await page.waitForURL(`**/tabs/profile/product/${A.offerId}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a product marked on its page shows up, and unmarking it there takes the card away on return', async () => {
    const { page, errors, context } = await openWishlist(browser);
    await page.locator('app-wishlist .empty').waitFor();
    await page.goto(page.url().replace(/\/tabs\/.*$/, `/tabs/profile/product/${B.offerId}`));
    const heart = page.locator('app-product-details-alibaba button.heart');
    await expect.poll(() => heart.getAttribute('aria-pressed'), { timeout: 15000 }).toBe('false');
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(async () => (await storedList(page)).length).toBe(1);

    await page.goto(page.url().replace(/\/tabs\/.*$/, '/tabs/profile/wishlist'));
    await expect.poll(() => cards(page).count()).toBe(1);
    await cards(page).first().locator('.price').click();
    await page.waitForURL(`**/tabs/profile/product/${B.offerId}`);
    const shownHeart = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) app-product-details-alibaba button.heart');
    await expect.poll(() => shownHeart.getAttribute('aria-pressed'), { timeout: 15000 }).toBe('true');
    await shownHeart.click();
    await expect.poll(() => storedList(page)).toEqual([]);
    await page.goBack();
    await page.waitForURL('**/tabs/profile/wishlist');
    await page.locator('app-wishlist .empty h2').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the empty state with nothing stored, and its button starts a fresh tab root on home', async () => {
    const { page, errors, context } = await openWishlist(browser);
    await page.locator('app-wishlist .empty img[src="assets/img/favorite.png"]').waitFor();
    await page.locator('app-wishlist .empty ion-button', { hasText: 'EXPLORE OUR DEALS' }).click();
    await page.waitForURL('**/tabs/home');
    await page.locator('app-home').waitFor({ state: 'attached' });
    await expect.poll(() => page.locator('ion-tab-button.tab-selected').getAttribute('data-tab')).toBe('home');
    // The profile tab starts over at its root.
    await page.locator('ion-tab-button[data-tab="profile"]').click();
    await page.waitForURL('**/tabs/profile');
    expect(await page.locator('app-wishlist').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a stored text that is no list reads as empty and stays as it was', async () => {
    const { page, errors, context } = await openWishlist(browser, '{"not": "a list"');
    await page.locator('app-wishlist .empty h2').waitFor();
    expect(await readStored(page, KEY)).toBe('{"not": "a list"');
    // The store reports the damaged record on the console; nothing else complains.
    expect(errors.filter((e) => !e.includes('unreadable'))).toEqual([]);
    await context.close();
  });

  it.each([
    ['ar-AE', 'المفضلة', 'إزالة'],
    ['de-DE', 'Favoriten', 'Entfernen'],
  ])('%s: the screen speaks the interface language', async (locale, title, remove) => {
    const app = await openApp(browser, { path: '/tabs/profile', locale });
    await app.page.locator('app-profile-new').waitFor({ state: 'attached' });
    await expect.poll(() => app.page.evaluate(async () => (await indexedDB.databases()).some((d) => d.name === '_ionicstorage'))).toBe(true);
    await writeStored(app.page, KEY, JSON.stringify([A]));
    await app.page.goto(app.page.url().replace(/\/tabs\/.*$/, '/tabs/profile/wishlist'));
    await expect.poll(() => app.page.locator('app-wishlist ion-title').textContent()).toBe(title);
    expect((await app.page.locator('app-wishlist ion-button.remove').textContent())?.trim()).toBe(remove);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
