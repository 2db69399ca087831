/*
 * Drives the product search page in a real browser against a sandbox that logs each request and
 * can be told to fail or delay some of them. A test opens the page, notes the log's last sequence
 * number, acts, and then compares both the screen and the requests logged after that mark. The
 * mark has to be taken before the action, or the requests under test fall outside the slice. Tests
 * that need a failure register it before opening the page, and the shared list of fault ids lets
 * the cleanup remove it. One browser and one lock serve the whole suite, while each test opens and
 * closes its own context.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SandboxClient, type FaultSpec, type LoggedRequest } from '../../../sandbox/client';
import { launchBrowser, openApp, sandboxInfo } from '../../../e2e/support/app';
import { takeFaultLock, type FaultLock } from '../../../e2e/support/fault-lock';
import { servedRates, shownAmount } from '../../../e2e/support/rates';

/**
 * Serves as a fault's path only; the log is filtered by the API name inside the path instead, in
 * `searchesIn`.
 */
const SEARCH_PATH = '/openapi/param2/1/com.alibaba.search/*';
const TRANSLATE_PATH = '/language/translate/v2';
const RELAY_PATH = '/wp-json/rux/v1/get_alibaba_product';
const FOUR_TIERS = '610000000003'; // 58, 52.5, 49, 45.8 yuan: four tiers show the last

const screen = (page: Page) => page.locator('page-search-alibaba');
const tiles = (page: Page) => screen(page).locator('.tile');
const block = (page: Page) => screen(page).locator('.no-result');
const loading = (page: Page) => screen(page).locator('.loading');

/**
 * The leading 0 covers an empty log: `Math.max()` without arguments is -Infinity, while 0 lets
 * `since` take everything that follows.
 */
async function lastSeq(control: SandboxClient): Promise<number> {
  return Math.max(0, ...(await control.log()).map((r) => r.seq));
}

/** What the app asked of each party since `since`, oldest first. */
async function since(control: SandboxClient, seq: number): Promise<LoggedRequest[]> {
  // Browsers send an OPTIONS preflight ahead of some cross-origin calls; left in, it would count
  // as a second request to the same path and break the exact counts below.
  return (await control.log()).filter((r) => r.seq > seq && r.method !== 'OPTIONS').sort((a, b) => a.seq - b.seq);
}

/**
 * Searches carry their parameters in the query string and translations in the form body. Both are
 * decoded here, so tests compare plain text such as "red dress" with no percent signs or pluses.
 */
const searchesIn = (log: LoggedRequest[]) => log.filter((r) => r.path.includes('alibaba.search.cbu.general')).map((r) => new URLSearchParams(r.rawQuery));
const translationsIn = (log: LoggedRequest[]) => log.filter((r) => r.path === TRANSLATE_PATH).map((r) => new URLSearchParams(r.body));

/**
 * Waits for the inner input, since the search bar renders it only once its component is up. The
 * caller owns the returned context and must close it.
 */
async function openSearch(browser: Browser, locale = 'en-US') {
  const opened = await openApp(browser, { path: '/tabs/home/search', locale });
  await screen(opened.page).locator('ion-searchbar input').waitFor();
  return opened;
}

/** Types the query and taps the search button; resolves when the loading block is gone. */
async function search(page: Page, query: string): Promise<number> {
  // The number returned is the milliseconds from just before the tap until no loading block is
  // left. Zero blocks also holds before one has appeared, so the tests go on to poll for tiles,
  // the alert or the empty-result block.
  const field = screen(page).locator('ion-searchbar input');
  await field.fill(query);
  const started = Date.now();
  await screen(page).locator('.search-translate').click();
  await expect.poll(() => loading(page).count(), { timeout: 20000 }).toBe(0);
  return Date.now() - started;
}

describe('search', () => {
  let browser: Browser;
  const control = SandboxClient.of(sandboxInfo());
  const faults: string[] = [];
  // Keeps the id of each added fault, so that `afterEach` can take it back even when the test
  // fails halfway.
  const fault = async (shape: FaultSpec) => faults.push(await control.addFault(shape));

  let lock: FaultLock;

  // The listing and search files fault the same gateway paths: one runs at a time.
  beforeAll(async () => {
    // The lock comes first, so no test here runs while another holder has it; the long hook
    // timeout leaves room for that wait.
    lock = await takeFaultLock('catalogue-search');
    browser = await launchBrowser();
  }, 300000);
  afterAll(async () => {
    // Both may still be unset when `beforeAll` failed, hence the optional calls.
    await browser?.close();
    lock?.release();
  });
  afterEach(async () => {
    // Only our own faults: other screens' tests share the sandbox.
    for (const id of faults.splice(0)) await control.removeFault(id).catch(() => undefined);
  });

  it('searches a single English word as typed, with the category test', async () => {
    const { page, errors, context } = await openSearch(browser);
    const seq = await lastSeq(control);
    await search(page, 'dress');
    await expect.poll(() => tiles(page).count()).toBeGreaterThan(0);
    const log = await since(control, seq);
    expect(translationsIn(log)).toEqual([]);
    const asked = searchesIn(log);
    expect(asked[0].get('q')).toBe('dress');
    // The press sends the first page and the tap takes it over: it is asked for once.
    expect(asked.filter((a) => a.get('pageNo') === '1')).toHaveLength(1);
    expect([asked[0].get('sortType'), asked[0].get('descendOrder')]).toEqual(['', 'false']);
    // The `s` flag lets the dot cross line breaks between the price and the sold count.
    expect(await tiles(page).first().textContent()).toMatch(/AED \d+\.\d\d.*Sold \d+/s);
    expect(await block(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Columns are the case name, the query, the source language the request must name, and the
  // browser locale. The source does not follow the locale: "red dress" under en-US is expected to
  // go out as "de".
  it.each([
    ['English words', 'red dress', 'de', 'en-US'],
    ['German words', 'Kleid für Damen', 'de', 'de-DE'],
    ['an Arabic word', 'فستان', 'ar', 'ar-AE'],
  ])('translates %s into Chinese, pages on with the translation, and a new filter translates again', async (_what, query, source, locale) => {
    const { page, errors, context } = await openSearch(browser, locale);
    const seq = await lastSeq(control);
    await search(page, query);
    await expect.poll(() => tiles(page).count()).toBeGreaterThan(0);
    const log = await since(control, seq);
    // Taking the first and requiring the rest to be empty proves exactly one translation, however
    // many result pages were fetched.
    const [translation, ...again] = translationsIn(log);
    expect(again).toEqual([]);
    expect([translation.get('q'), translation.get('source'), translation.get('target')]).toEqual([query, source, 'zh-CN']);
    // translation, then the product search; the token only on the app's first gateway call
    expect(log.filter((r) => r.party !== 'images').map((r) => r.party)[0]).toBe('translate');
    const asked = searchesIn(log);
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.length).toBeLessThanOrEqual(5);
    const word = asked[0].get('q') ?? '';
    // The search must carry Chinese characters, not the typed query.
    expect(word).toMatch(/[\u4e00-\u9fff]/);
    expect(word).not.toContain('[zh-CN]');

    // Paging asks for the next page of the Chinese word.
    const pages = asked.length;
    await screen(page)
      .locator('ion-content')
      .evaluate((el: HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) => el.scrollToBottom?.(0));
    const more = async () => searchesIn(await since(control, seq));
    // With fewer than 10 tiles no further page is expected, so the paging checks are skipped.
    const hasMore = (await tiles(page).count()) >= 10;
    if (hasMore) {
      await expect.poll(async () => (await more()).length, { timeout: 10000 }).toBeGreaterThan(pages);
      expect((await more())[pages].get('q')).toBe(word);
      expect((await more())[pages].get('pageNo')).toBe(String(pages + 1));
    }

    const filterSeq = await lastSeq(control);
    await screen(page).locator('.best-match').click();
    const popover = page.locator('ion-popover page-filter-sort');
    await popover.waitFor();
    await popover.locator('ion-radio[data-sort="price_high"]').click();
    await popover.locator('ion-button.confirm').click();
    await expect.poll(async () => searchesIn(await since(control, filterSeq)).length, { timeout: 10000 }).toBeGreaterThan(0);
    const afterFilter = await since(control, filterSeq);
    // The typed query is translated again, not the Chinese word already in use; the search then
    // restarts at page 1 with the same word.
    expect(translationsIn(afterFilter).map((t) => t.get('q'))).toEqual([query]);
    const first = searchesIn(afterFilter)[0];
    expect([first.get('q'), first.get('pageNo'), first.get('sortType'), first.get('descendOrder')]).toEqual([word, '1', 'price', 'true']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('fetches one product by offer id, shows its tier price, and opens it', async () => {
    const { page, errors, context } = await openSearch(browser);
    const seq = await lastSeq(control);
    await search(page, FOUR_TIERS);
    await expect.poll(() => tiles(page).count()).toBe(1);
    const log = await since(control, seq);
    expect(log.filter((r) => r.path === RELAY_PATH).map((r) => new URLSearchParams(r.rawQuery).get('offerId'))).toEqual([FOUR_TIERS]);
    expect(searchesIn(log)).toEqual([]);
    // the last tier, 45.8 yuan, x 3 at the dirham rate served (start-up fetched it for this address too)
    const { aed } = await servedRates();
    await expect.poll(async () => (await tiles(page).first().textContent()) ?? '').toContain(`AED ${shownAmount(45.8, 3, aed)}`);
    expect(await tiles(page).first().textContent()).toMatch(/Sold 0/);
    await tiles(page).first().click();
    await page.waitForURL(`**/tabs/home/product/${FOUR_TIERS}`);
    const params = await page.evaluate(() => (history.state as { navParams?: unknown }).navParams);
    // The id arrives as a number, although the URL and the constant hold text; at twelve digits it
    // converts exactly.
    expect(params).toEqual({ offerId: Number(FOUR_TIERS), sold: 0, booked: 0 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('tries a failing offer 3 times, then tells the customer', async () => {
    await fault({ party: 'shop', path: RELAY_PATH, action: 'status', status: 500, times: 3 });
    const { page, context } = await openSearch(browser);
    const seq = await lastSeq(control);
    await search(page, '610000000005');
    const alert = page.locator('ion-alert');
    await alert.waitFor({ timeout: 20000 });
    expect(await alert.textContent()).toContain('Error!Please check your network');
    // Exactly 3: one more attempt would exceed the fault's three uses, and one fewer would mean
    // giving up early.
    expect((await since(control, seq)).filter((r) => r.path === RELAY_PATH)).toHaveLength(3);
    expect(await tiles(page).count()).toBe(0);
    await alert.locator('button').click();
    await context.close();
  });

  it('asks nothing for a query that holds no offer id and matches no language', async () => {
    const { page, context } = await openSearch(browser);
    const seq = await lastSeq(control);
    await search(page, ' shoes');
    await block(page).waitFor();
    // An absent request cannot be polled for, so this pause gives a late one time to reach the
    // log.
    await new Promise((r) => setTimeout(r, 500));
    const log = (await since(control, seq)).filter((r) => r.party !== 'images');
    expect(log.filter((r) => r.path === RELAY_PATH || r.path === TRANSLATE_PATH || r.path.includes('alibaba.search'))).toEqual([]);
    await context.close();
  });

  it('Search tapped twice on a slow gateway: the second search takes over and shows its products, no error', async () => {
    // Each search answered after 4 s, within its 5 s limit; the second is asked 1 s after the first.
    await fault({ party: 'gateway', path: SEARCH_PATH, action: 'delay', ms: 4000, times: 2 });
    const { page, errors, context } = await openSearch(browser);
    await servedRates();
    await screen(page).locator('ion-searchbar input').fill('dress');
    await screen(page).locator('.search-translate').click();
    // With the second tap 1 s later, the first answer is due at about 4 s and the second at about
    // 5 s, so the older reply comes in while the newer search is still open.
    await page.waitForTimeout(1000);
    await screen(page).locator('.search-translate').click();
    await expect.poll(() => tiles(page).count(), { timeout: 15000 }).toBeGreaterThan(0);
    // The two polls may take 25 s together, which the test's own 30 s limit has to cover.
    await expect.poll(() => loading(page).count(), { timeout: 10000 }).toBe(0);
    expect(await block(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 30000);

  // The last column tells whether a product search is expected in the log: a translation that
  // fails or brings no text stops the run before it. Each fault is used up after one request, so
  // the tap on the picture meets a working service.
  it.each<[string, FaultSpec, boolean]>([
    ['a failed translation', { party: 'translate', path: TRANSLATE_PATH, action: 'status', status: 500, times: 1 }, false],
    [
      'a translation without text',
      { party: 'translate', path: TRANSLATE_PATH, action: 'status', status: 200, body: { data: { translations: [] } }, times: 1 },
      false,
    ],
    ['a failed product search', { party: 'gateway', path: SEARCH_PATH, action: 'status', status: 503, times: 1 }, true],
    ['a timed-out product search', { party: 'gateway', path: SEARCH_PATH, action: 'delay', ms: 6000, times: 1 }, true],
    [
      'an empty product search',
      { party: 'gateway', path: SEARCH_PATH, action: 'status', status: 200, body: { success: true, resultList: [] }, times: 1 },
      true,
    ],
  ])('shows the empty-result block after %s; its picture searches again', async (_what, shape, searched) => {
    await fault(shape);
    const { page, context } = await openSearch(browser);
    const seq = await lastSeq(control);
    // Two words, so that the query passes through both the translation and the product search, and
    // either step can be made to fail.
    await search(page, 'red dress');
    await block(page).waitFor();
    expect(await block(page).textContent()).toContain('Get data error!Click image refresh!');
    expect(searchesIn(await since(control, seq)).length > 0).toBe(searched);
    await block(page).locator('img').click();
    await expect.poll(() => tiles(page).count(), { timeout: 15000 }).toBeGreaterThan(0);
    expect(await block(page).count()).toBe(0);
    await context.close();
  });
});
