import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/app';

/** The pages of the home tab's outlet: which are shown, and their elements. */
function shownPages(page: Page) {
  return page.evaluate(() => {
    const outlet = document.querySelector('app-home')?.parentElement ?? document.querySelector('app-product-details-alibaba')?.parentElement;
    const pages = outlet ? [...outlet.children].filter((c) => c.classList.contains('ion-page')) : [];
    const visible = pages.filter(
      (p) => !p.classList.contains('ion-page-hidden') && getComputedStyle(p).display !== 'none' && getComputedStyle(p).opacity !== '0',
    );
    return { all: pages.map((p) => p.localName), shown: visible.map((p) => p.localName), path: location.pathname };
  });
}

describe('back and forward', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('rapid back and forward right after opening a product leaves exactly one page showing, the one the address names', async () => {
    const { page, context } = await openApp(browser, { path: '/tabs/home' });
    await page.waitForURL('**/tabs/home');
    await page.waitForFunction(() => 'kavrelundDeepLinks' in window, undefined, { timeout: 15000 });
    const tile = page.locator('app-home button.product-cell').first();
    await tile.waitFor({ timeout: 15000 });
    await tile.click();
    await page.waitForURL('**/tabs/home/product/**');
    await page.evaluate(async () => {
      const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
      for (let i = 0; i < 3; i++) {
        history.back();
        await pause(60);
        history.forward();
        await pause(60);
      }
    });
    await page.waitForTimeout(2500);
    const state = await shownPages(page);
    expect(state.shown).toHaveLength(1);
    expect(state.shown[0]).toBe(state.path.includes('/product/') ? 'app-product-details-alibaba' : 'app-home');

    // The same, ending on a back: home shows alone under its own address.
    await page.evaluate(async () => {
      const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
      for (let i = 0; i < 3; i++) {
        history.back();
        await pause(60);
        history.forward();
        await pause(60);
      }
      history.back();
    });
    await page.waitForTimeout(2500);
    const back = await shownPages(page);
    expect(back.path).toBe('/tabs/home');
    expect(back.shown).toEqual(['app-home']);
    await context.close();
  }, 60000);
});
