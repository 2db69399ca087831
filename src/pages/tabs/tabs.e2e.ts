import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from '../../../e2e/support/app';

describe('tab root', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('opens on home and visits every tab without a console error', async () => {
    const { page, errors, context } = await openApp(browser);
    await page.waitForURL('**/tabs/home');
    const buttons = page.locator('ion-tab-bar ion-tab-button');
    await expect.poll(() => buttons.count()).toBe(5);
    expect(await page.locator('ion-tab-bar ion-label').allTextContents()).toEqual([
      'Home',
      'Category',
      'Chat',
      'Cart',
      'Profile',
    ]);
    for (const tab of ['category', 'chat', 'cart', 'profile', 'home']) {
      await page.locator(`ion-tab-button[data-tab="${tab}"]`).click();
      await page.waitForURL(`**/tabs/${tab}`);
      await expect.poll(() => page.locator(`ion-tab-button[data-tab="${tab}"]`).getAttribute('aria-selected')).toBe('true');
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
