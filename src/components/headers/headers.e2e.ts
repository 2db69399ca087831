import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openHost } from '../../../e2e/support/app';
import { shortTap } from '../../../e2e/support/gestures';

/** Scrolls the content to `y` and waits until the page has heard that offset. */
async function scrollTo(page: Page, y: number): Promise<void> {
  await page.evaluate(async (y) => {
    const content = document.querySelector('ion-content') as HTMLElement & {
      scrollToPoint(x: number, y: number, ms: number): Promise<void>;
    };
    await content.scrollToPoint(0, y, 0);
  }, y);
  await expect.poll(() => page.locator('#offset').textContent()).toBe(String(y));
}

const hasClass = (page: Page, selector: string, name: string) => page.locator(selector).evaluate((el, name) => el.classList.contains(name), name);

describe('animated headers', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('the cart-style header fades the fixed layer and sets its classes by the scroll offset', async () => {
    const { page, errors, context } = await openHost(browser, '/animated-header');
    await page.locator('#second-header').waitFor();
    // 100 px of padding plus the 44 px second title.
    await expect.poll(() => page.locator('#fixed-layer').evaluate((el) => el.style.height)).toBe('144px');
    const state = async () => ({
      header: await hasClass(page, 'ion-header', 'visible'),
      button: await hasClass(page, '#fixed-button', 'visible'),
      title: await hasClass(page, 'ion-header ion-title', 'animate'),
      opacity: await page.locator('#fixed-layer').evaluate((el) => el.style.opacity),
    });
    const steps: [number, { header: boolean; button: boolean; title: boolean; opacity: string }][] = [
      [37, { header: true, button: true, title: false, opacity: String(1 - 37 / 200) }],
      [36, { header: false, button: false, title: false, opacity: String(1 - 36 / 200) }],
      [101, { header: true, button: true, title: true, opacity: String(1 - 101 / 200) }],
      [100, { header: true, button: true, title: true, opacity: '0.5' }],
      [99, { header: true, button: true, title: false, opacity: String(1 - 99 / 200) }],
      [100, { header: true, button: true, title: false, opacity: '0.5' }],
      [300, { header: true, button: true, title: true, opacity: '0' }],
    ];
    for (const [y, expected] of steps) {
      await scrollTo(page, y);
      const got = await state();
      expect({ y, ...got, opacity: Number(got.opacity) }).toEqual({ y, ...expected, opacity: expect.closeTo(Number(expected.opacity), 6) });
    }
    // The floating button still takes taps while the header shows.
    await shortTap(page, page.locator('#fixed-button'));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the home-style header shows past 188 px and hides below 150 px', async () => {
    const { page, errors, context } = await openHost(browser, '/animation-header');
    await page.locator('#offset').waitFor({ state: 'attached' });
    const visible = () => hasClass(page, 'ion-header', 'visible');
    for (const [y, shown] of [
      [150, false],
      [188, false],
      [189, true],
      [188, true],
      [150, true],
      [149, false],
      [170, false],
    ] as const) {
      await scrollTo(page, y);
      expect({ y, shown: await visible() }).toEqual({ y, shown });
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on iOS the home-style header never shows', async () => {
    const { page, context } = await openHost(browser, '/animation-header');
    await page.evaluate(() => localStorage.setItem('kavrelund-web-device', JSON.stringify({ platform: 'ios' })));
    await page.reload();
    await page.locator('#offset').waitFor({ state: 'attached' });
    for (const y of [189, 600, 1200]) {
      await scrollTo(page, y);
      expect(await hasClass(page, 'ion-header', 'visible')).toBe(false);
    }
    await context.close();
  });

  it('the shrinking header loses height with the offset and, once gone, stays hidden', async () => {
    const { page, context } = await openHost(browser, '/shrinking-header');
    const el = page.locator('#shrinking');
    await expect.poll(() => el.evaluate((e) => e.style.height)).toBe('60px');
    await scrollTo(page, 20);
    expect(await el.evaluate((e) => e.style.height)).toBe('40px');
    await scrollTo(page, 61);
    expect(await el.evaluate((e) => [e.style.height, getComputedStyle(e).display])).toEqual(['0px', 'none']);
    await scrollTo(page, 10);
    expect(await el.evaluate((e) => getComputedStyle(e).display)).toBe('none');
    await context.close();
  });
});
