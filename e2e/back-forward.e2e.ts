import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/app';

/** The pages of the home tab's outlet: which are shown, and their elements. */
function shownPages(page: Page) {
  return page.evaluate(() => {
    const outlet = document.querySelector('app-home')?.parentElement ?? document.querySelector('app-product-details-alibaba')?.parentElement;
    const pages = outlet ? [...outlet.children].filter((c) => c.localName.startsWith('app-')) : [];
    const visible = pages.filter((p) => {
      const style = getComputedStyle(p);
      return !p.classList.contains('ion-page-hidden') && !p.classList.contains('ion-page-invisible') && style.display !== 'none' && style.opacity !== '0';
    });
    return { all: pages.map((p) => p.localName), shown: visible.map((p) => p.localName), path: location.pathname };
  });
}

/** The page the address names. */
const pageOf = (path: string) => (path.includes('/product/') ? 'app-product-details-alibaba' : 'app-home');

// A phone's CPU: page changes take several times longer than on this machine.
const PHONE_CPU_SLOWDOWN = 6;

/** Home on a slowed CPU, and the first featured product tapped. */
async function openProductOnSlowPhone(browser: Browser) {
  const app = await openApp(browser, { path: '/tabs/home' });
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
  const tile = app.page.locator('app-home button.product-cell').first();
  await tile.waitFor({ timeout: 20000 });
  await tile.click();
  return app;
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
    expect(state.shown).toEqual([pageOf(state.path)]);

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

  // The browser's own back and forward, each as soon as the one before has
  // moved the address, while the first page change is still on its way and
  // the product page's code is still loading: each move queues a page change
  // of its own. The outlet must settle on the last of them in a moment, not
  // play every one of them out in turn; and the history must still lead back
  // and forward between home and the product, every move counted.
  it.each([
    { apart: 'at once', gap: 0, endOnBack: false },
    { apart: '100 ms apart', gap: 100, endOnBack: true },
    { apart: 'at once', gap: 0, endOnBack: true },
    { apart: '100 ms apart', gap: 100, endOnBack: false },
  ])(
    'on a slow phone, back and forward four times $apart (then back once more: $endOnBack) land where they lead and settle on that one page',
    async ({ gap, endOnBack }) => {
      const { page, context } = await openProductOnSlowPhone(browser);
      await page.waitForURL('**/tabs/home/product/**');
      const productPath = new URL(page.url()).pathname;
      const move = async (back: boolean) => {
        await (back ? page.goBack({ waitUntil: 'commit' }) : page.goForward({ waitUntil: 'commit' }));
        if (gap) await page.waitForTimeout(gap);
      };
      for (let i = 0; i < 4; i++) {
        await move(true);
        await move(false);
      }
      if (endOnBack) await move(true);
      await page.waitForTimeout(2500);
      const state = await shownPages(page);
      // Every move landed where it leads: none dropped, no entry rewritten on the way.
      expect(state.path).toBe(endOnBack ? '/tabs/home' : productPath);
      expect(state.shown).toEqual([pageOf(state.path)]);
      // The pages left behind are gone: the shown one, and home below a product.
      expect(state.all.length).toBeLessThanOrEqual(2);
      await context.close();
    },
    60000,
  );
  // The page's own back arrow, with a forward as soon as each tap has moved the
  // address: a tap that finds no page under the product returns to the tab by
  // rewriting the entry shown, and a forward must still show what its entry says.
  it.each([100, 250, 400])(
    'on a slow phone, the back arrow tapped twice %i ms after the product opens, each time followed by a forward, leaves the page the address names',
    async (wait) => {
      const { page, context } = await openProductOnSlowPhone(browser);
      const arrow = page.locator('app-product-details-alibaba button.back:visible').first();
      await arrow.waitFor();
      await page.evaluate(async (wait) => {
        const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
        // Once the address has moved (or a moment has passed without it).
        const moved = () => Promise.race([new Promise((done) => addEventListener('popstate', done, { once: true })), pause(1500)]);
        await pause(wait);
        for (let i = 0; i < 2; i++) {
          // The arrow of the product page on screen, or of the one still sliding in.
          const arrows = [...document.querySelectorAll<HTMLElement>('app-product-details-alibaba button.back')];
          const arrow = arrows.find((b) => b.getClientRects().length > 0) ?? arrows.at(-1);
          if (!arrow) break;
          const back = moved();
          arrow.click();
          await back;
          history.forward();
        }
      }, wait);
      await page.waitForTimeout(2500);
      const state = await shownPages(page);
      expect(state.shown).toEqual([pageOf(state.path)]);
      expect(state.all.length).toBeLessThanOrEqual(2);
      await context.close();
    },
    60000,
  );
});
