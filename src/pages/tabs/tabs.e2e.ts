import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SandboxClient } from '../../../sandbox/client';
import { launchBrowser, openApp, sandboxInfo } from '../../../e2e/support/app';
import { writeStored } from '../../../e2e/support/store';

/**
 * Expected titles by device language, in tab order. Home and Chat read the same in German as in
 * English.
 */
const TITLES: Record<string, string[]> = {
  'en-US': ['Home', 'Category', 'Chat', 'Cart', 'Profile'],
  'ar-AE': ['الرئيسية', 'القائمة', 'المحادثة', 'العربة', 'حسابي'],
  'de-DE': ['Home', 'Kategorie', 'Chat', 'Einkaufswagen', 'Mein Konto'],
};

async function tabTitles(page: Page): Promise<string[]> {
  return (await page.locator('ion-tab-bar ion-label').allTextContents()).map((t) => t.trim());
}

interface DeviceCall {
  layer: string;
  name: string;
  args: unknown[];
}

interface WebDevice {
  calls: DeviceCall[];
  openNotification(data: unknown): void;
}

/** What the web stand-ins of the device services have been asked, in order. */
function deviceCalls(page: Page): Promise<DeviceCall[]> {
  return page.evaluate(() => (window as unknown as { kavrelundWebDevice?: WebDevice }).kavrelundWebDevice?.calls ?? []);
}

/** Acts as if the customer opened a push notification carrying `data`. */
function openNotification(page: Page, data: unknown): Promise<void> {
  return page.evaluate((d) => (window as unknown as { kavrelundWebDevice: WebDevice }).kavrelundWebDevice.openNotification(d), data);
}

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
    await expect.poll(() => tabTitles(page)).toEqual(TITLES['en-US']);
    const icons = await page.locator('ion-tab-bar ion-icon').evaluateAll((els) => els.map((e) => e.getAttribute('name')));
    expect(icons).toEqual(['home', 'list', 'chatbubbles', 'cart', 'person']);
    // Home comes last because the app already stands on it; this way each step is a real change of
    // tab.
    for (const tab of ['category', 'chat', 'cart', 'profile', 'home']) {
      await page.locator(`ion-tab-button[data-tab="${tab}"]`).click();
      await page.waitForURL(`**/tabs/${tab}`);
      // Comparing the whole list also proves that the previous tab lost its mark, not just that
      // the new one got it.
      await expect.poll(() => page.locator('ion-tab-button.tab-selected').evaluateAll((els) => els.map((e) => e.getAttribute('data-tab')))).toEqual([tab]);
      await expect(page.locator('ion-tab-bar').isVisible()).resolves.toBe(true);
    }
    // Nothing raises a badge yet: a count of 0 shows none.
    expect(await page.locator('ion-tab-bar ion-badge').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  // French has no titles of its own in this app: the last row expects English titles and lang
  // 'en'.
  it.each([
    ['en-US', 'ltr', 'en'],
    ['ar-AE', 'rtl', 'ar'],
    ['de-DE', 'ltr', 'de'],
    ['fr-FR', 'ltr', 'en'],
  ])('with the device language %s the tabs speak it, direction %s, lang %s', async (locale, dir, lang) => {
    const { page, errors, context } = await openApp(browser, { locale });
    await page.waitForURL('**/tabs/home');
    await expect.poll(() => tabTitles(page)).toEqual(TITLES[locale] ?? TITLES['en-US']);
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([dir, lang]);
    expect(await page.title()).toBe('Zelvanto');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('runs the device steps of start-up on the web stand-ins', async () => {
    const { page, errors, context } = await openApp(browser);
    await page.waitForURL('**/tabs/home');
    // Waits until these four calls are present, whatever their order and whatever else was called.
    // The order of two of them is checked separately below.
    await expect
      .poll(async () => (await deviceCalls(page)).map((c) => `${c.layer}.${c.name}`))
      .toEqual(expect.arrayContaining(['platform.ready', 'splash.show', 'statusBar.setBackgroundColor', 'push.start']));
    const calls = await deviceCalls(page);
    const names = calls.map((c) => `${c.layer}.${c.name}`);
    // indexOf gives -1 for a missing name, which would pass as smaller; the poll above has made
    // sure that both names are there.
    expect(names.indexOf('splash.show')).toBeLessThan(names.indexOf('statusBar.setBackgroundColor'));
    expect(calls.find((c) => c.name === 'setBackgroundColor')?.args).toEqual(['#152026']);
    // Not an iPhone: the status bar keeps its overlay mode.
    expect(names).not.toContain('statusBar.setOverlaysWebView');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on an iPhone stops the status bar overlaying the page', async () => {
    const { page, errors, context } = await openApp(browser);
    // The platform is read at start-up, so it is stored first and the page reloaded. The reload
    // also gives a new window, so the calls of the first start are not in the list compared below.
    await page.evaluate(() => localStorage.setItem('kavrelund-web-device', JSON.stringify({ platform: 'ios' })));
    await page.reload();
    await page.waitForURL('**/tabs/home');
    await expect
      .poll(async () => (await deviceCalls(page)).filter((c) => c.layer === 'statusBar').map((c) => [c.name, ...c.args]))
      .toEqual([
        ['setOverlaysWebView', false],
        ['setBackgroundColor', '#152026'],
      ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens order management from a notification only for a signed-in customer', async () => {
    const { page, errors, context } = await openApp(browser);
    await page.waitForURL('**/tabs/home');
    await expect.poll(async () => (await deviceCalls(page)).some((c) => c.name === 'start')).toBe(true);
    await openNotification(page, { order_id: 512 });
    // That nothing opens cannot be waited for, so the app gets a fixed moment to react before the
    // modals are counted.
    await page.waitForTimeout(300);
    expect(await page.locator('ion-modal app-order-manage').count()).toBe(0);

    // Sign a customer in the way the sign-in page leaves it: a stored record, read at the next start.
    await writeStored(page, 'kavrelund-user-info', { id: 7, first_name: 'Ab', last_name: 'Cd', email: 'ab@example.test', username: 'ab' });
    await page.reload();
    await page.waitForURL('**/tabs/home');
    // The list of calls began anew with the reload, so this waits for the second start, the one
    // that has the customer.
    await expect.poll(async () => (await deviceCalls(page)).some((c) => c.name === 'start')).toBe(true);
    await page.waitForTimeout(200);
    await openNotification(page, { order_id: 512 });
    const modal = page.locator('ion-modal app-order-manage');
    await expect.poll(() => modal.count()).toBe(1);
    // The screen asks the shop for the notification's order.
    const asked = async () => (await SandboxClient.of(sandboxInfo()).log('shop')).some((r) => /\/orders\/512\/?$/.test(r.path) && r.method === 'GET');
    await expect.poll(asked, { timeout: 10000 }).toBe(true);
    // The sandbox's shop has no order 512: the browser reports its 404, and nothing else complains.
    expect(errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
    await context.close();
  });
});
