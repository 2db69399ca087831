import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openHost } from '../../../e2e/support/app';
import { hold, longPress, shortTap } from '../../../e2e/support/gestures';

describe('long-press directive', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('reports a long press with the pressed element, and nothing for a tap or a drag', async () => {
    const { page, errors, context } = await openHost(browser, '/press');
    const presses = () => page.locator('#presses li').allTextContents();
    const second = page.locator('#second');
    await second.waitFor();

    await shortTap(page, second);
    await expect.poll(() => page.locator('#taps').textContent()).toBe('1');
    await page.waitForTimeout(700);
    expect(await presses()).toEqual([]);

    await longPress(page, second);
    await expect.poll(presses).toEqual(['second']);

    await hold(page, page.locator('#first'), 900, 40);
    await page.waitForTimeout(300);
    expect(await presses()).toEqual(['second']);

    await longPress(page, page.locator('#first'));
    await expect.poll(presses).toEqual(['second', 'first']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
