import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openHost } from '../../../e2e/support/app';
import { longPress, shortTap } from '../../../e2e/support/gestures';

/** Whether the cell stands still wholly on the screen, the slides having come to rest. */
async function onScreen(cell: Locator): Promise<boolean> {
  const a = await cell.boundingBox();
  await new Promise((r) => setTimeout(r, 100));
  const b = await cell.boundingBox();
  return !!a && !!b && a.x === b.x && b.x >= 0 && b.x + b.width <= 390;
}

const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';

describe('emoji picker', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('appends tapped emoji to the bound text, in tap order', async () => {
    const { page, errors, context } = await openHost(browser, '/emoji-picker?text=ab');
    const cell = (slide: number, i: number) => page.locator('emoji-picker .slide').nth(slide).locator('.cell').nth(i);
    await cell(0, 0).waitFor();
    expect(await page.locator('emoji-picker .panel').evaluate((el) => el.getBoundingClientRect().height)).toBe(195);

    await shortTap(page, cell(0, 0));
    await expect.poll(() => page.locator('#message').inputValue()).toBe('ab\u{1F600}');
    await longPress(page, cell(0, 1));
    await expect.poll(() => page.locator('#value').textContent()).toBe('ab\u{1F600}\u{1F603}');

    // Wherever the cursor stands, the emoji goes to the end.
    await page.locator('#message').fill('hello');
    await page.locator('#message').evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(0, 0));
    await shortTap(page, cell(0, 2));
    await expect.poll(() => page.locator('#message').inputValue()).toBe('hello\u{1F604}');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with no text yet, a tap gives that emoji alone; the pager reaches the last page', async () => {
    const { page, errors, context } = await openHost(browser, '/emoji-picker');
    await expect.poll(() => page.locator('#value').textContent()).toBe('(none)');
    await page.locator('emoji-picker .bullet').nth(10).click();
    const family = page.locator('emoji-picker .slide').nth(10).locator('.cell').nth(2);
    await expect.poll(() => onScreen(family), { timeout: 5000 }).toBe(true);
    await shortTap(page, family);
    await expect.poll(() => page.locator('#value').textContent()).toBe(FAMILY);

    await page.locator('emoji-picker .bullet').nth(12).click();
    const last = page.locator('emoji-picker .slide').nth(12).locator('.cell');
    await expect.poll(() => onScreen(last.nth(2)), { timeout: 5000 }).toBe(true);
    expect(await last.allTextContents()).toEqual(['\u{1F576}', '\u{1F302}', '\u2602\uFE0F']);
    await expect.poll(() => page.locator('emoji-picker .bullet.active').count()).toBe(1);
    await expect.poll(() => page.locator('emoji-picker .bullet').nth(12).getAttribute('class')).toContain('active');
    await shortTap(page, last.nth(2));
    await expect.poll(() => page.locator('#value').textContent()).toBe(FAMILY + '\u2602\uFE0F');
    expect(errors).toEqual([]);
    await context.close();
  });
});
