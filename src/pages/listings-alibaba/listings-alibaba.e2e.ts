/*
 * Drives the category listing in a real browser against the sandbox, checking both what the page
 * shows and which searches reach the gateway. The sandbox log is shared, so a test notes the
 * newest sequence number first and then reads only later entries for its own keyword. Failures are
 * produced by one-shot faults on the search path, whose ids are collected and removed after each
 * test. A lock held for the whole suite keeps another file's faults on the same paths from mixing
 * with these.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SandboxClient, type LoggedRequest } from '../../../sandbox/client';
import { launchBrowser, openApp, sandboxInfo } from '../../../e2e/support/app';
import { takeFaultLock, type FaultLock } from '../../../e2e/support/fault-lock';
import { servedRates } from '../../../e2e/support/rates';

// 男式T恤: 24 seeded products or so, enough for a second page.
const MEN_TSHIRTS = '315';
/**
 * Looked up while the module loads, so a tree without this node fails the file at once.
 */
const THIRD_LEVEL = { catsId: 1037275, catsName: thirdLevelName(1037275) };
const SEARCH_PATH = '/openapi/param2/1/com.alibaba.search/*';

/**
 * The members of the bundled category tree that the lookup reads.
 */
interface TreeNode {
  catsId: number;
  catsName: string;
  children: TreeNode[];
}

/**
 * The path is relative to the working directory, so the run has to start at the project root. A
 * missing node throws because an undefined name would match no logged search, and the test that
 * expects none would pass for nothing.
 */
function thirdLevelName(id: number): string {
  const roots = JSON.parse(readFileSync('src/assets/data/category_add.json', 'utf8')) as TreeNode[];
  for (const root of roots) for (const child of root.children) for (const leaf of child.children) if (leaf.catsId === id) return leaf.catsName;
  throw new Error(`no third-level node ${id}`);
}

/**
 * Scoped to the listing's own element, because Ionic can keep other pages in the DOM.
 */
const listing = (page: Page) => page.locator('page-listings-alibaba');
const tiles = (page: Page) => listing(page).locator('.tile');

function query(r: LoggedRequest): URLSearchParams {
  return new URLSearchParams(r.rawQuery);
}

/** The newest log entry's number, so a test reads only what came after it (the log is shared). */
async function lastSeq(control: SandboxClient): Promise<number> {
  // The 0 covers an empty log, where `Math.max` without arguments would give -Infinity.
  return Math.max(0, ...(await control.log()).map((r) => r.seq));
}

/**
 * Keywords are compared after `URLSearchParams` has decoded them, so the Chinese name can be given
 * as it is. The result follows the log's order, which lets tests pick a search by index.
 */
async function searches(control: SandboxClient, keyword: string, since: number): Promise<URLSearchParams[]> {
  return (await control.log('gateway'))
    .filter((r) => r.seq > since && r.path.includes('alibaba.search.cbu.general'))
    .map(query)
    .filter((q) => q.get('q') === keyword);
}

/** The shown prices of the tiles, as numbers. */
async function prices(page: Page): Promise<number[]> {
  // A label such as 'AED 54.00' splits at the space, and its second part becomes 54.
  return (await tiles(page).locator('.price').allTextContents()).map((t) => Number(t.trim().split(' ')[1]));
}

describe('category listing', () => {
  let browser: Browser;
  const control = SandboxClient.of(sandboxInfo());
  // Ids of the faults the running test added; emptied after each test, so index 0 is that test's
  // first fault.
  const faults: string[] = [];

  let lock: FaultLock;

  // The listing and search files fault the same gateway paths: one runs at a time.
  beforeAll(async () => {
    // Taken before the browser starts. The five-minute limit on this hook leaves time to wait
    // while another file holds the lock.
    lock = await takeFaultLock('catalogue-search');
    browser = await launchBrowser();
  }, 300000);
  afterAll(async () => {
    // Either value is unset if the setup failed midway, hence the optional calls. The browser
    // closes before the lock is released, so its pages can't use up the next holder's faults.
    await browser?.close();
    lock?.release();
  });
  afterEach(async () => {
    // Only our own faults: other screens' tests share the sandbox.
    for (const id of faults.splice(0)) await control.removeFault(id).catch(() => undefined);
  });

  it('lists a category by its Chinese name, pages on, filters and opens a product', async () => {
    const since = await lastSeq(control);
    const { page, errors, context } = await openApp(browser, { path: `/tabs/category/listing/${MEN_TSHIRTS}` });
    // Page 1 asks for 20 entries, but those without a picture or under the price floor don't show,
    // so the count is only bounded from below.
    await expect.poll(() => tiles(page).count(), { timeout: 15000 }).toBeGreaterThan(10);
    const first = await searches(control, '男式T恤', since);
    expect(first).toHaveLength(1);
    // The listing leaves the default order out of the query, so both sort members must be absent
    // rather than blank.
    expect([first[0].get('pageNo'), first[0].get('pageSize'), first[0].has('sortType'), first[0].has('descendOrder')]).toEqual(['1', '20', false, false]);
    const firstTile = (await tiles(page).first().textContent()) ?? '';
    expect(firstTile).toMatch(/AED \d+\.\d\d/);
    expect(firstTile).toMatch(/Sold \d+/);
    expect(await listing(page).locator('.tile img').first().getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\/ibank\//);
    expect(await listing(page).locator('.no-result').count()).toBe(0);

    // Scrolling to the end asks for page 2.
    const onFirstPage = await tiles(page).count();
    // `evaluate` waits for the promise the scroll returns; a duration of 0 jumps without
    // animation.
    await listing(page)
      .locator('ion-content')
      .evaluate((el: HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) => el.scrollToBottom?.(0));
    await expect.poll(async () => (await searches(control, '男式T恤', since)).map((q) => q.get('pageNo')), { timeout: 10000 }).toEqual(['1', '2']);
    await expect.poll(() => tiles(page).count()).toBeGreaterThan(onFirstPage);

    // Filter: cheapest first, a refused bound, then 20 to 100 in the display currency.
    const arrow = () => listing(page).locator('.best-match ion-icon').getAttribute('name');
    // The caret points up only while the popover is open.
    expect(await arrow()).toBe('caret-down');
    await listing(page).locator('.best-match').click();
    const popover = page.locator('ion-popover page-filter-sort');
    await popover.waitFor();
    await expect.poll(arrow).toBe('caret-up');
    await popover.locator('ion-radio[data-sort="price_low"]').click();
    const min = popover.locator('ion-input[data-bound="priceStart"] input');
    // Typed key by key so that the field handles the refused letter as it would from a keyboard;
    // the 0 typed afterwards makes the bound 20.
    await min.pressSequentially('2a');
    expect(await min.inputValue()).toBe('2');
    await min.pressSequentially('0');
    await popover.locator('ion-input[data-bound="priceEnd"] input').fill('100');
    await popover.locator('ion-button.confirm').click();
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    await expect.poll(arrow).toBe('caret-down');

    await expect.poll(async () => (await searches(control, '男式T恤', since)).length, { timeout: 10000 }).toBe(3);
    // Two searches came from paging, so the third is the filter's, and it starts again at page 1.
    const filtered = (await searches(control, '男式T恤', since))[2];
    // The expected bounds follow the rate in use rather than a fixed one; at 1.96, for example, 20
    // would become about 14.52 yuan.
    const { aed } = await servedRates();
    expect([filtered.get('pageNo'), filtered.get('sortType'), filtered.get('descendOrder')]).toEqual(['1', 'price', 'false']);
    // The bounds reach the gateway as supplier yuan: the tiles' 2.7 markup taken off.
    expect(Number(filtered.get('priceStart'))).toBeCloseTo((20 * aed) / 2.7, 6);
    expect(Number(filtered.get('priceEnd'))).toBeCloseTo((100 * aed) / 2.7, 6);
    await expect.poll(() => tiles(page).count(), { timeout: 10000 }).toBeGreaterThan(0);
    const shown = await prices(page);
    // Sorting works in place, so a copy is sorted; the comparer is needed because the default
    // order compares numbers as text.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    // What was asked for is what shows.
    expect(
      shown.every((p) => p >= 20 && p <= 100),
      shown.join(' '),
    ).toBe(true);

    // Dismissing without Confirm changes nothing; Confirm with the same choice neither.
    await listing(page).locator('.search-field .funnel').click();
    await popover.waitFor();
    await page.locator('ion-popover ion-backdrop').click({ position: { x: 5, y: 800 } });
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    await listing(page).locator('.best-match').click();
    await popover.waitFor();
    await popover.locator('ion-button.confirm').click();
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    // A search that must not happen can't be polled for, so the test allows half a second for one
    // to show up in the log.
    await new Promise((r) => setTimeout(r, 500));
    expect(await searches(control, '男式T恤', since)).toHaveLength(3);
    expect(page.url()).toContain(`/listing/${MEN_TSHIRTS}`);

    // A tile opens the product page with the counts of its entry.
    const offer = await tiles(page).first().getAttribute('data-offer');
    await tiles(page).first().click();
    await page.waitForURL(`**/tabs/category/product/${offer}`);
    const params = (await page.evaluate(() => (history.state as { navParams?: Record<string, unknown> }).navParams)) ?? {};
    // The attribute holds text, while the navigation state carries the id as a number.
    expect(params['offerId']).toBe(Number(offer));
    expect(typeof params['sold']).toBe('number');
    expect(typeof params['booked']).toBe('number');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the empty-result block only on a failed request, and its picture asks again', async () => {
    // The fault is used up by the first search, so the retry through the picture gets a normal
    // reply.
    faults.push(await control.addFault({ party: 'gateway', path: SEARCH_PATH, action: 'status', status: 503, times: 1 }));
    const { page, context } = await openApp(browser, { path: `/tabs/category/listing/${MEN_TSHIRTS}` });
    const block = listing(page).locator('.no-result');
    await block.waitFor({ timeout: 15000 });
    expect(await block.textContent()).toContain('Get data error!Click image refresh!');
    expect(await tiles(page).count()).toBe(0);
    await block.locator('img').click();
    await expect.poll(() => tiles(page).count(), { timeout: 15000 }).toBeGreaterThan(0);
    expect(await block.count()).toBe(0);
    await context.close();
  });

  it.each([
    ['a time-out', { action: 'delay', ms: 6000 }],
    ['a dropped connection', { action: 'drop' }],
    ['a body that is not JSON', { action: 'malformed' }],
  ] as const)('shows the block after %s', async (_name, fault) => {
    // Each kind of failure has to end in the same block, since the feed treats every rejected
    // search alike.
    faults.push(await control.addFault({ party: 'gateway', path: SEARCH_PATH, times: 1, ...fault }));
    const { page, context } = await openApp(browser, { path: `/tabs/category/listing/${MEN_TSHIRTS}` });
    await listing(page).locator('.no-result').waitFor({ timeout: 15000 });
    // The loading sign must be gone as well, or the page would show both states at once.
    expect(await listing(page).locator('.loading').count()).toBe(0);
    await context.close();
  });

  it('leaves the grid empty without a block when the reply has no entries', async () => {
    faults.push(
      await control.addFault({ party: 'gateway', path: SEARCH_PATH, action: 'status', status: 200, body: { success: true, resultList: [] }, times: 1 }),
    );
    const { page, context } = await openApp(browser, { path: `/tabs/category/listing/${MEN_TSHIRTS}` });
    // Waits until the fault has been hit: the grid is also empty before the reply arrives, so
    // checking earlier would prove nothing.
    await expect.poll(async () => (await control.faults()).find((f) => f.id === faults[0])?.hits ?? 0, { timeout: 15000 }).toBe(1);
    await expect.poll(() => listing(page).locator('.loading').count()).toBe(0);
    expect([await tiles(page).count(), await listing(page).locator('.no-result').count()]).toEqual([0, 0]);
    await context.close();
  });

  // The name lookup covers only roots and their direct children, so this id yields no keyword to
  // search for.
  it('searches nothing for a deep link to a third-level node', async () => {
    const since = await lastSeq(control);
    const { page, errors, context } = await openApp(browser, { path: `/tabs/category/listing/${THIRD_LEVEL.catsId}` });
    await listing(page).waitFor();
    // Gives an unwanted search a second to reach the log before its absence is checked.
    await new Promise((r) => setTimeout(r, 1000));
    expect(await searches(control, THIRD_LEVEL.catsName, since)).toEqual([]);
    expect(await tiles(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
