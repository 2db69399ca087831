import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openHost } from '../../../e2e/support/app';
import { longPress, shortTap } from '../../../e2e/support/gestures';

/** Where tab p should sit by the strip's own measurements, from its start, clamped to the scroll range. */
function expectedOffset(page: Page, p: number): Promise<number> {
  return page.evaluate((p) => {
    const strip = document.querySelector('scroll-tabs .strip') as HTMLElement;
    const sections = [...strip.querySelectorAll<HTMLElement>('.section')];
    const x = strip.clientWidth;
    const y = sections[p].querySelector<HTMLElement>('.tab')!.getBoundingClientRect().width;
    const q = sections.slice(0, p).reduce((sum, s) => sum + s.getBoundingClientRect().width, 0);
    return Math.min(Math.max(0, q - (x - y) / 2), strip.scrollWidth - x);
  }, p);
}

const scrollLeft = (page: Page) => page.evaluate(() => (document.querySelector('scroll-tabs .strip') as HTMLElement).scrollLeft);
const events = (page: Page) => page.locator('#events li').allTextContents();
const eventIds = async (page: Page) => (await events(page)).map((e) => e.split('@')[0]);

describe('scroll-tab strip', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('lays out labels, badges and cues', async () => {
    const { page, errors, context } = await openHost(browser, '/scroll-tabs');
    const sections = page.locator('scroll-tabs .section');
    await expect.poll(() => sections.count()).toBe(6);
    expect((await page.locator('scroll-tabs .tab').allTextContents()).map((t) => t.trim())).toEqual([
      'Name 0',
      'Label 1',
      'Name 2',
      'Name 3',
      'Name 4',
      'Name 5',
    ]);
    const badges = await sections.evaluateAll((els) => els.map((s) => s.querySelector('.badge')?.textContent ?? null));
    expect(badges).toEqual([null, '1', '99', 'N', '5', null]);
    // More than three tabs: the end cue shows from the start, the start cue does not.
    await expect.poll(() => page.locator('.cue-right').count()).toBe(1);
    expect(await page.locator('.cue-left').count()).toBe(0);
    const widths = await page.evaluate(() => {
      const strip = document.querySelector('scroll-tabs .strip') as HTMLElement;
      return { strip: strip.getBoundingClientRect().width, height: strip.getBoundingClientRect().height, vw: innerWidth };
    });
    expect(widths.strip).toBeCloseTo(widths.vw * 0.86, 0);
    expect(widths.height).toBe(33);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a tap selects, centres after 150 ms and emits once; a long press acts as one tap', async () => {
    const { page, errors, context } = await openHost(browser, '/scroll-tabs');
    const tab = (i: number) => page.locator('scroll-tabs .tab').nth(i);
    await tab(2).waitFor();

    const tapped = await page.evaluate(() => performance.now());
    await shortTap(page, tab(2));
    expect(await scrollLeft(page)).toBe(0); // nothing moves before the delay
    await expect.poll(() => eventIds(page)).toEqual(['tab2']);
    const at = Number((await events(page))[0].split('@')[1]);
    expect(at - tapped).toBeGreaterThanOrEqual(150);
    expect((await page.locator('scroll-tabs .tab.selected').allTextContents()).map((t) => t.trim())).toEqual(['Name 2']);
    await expect.poll(() => scrollLeft(page)).toBeCloseTo(await expectedOffset(page, 2), 0);
    await expect.poll(() => page.locator('.cue-left').count()).toBe(1);
    await page.waitForTimeout(400);
    expect(await eventIds(page)).toEqual(['tab2']);

    await longPress(page, tab(3));
    await expect.poll(() => eventIds(page)).toEqual(['tab2', 'tab3']);
    await expect.poll(() => scrollLeft(page)).toBeCloseTo(await expectedOffset(page, 3), 0);
    await page.waitForTimeout(400);
    expect(await eventIds(page)).toEqual(['tab2', 'tab3']);

    // The first tab brings the strip back to its start and hides the start cue.
    await tab(0).click();
    await expect.poll(() => scrollLeft(page)).toBe(0);
    await expect.poll(() => page.locator('.cue-left').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('cues follow scrolling to either end', async () => {
    const { page, context } = await openHost(browser, '/scroll-tabs');
    await page.locator('scroll-tabs .tab').first().waitFor();
    await page.evaluate(() => {
      const strip = document.querySelector('scroll-tabs .strip') as HTMLElement;
      strip.scrollLeft = strip.scrollWidth;
    });
    await expect.poll(() => page.locator('.cue-right').count()).toBe(0);
    await expect.poll(() => page.locator('.cue-left').count()).toBe(1);
    await context.close();
  });

  it('selects from outside without an event, and an index beyond the list selects nothing', async () => {
    const { page, context } = await openHost(browser, '/scroll-tabs?selected=1');
    await expect.poll(() => eventIds(page)).toEqual(['tab1']); // the initial pass
    await page.fill('#outside-index', '4');
    await page.click('#select-no-event');
    await expect.poll(() => scrollLeft(page)).toBeCloseTo(await expectedOffset(page, 4), 0);
    await page.click('#read-current');
    await expect.poll(() => page.locator('#current').textContent()).toBe('4');
    await page.fill('#outside-index', '9');
    await page.click('#select-no-event');
    await expect.poll(() => page.locator('scroll-tabs .tab.selected').count()).toBe(0);
    await page.waitForTimeout(400);
    expect(await eventIds(page)).toEqual(['tab1']);
    await page.click('#read-current');
    await expect.poll(() => page.locator('#current').textContent()).toBe('4');
    await context.close();
  });

  it('centres and emits the same way right to left', async () => {
    // An Arabic phone lays the app out right to left.
    const { page, errors, context } = await openHost(browser, '/scroll-tabs', { locale: 'ar-AE' });
    const tab = (i: number) => page.locator('scroll-tabs .tab').nth(i);
    await tab(2).waitFor();
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.querySelector('scroll-tabs .strip')!).direction)).toBe('rtl');
    // Right to left the first tab stands at the right-hand end.
    const [first, second] = [await tab(0).boundingBox(), await tab(1).boundingBox()];
    expect(first!.x).toBeGreaterThan(second!.x);

    await shortTap(page, tab(2));
    await expect.poll(() => eventIds(page)).toEqual(['tab2']);
    const expected = await expectedOffset(page, 2);
    await expect.poll(() => scrollLeft(page)).toBeCloseTo(-expected, 0);
    // The selected tab ends up wholly inside the visible strip.
    const inside = await page.evaluate(() => {
      const strip = document.querySelector('scroll-tabs .strip')!.getBoundingClientRect();
      const sel = document.querySelector('scroll-tabs .tab.selected')!.getBoundingClientRect();
      return sel.left >= strip.left && sel.right <= strip.right;
    });
    expect(inside).toBe(true);
    await expect.poll(() => page.locator('.cue-left').count()).toBe(1);

    await longPress(page, tab(1));
    await expect.poll(() => eventIds(page)).toEqual(['tab2', 'tab1']);
    await expect.poll(() => scrollLeft(page)).toBeCloseTo(-(await expectedOffset(page, 1)), 0);
    await shortTap(page, tab(0));
    await expect.poll(() => eventIds(page)).toEqual(['tab2', 'tab1', 'tab0']);
    await expect.poll(() => scrollLeft(page)).toBe(0);
    await expect.poll(() => page.locator('.cue-left').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
