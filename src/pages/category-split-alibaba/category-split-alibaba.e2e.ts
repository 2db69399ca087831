/*
 * Walks through the category tab in a real browser and compares it with the JSON tree the app
 * ships. The main case runs once per locale: it switches roots, opens a sub-category list and a
 * listing, and comes back to the tab. Expected names are taken from the tree by the locale's name
 * function, so they follow changes in the data. The tests share one browser, but each opens and
 * closes its own context.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from '../../../e2e/support/app';

/**
 * Only the fields used here; the cast below does not check the file against them.
 */
interface TreeNode {
  catsId: number;
  catsEngName: string;
  catsArbName: string;
  leaf: boolean;
  children: TreeNode[];
}
const tree = JSON.parse(readFileSync('src/assets/data/category_add.json', 'utf8')) as TreeNode[];
/**
 * The tests tap this root as row 1, so they rely on the left column keeping the order of the file.
 */
const women = tree[1];
/**
 * Has to be a branch whose first child is a leaf, because the walk goes from it to a list and on
 * to a listing.
 */
const accessories = women.children.find((c) => c.catsId === 1045423)!;
/**
 * German expects English names, since cells and rows do not use the German ones.
 */
const LOCALES = [
  ['en-US', 'ltr', (n: TreeNode) => n.catsEngName],
  ['ar-AE', 'rtl', (n: TreeNode) => n.catsArbName],
  ['de-DE', 'ltr', (n: TreeNode) => n.catsEngName],
] as const;

/**
 * allTextContents returns at once without waiting, so callers poll wherever the page may still be
 * drawing.
 */
const texts = async (page: Page, selector: string) => (await page.locator(selector).allTextContents()).map((t) => t.trim());
/**
 * Ionic keeps covered pages in the DOM and marks them hidden; this limits a selector to the page
 * on top.
 */
const shown = (page: Page, selector: string) => page.locator(`ion-router-outlet .ion-page:not(.ion-page-hidden) ${selector}`);

describe('category tab', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each(LOCALES)('%s: tab, sub-category list, listing and back again (%s)', async (locale, dir, name) => {
    const { page, errors, context } = await openApp(browser, { path: '/tabs/category', locale });
    page.setDefaultTimeout(8000);
    const rows = page.locator('app-category-split-alibaba .left-row');
    await expect.poll(() => texts(page, 'app-category-split-alibaba .left-name')).toEqual(tree.map(name));
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    // The first root starts selected, its children fill the grid.
    await expect.poll(() => texts(page, 'app-category-split-alibaba .left-selected .left-name')).toEqual([name(tree[0])]);
    // Read once without polling: the selected root and its children are set in the same call, so
    // they are drawn together.
    expect(await texts(page, 'app-category-split-alibaba .cell-name')).toEqual(tree[0].children.map(name));

    // Another root after scrolling the grid: its children, from the top.
    const pane = page.locator('app-category-split-alibaba .right-pane');
    await rows.nth(1).click();
    await expect.poll(() => texts(page, 'app-category-split-alibaba .cell-name')).toEqual(women.children.map(name));
    await pane.evaluate((el) => (el.scrollTop = 400));
    // Makes sure the pane really scrolled; otherwise the later check for 0 would prove nothing.
    expect(await pane.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await rows.nth(2).click();
    await expect.poll(() => texts(page, 'app-category-split-alibaba .cell-name')).toEqual(tree[2].children.map(name));
    // The click itself resets the pane, before the new cells are drawn, so no polling is needed.
    expect(await pane.evaluate((el) => el.scrollTop)).toBe(0);
    // Returns to the root that holds the accessories branch opened next.
    await rows.nth(1).click();
    await expect.poll(() => texts(page, 'app-category-split-alibaba .cell-name')).toEqual(women.children.map(name));
    expect(await texts(page, 'app-category-split-alibaba .left-selected .left-name')).toEqual([name(women)]);

    // A branch opens its children as a list above the tab, without the tab bar.
    await page.locator('app-category-split-alibaba .cell').nth(women.children.indexOf(accessories)).click();
    await page.waitForURL('**/tabs/category/category-list/1045423');
    // The rows come from the parameters of the push and keep the order of the node's children.
    await expect.poll(() => texts(page, 'app-category-list-alibaba ion-label')).toEqual(accessories.children.map(name));
    await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(false);

    // A leaf opens its listing.
    const leaf = accessories.children[0];
    await shown(page, 'app-category-list-alibaba ion-item').first().click();
    await page.waitForURL(`**/tabs/category/listing/${leaf.catsId}`);
    // Asks only that the listing page exists in the DOM, not that it is already visible.
    await page.locator('page-listings-alibaba').waitFor({ state: 'attached' });

    await page.goBack();
    // Each step back is awaited before the next, so the second goBack starts from the list and not
    // from a running transition.
    await page.waitForURL('**/tabs/category/category-list/1045423');
    await page.goBack();
    await page.waitForURL('**/tabs/category');
    // Coming back keeps the selected root, and the tab bar shows on the root again.
    expect(await texts(page, 'app-category-split-alibaba .left-selected .left-name')).toEqual([name(women)]);
    // The tab shows the bar again when it is entered, which may come after the address has
    // changed, hence the poll.
    await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the sub-category list's back arrow returns to the tab with the root still selected", async () => {
    const { page, errors, context } = await openApp(browser, { path: '/tabs/category' });
    await page.locator('app-category-split-alibaba .left-row').nth(1).click();
    await page.locator('app-category-split-alibaba .cell').nth(women.children.indexOf(accessories)).click();
    await page.waitForURL('**/tabs/category/category-list/1045423');
    await shown(page, 'app-category-list-alibaba ion-back-button').click();
    await page.waitForURL('**/tabs/category');
    // Going back removes the list page from the DOM instead of only hiding it.
    await expect.poll(() => page.locator('app-category-list-alibaba').count()).toBe(0);
    expect(await texts(page, 'app-category-split-alibaba .left-selected .left-name')).toEqual([women.catsEngName]);
    await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a search bar tap opens the search page, with nothing typed passed on', async () => {
    const { page, errors, context } = await openApp(browser, { path: '/tabs/category' });
    await page.locator('app-category-split-alibaba .search-tap').click();
    // The pattern has to match the whole address, so a query string after "search" would make this
    // wait fail.
    await page.waitForURL('**/tabs/category/search');
    expect(errors).toEqual([]);
    await context.close();
  });
});
