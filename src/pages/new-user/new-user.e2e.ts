/*
 * Runs the app in a real browser and follows the category grid from the home shortcuts to its
 * cells and back. Expected names and ids are taken from the category JSON file rather than written
 * out, so the cases follow changes in that data. The browser is shared by the cases, while each
 * opens its own app context, closes it at the end and requires that no page errors were collected.
 * Content is polled because it can appear after the address has changed.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from '../../../e2e/support/app';

interface TreeNode {
  catsId: number;
  catsEngName: string;
  catsArbName: string;
  leaf: boolean;
  children: TreeNode[];
}
/**
 * The path is relative to the working directory, so the run has to start at the project root.
 */
const tree = JSON.parse(readFileSync('src/assets/data/category_add.json', 'utf8')) as TreeNode[];
const root = (eng: string) => tree.find((r) => r.catsEngName === eng)!;

const texts = async (page: Page, selector: string) => (await page.locator(selector).allTextContents()).map((t) => t.trim());

/**
 * Expects the app to reach the home tab by itself after openApp, and returns once the address is
 * the grid's, which does not yet mean that the cells are drawn.
 */
async function openShortcut(page: Page, label: string): Promise<void> {
  await page.waitForURL('**/tabs/home');
  await page.locator(`app-home [data-shortcut="${label}"]`).click();
  await page.waitForURL('**/tabs/home/category-grid');
}

describe('category grid from the home shortcuts', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  // The last column picks the tree member that the cell names must equal in that locale; the
  // German rows expect the English names.
  it.each([
    ['en-US', 'Mobile', 'Mobile', (n: TreeNode) => n.catsEngName],
    ['ar-AE', 'Mobile', 'موبايل', (n: TreeNode) => n.catsArbName],
    ['de-DE', 'Mobile', 'Mobile', (n: TreeNode) => n.catsEngName],
    // This root's German member holds no real name: the English one titles it.
    ['de-DE', 'Men', 'Men', (n: TreeNode) => n.catsEngName],
  ])('%s: the %s shortcut shows its root titled %s', async (locale, label, title, name) => {
    const { page, errors, context } = await openApp(browser, { locale });
    await openShortcut(page, label);
    await expect.poll(() => texts(page, 'app-new-user ion-title')).toEqual([title]);
    // Compares the whole list, so a missing, extra or reordered cell fails too.
    await expect.poll(() => texts(page, 'app-new-user .cell-name')).toEqual(root(label).children.map(name));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a branch cell opens its sub-category list, a leaf cell its listing', async () => {
    const { page, errors, context } = await openApp(browser);
    await openShortcut(page, 'Mobile');
    const mobile = root('Mobile');
    // Takes the first branch and the first leaf, whatever they are called; the case needs the root
    // to hold at least one of each.
    const apple = mobile.children.find((c) => !c.leaf)!;
    const leaf = mobile.children.find((c) => c.leaf)!;
    // A child's index in the tree serves as its cell's index, which holds because the grid draws
    // the children in tree order, as the cases above check.
    await page.locator('app-new-user .cell').nth(mobile.children.indexOf(apple)).click();
    await page.waitForURL(`**/tabs/home/category-list/${apple.catsId}`);
    await expect.poll(() => texts(page, 'app-category-list-alibaba ion-label')).toEqual(apple.children.map((c) => c.catsEngName));
    await page.goBack();
    await page.waitForURL('**/tabs/home/category-grid');
    await page.locator('app-new-user .cell').nth(mobile.children.indexOf(leaf)).click();
    await page.waitForURL(`**/tabs/home/listing/${leaf.catsId}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the back arrow pops the grid off the home tab, and opens the tab root when the grid was opened by its address', async () => {
    const { page, errors, context } = await openApp(browser);
    await openShortcut(page, 'Mobile');
    // Ionic can keep earlier pages in the DOM, marked hidden, so the selector is limited to the
    // visible page. A locator is looked up again at each use, which lets the same one serve after
    // the reload below.
    const shown = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) app-new-user ion-back-button');
    await shown.click();
    await page.waitForURL('**/tabs/home');
    // The grid leaves the stack rather than staying beneath the root.
    await expect.poll(() => page.locator('app-new-user').count()).toBe(0);
    await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(true);

    // Loading the address afresh leaves no page beneath the grid to pop, so the arrow has to fall
    // back to the tab's root.
    await page.goto(page.url().replace(/\/tabs\/.*$/, '/tabs/home/category-grid'));
    await shown.click();
    await page.waitForURL('**/tabs/home');
    await page.locator('app-home').waitFor({ state: 'attached' });
    await expect.poll(() => page.locator('app-new-user').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
