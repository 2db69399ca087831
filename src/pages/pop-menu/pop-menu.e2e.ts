import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openHost } from '../../../e2e/support/app';
import { longPress, shortTap } from '../../../e2e/support/gestures';

describe('pop menu', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('closes with the index of the tapped item', async () => {
    const { page, errors, context } = await openHost(browser, '/pop-menu');
    const item = (name: string) => page.locator(`ion-popover [data-menu="${name}"]`);
    for (const [name, index, gesture] of [
      ['cart', 1, shortTap],
      ['home', 0, shortTap],
      ['search', 2, longPress],
    ] as const) {
      await page.click('#open');
      await expect.poll(() => page.locator('#state').textContent()).toBe('open');
      expect(await page.locator('ion-popover ion-label').allTextContents()).toEqual(['Home', 'Cart', 'Search']);
      await gesture(page, item(name));
      await expect.poll(() => page.locator('#result').textContent()).toBe(`{"menuIndex":${index}}`);
      await expect.poll(() => page.locator('#state').textContent()).toBe('closed');
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
