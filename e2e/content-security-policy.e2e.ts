import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BASE_URL, launchBrowser, openApp } from './support/app';

interface Violation {
  directive: string;
  blocked: string;
}

declare global {
  interface Window {
    __violations?: Violation[];
    __injected?: number;
    __handler?: number;
  }
}

/** Records every policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => window.__violations!.push({ directive: e.effectiveDirective, blocked: e.blockedURI }));
  });
}

const violations = (page: Page) => page.evaluate(() => window.__violations ?? []);

describe('Content-Security-Policy of the built app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('ships in index.html and lets the home tab and a product page work without a single violation', async () => {
    const html = await (await fetch(BASE_URL + '/')).text();
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1].replace(/&quot;/g, '"');
    expect(policy).toBeDefined();
    expect(policy).toMatch(/script-src 'self' 'sha256-/);
    expect(policy).not.toMatch(/'unsafe-inline'[^;]*;.*script|script-src[^;]*'unsafe-(?:inline|eval)'/);
    // The policy comes before anything it governs.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.search(/<script|<style|<link rel="stylesheet"/));

    const { page, context, errors } = await openApp(browser, { path: '/favicon.ico' });
    await watchViolations(page);
    await page.goto(BASE_URL + '/tabs/home');
    await expect.poll(() => page.locator('app-home .category-cell').count(), { timeout: 15000 }).toBeGreaterThan(0);
    // The first screen's requests went out ahead of the app, their replies kept for it.
    expect(await page.evaluate(() => Object.getOwnPropertySymbols(globalThis).map(String))).toContainEqual(expect.stringContaining('earlyReplies'));
    // The full style sheet was switched on by its loader.
    expect(await page.evaluate(() => [...document.querySelectorAll('link[rel="stylesheet"]')].every((l) => (l as HTMLLinkElement).media !== 'print'))).toBe(
      true,
    );
    await page.locator('app-home .holder_image[src]').first().scrollIntoViewIfNeeded();
    await expect
      .poll(() => page.locator('app-home img.holder_image[src]').evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).naturalWidth > 0)), {
        timeout: 15000,
      })
      .toBe(true);

    await page.goto(BASE_URL + '/products/610000000005');
    await expect.poll(() => page.locator('app-product-details-alibaba').count(), { timeout: 15000 }).toBeGreaterThan(0);
    await page.waitForTimeout(1500);
    expect(await violations(page)).toEqual([]);
    expect(errors.filter((e) => /Content Security Policy/i.test(e))).toEqual([]);
    await context.close();
  }, 60000);

  it('refuses an injected inline script and an injected event handler', async () => {
    const { page, context } = await openApp(browser, { path: '/favicon.ico' });
    await watchViolations(page);
    await page.goto(BASE_URL + '/tabs/home');
    await expect.poll(() => page.locator('app-home').count(), { timeout: 15000 }).toBe(1);
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__injected = 1';
      document.head.append(s);
      const box = document.createElement('div');
      box.innerHTML = '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onload="window.__handler = 1" onerror="window.__handler = 1">';
      document.body.append(box);
    });
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => [window.__injected, window.__handler])).toEqual([undefined, undefined]);
    const seen = await violations(page);
    expect(seen.map((v) => v.directive)).toEqual(expect.arrayContaining(['script-src-elem', 'script-src-attr']));
    await context.close();
  }, 60000);
});
