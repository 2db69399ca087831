import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOST_URL, launchBrowser, openApp, type AppPage } from '../../../e2e/support/app';
import { readStored, writeStored } from '../../../e2e/support/store';

const KEY = 'kavrelund-wishlist';
const A = { price: 'AED5.52-AED5.52', offerId: 610000000001, product_image: 'img/ibank/2024/1/1/610000000001_0.png', name: 'a', qualityLevel: 4.5 };
const B = { price: 'AED9.00-AED9.00', offerId: 610000000005, product_image: 'img/ibank/2024/1/1/610000000005_0.png', name: 'b' };

/** Opens the app, stores `stored` under the wishlist key, then opens the wishlist as the profile tab does: a modal. */
async function openWishlist(browser: Browser, stored?: string, locale?: string): Promise<AppPage> {
  const app = await openApp(browser, { path: '/tabs/profile', locale });
  await app.page.locator('app-profile-new').waitFor({ state: 'attached' });
  await expect.poll(() => app.page.evaluate(async () => (await indexedDB.databases()).some((d) => d.name === '_ionicstorage'))).toBe(true);
  if (stored !== undefined) await writeStored(app.page, KEY, stored);
  await app.page.goto(HOST_URL + '/wishlist');
  await app.page.locator('#open').click();
  await app.page.locator('ion-modal app-wishlist ion-title').waitFor();
  await expect.poll(() => app.page.locator('#state').textContent()).toBe('open');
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
    const icons = await cards(page)
      .first()
      .locator('.stars ion-icon')
      .evaluateAll((els) => els.map((e) => e.getAttribute('name')));
    expect(icons).toEqual(['star', 'star', 'star', 'star', 'star-half']);
    // The pictures come from the image host.
    await expect
      .poll(() => page.locator('app-wishlist .card img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true]);

    // A modal with a backdrop that closes it, above the screen that opened it.
    expect(await page.locator('ion-modal').evaluate((m) => (m as unknown as { backdropDismiss: boolean }).backdropDismiss)).toBe(true);
    await cards(page).first().locator('ion-button.remove').click();
    await expect.poll(() => cards(page).count()).toBe(1);
    await expect.poll(() => storedList(page)).toEqual([B]);

    await cards(page).first().locator('ion-button.remove').click();
    await page.locator('app-wishlist .empty h2', { hasText: 'Your Wishlist is empty' }).waitFor();
    await expect.poll(() => readStored(page, KEY)).toBe('[]');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a card opens the product page on the wishlist's own stack; its back arrow leads back, the wishlist's closes it", async () => {
    const { page, errors, context } = await openWishlist(browser, JSON.stringify([{ ...A, offerId: String(A.offerId) }]));
    const before = page.url();
    await cards(page).first().locator('.price').click();
    const product = page.locator('ion-modal ion-nav app-product-details-alibaba');
    await product.locator('.panel .price').waitFor({ timeout: 15000 });
    // Inside the modal: the address, and the tab beneath, stay as they were.
    expect(page.url()).toBe(before);
    await product.locator('button.back').first().click();
    await expect.poll(() => product.count()).toBe(0);
    await expect.poll(() => cards(page).count()).toBe(1);
    await page.locator('ion-modal app-wishlist button.close, ion-modal app-wishlist ion-button.close').first().click();
    await expect.poll(() => page.locator('#state').textContent()).toBe('closed');
    expect(await page.locator('ion-modal').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('unmarking a product opened from the wishlist takes its card away on return', async () => {
    const { page, errors, context } = await openWishlist(browser, JSON.stringify([B]));
    await cards(page).first().locator('.price').click();
    const heart = page.locator('ion-modal ion-nav app-product-details-alibaba button.heart');
    await expect.poll(() => heart.getAttribute('aria-pressed'), { timeout: 15000 }).toBe('true');
    await heart.click();
    await expect.poll(() => storedList(page)).toEqual([]);
    await page.locator('ion-modal ion-nav app-product-details-alibaba button.back').first().click();
    await page.locator('ion-modal app-wishlist .empty h2').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the empty state with nothing stored, and its button starts a fresh tab root on home without reloading the app', async () => {
    const { page, errors, context } = await openWishlist(browser);
    await page.locator('app-wishlist .empty img[src="assets/img/favorite.png"]').waitFor();
    // Gone if the page were loaded again.
    await page.evaluate(() => ((window as unknown as { sameLaunch: boolean }).sameLaunch = true));
    await page.locator('app-wishlist .empty ion-button', { hasText: 'EXPLORE OUR DEALS' }).click();
    await page.waitForURL('**/tabs/home');
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { sameLaunch?: boolean }).sameLaunch)).toBe(true);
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
    const app = await openWishlist(browser, JSON.stringify([A]), locale);
    await expect.poll(() => app.page.locator('app-wishlist ion-title').textContent()).toBe(title);
    expect((await app.page.locator('app-wishlist ion-button.remove').textContent())?.trim()).toBe(remove);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
