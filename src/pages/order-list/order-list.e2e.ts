/*
 * Drives the order list in a browser and checks it from two sides: the order ids on screen, and
 * the page numbers the shop logged for the same customer. Each test signs in a customer made just
 * for it, so filtering the shared log by customer id keeps its counts apart from other requests.
 * Scrolling and pull-to-refresh only start a request, which is why the checks after them poll. The
 * browser and the fault lock are held for the whole suite.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from '../../../e2e/support/app';
import { takeFaultLock, type FaultLock } from '../../../e2e/support/fault-lock';
import { codOrders, control, newCustomer, signedInAt } from '../../../e2e/support/orders';

const LIST = 'app-order-list';

/**
 * Just the two `ion-content` methods called inside `evaluate`, where the element is typed as a
 * plain DOM element and needs a cast. A duration of 0 jumps without animation.
 */
interface IonContentLike {
  scrollToBottom(ms: number): Promise<void>;
  scrollToTop(ms: number): Promise<void>;
}

/** The list requests the shop received for one customer: each one's query members, in order. */
async function listRequests(customer: number): Promise<Record<string, string>[]> {
  const log = await control().log('shop');
  // The `oauth_` members are dropped because they sign the request and say nothing about what was
  // asked. The remaining keys keep the order they had in the query, which the paging test
  // compares.
  return log
    .filter((r) => r.method === 'GET' && r.path === '/wp-json/wc/v1/orders/')
    .map((r) => Object.fromEntries([...new URLSearchParams(r.rawQuery)].filter(([k]) => !k.startsWith('oauth_'))))
    .filter((q) => q['customer'] === String(customer));
}

/**
 * Requests answered with an injected fault count too: a failed page 2 and its repeat give [1, 2,
 * 2].
 */
const pagesAsked = async (customer: number) => (await listRequests(customer)).map((q) => Number(q['page']));
/**
 * Ids come in document order, so comparing with a list checks the sorting as well as which orders
 * are shown.
 */
const shownIds = async (page: Page) => await page.locator(`${LIST} .order`).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-order'))));

/**
 * Returns once the content has scrolled, not once new rows are in. Callers wait for the row count
 * before scrolling again, since a scroll during a pending request is answered with 'busy' and
 * loads nothing.
 */
async function scrollToEnd(page: Page): Promise<void> {
  // The infinite scroll comes in just after the first rows.
  await page.locator(`${LIST} ion-infinite-scroll`).waitFor({ state: 'attached' });
  await page.locator(`${LIST} ion-content`).evaluate((c) => (c as unknown as IonContentLike).scrollToBottom(0));
}

/** Pull-to-refresh as the refresher reports it once the customer has pulled far enough. */
async function pullToRefresh(page: Page): Promise<void> {
  // The list is pulled down from its top.
  await page.locator(`${LIST} ion-content`).evaluate((c) => (c as unknown as IonContentLike).scrollToTop(0));
  // The event is sent from the refresher itself, so the page finds the element to complete in
  // `ev.target`. Nothing here waits for the reply.
  await page.locator(`${LIST} ion-refresher`).evaluate((r) => r.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
}

// Each test walks many screens and requests; a machine busy with other runs needs more than the default time.
describe('order list', { timeout: 60000 }, () => {
  let browser: Browser;
  // Its faults name the list address that other order screens ask too.
  let lock: FaultLock;
  // A fault matches on party, method and path, with no customer in it, so another suite's order
  // request could use it up. The lock has to be held before any test adds one.
  beforeAll(async () => {
    browser = await launchBrowser();
    lock = await takeFaultLock('shop-orders');
  });
  // Faults are cleared while the lock is still held, so the next holder does not start with
  // leftovers.
  afterAll(async () => {
    await control().clearFaults();
    lock.release();
    await browser.close();
  });
  const open = async (locale?: string) => {
    const app = await openApp(browser, { locale });
    // A missing element fails its step with a message instead of running into the test's time-out.
    app.page.setDefaultTimeout(8000);
    return app;
  };

  it('pages ten at a time to the end, asking each page once, and a refresh shows the first ten with paging going on', async () => {
    const customer = await newCustomer('paging');
    const made = await codOrders(customer.id, 25);
    // The orders are made oldest first, while the list shows the newest at the top.
    const newestFirst = made.map((o) => o.id).reverse();
    const { page, errors, context } = await open();
    await signedInAt(page, customer, 'order-list');

    await expect.poll(() => shownIds(page)).toEqual(newestFirst.slice(0, 10));
    const first = page.locator(`${LIST} .order`).first();
    await expect.poll(() => first.locator('.order-total').textContent()).toBe('Total: AED 30.00');
    await expect.poll(() => first.locator('.order-quantity').textContent()).toBe('Quantity: x4');
    // The hour runs on a 12-hour clock without am or pm, so 13:05 shows as 01:05 and no hour above
    // 12 may match.
    await expect.poll(() => first.locator('.order-date').textContent()).toMatch(/^Order Date: \d{4}-\d\d-\d\d (0\d|1[0-2]):\d\d$/);
    expect(await first.locator('.strip').evaluate((s) => (s as HTMLElement).style.width)).toBe('180px');

    // The expected lengths are 20, 25 and 25. Page 3 brings five orders, fewer than a full page,
    // so the feed knows the list has run out and the third scroll adds nothing.
    for (let i = 0; i < 3; i++) {
      await scrollToEnd(page);
      await expect.poll(() => shownIds(page)).toHaveLength(Math.min(25, 10 * (i + 2)));
    }
    await expect.poll(() => shownIds(page)).toEqual(newestFirst);
    // A short page alone leaves the infinite scroll on; it is switched off by the next scroll that
    // finds nothing more to ask for.
    await scrollToEnd(page);
    await expect.poll(() => page.locator(`${LIST} ion-infinite-scroll`).evaluate((e) => (e as unknown as { disabled: boolean }).disabled)).toBe(true);
    expect(await pagesAsked(customer.id)).toEqual([1, 2, 3]);
    // No filter was given, so no request names a status; the members go in the shop's order.
    expect((await listRequests(customer.id)).map((q) => Object.keys(q).join(','))).toEqual(Array(3).fill('page,per_page,customer'));

    await pullToRefresh(page);
    await expect.poll(() => pagesAsked(customer.id)).toEqual([1, 2, 3, 1]);
    await expect.poll(() => shownIds(page)).toEqual(newestFirst.slice(0, 10));
    // Paging starts again at page 2 after the refresh.
    await expect.poll(() => page.locator(`${LIST} ion-infinite-scroll`).evaluate((e) => (e as unknown as { disabled: boolean }).disabled)).toBe(false);
    for (let i = 0; i < 2; i++) {
      await scrollToEnd(page);
      await expect.poll(() => shownIds(page)).toHaveLength(Math.min(25, 10 * (i + 2)));
    }
    expect(await shownIds(page)).toEqual(newestFirst);
    expect(await pagesAsked(customer.id)).toEqual([1, 2, 3, 1, 2, 3]);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Twenty full pages and one empty one, with a longer time limit of its own than the rest of the
  // suite.
  it('two hundred orders scroll to their end with every page asked exactly once', async () => {
    const customer = await newCustomer('two-hundred');
    await codOrders(customer.id, 200);
    const { page, errors, context } = await open();
    await signedInAt(page, customer, 'order-list');
    await expect.poll(() => shownIds(page)).toHaveLength(10);
    for (let shown = 10; shown < 200; shown += 10) {
      await scrollToEnd(page);
      await expect.poll(() => shownIds(page)).toHaveLength(shown + 10);
    }
    // Page 21 comes back empty; the next scroll down to the end switches the infinite scroll off.
    await scrollToEnd(page);
    await expect.poll(() => pagesAsked(customer.id)).toHaveLength(21);
    // The empty page added no rows, so the content already stands at its end. Going up first makes
    // the way down a new scroll.
    await page.locator(`${LIST} ion-content`).evaluate((c) => (c as unknown as IonContentLike).scrollToTop(0));
    await scrollToEnd(page);
    await expect.poll(() => page.locator(`${LIST} ion-infinite-scroll`).evaluate((e) => (e as unknown as { disabled: boolean }).disabled)).toBe(true);
    expect(await pagesAsked(customer.id)).toEqual(Array.from({ length: 21 }, (_, i) => i + 1));
    // Counting distinct ids catches a page appended twice, which the row count alone would not.
    expect(new Set(await shownIds(page)).size).toBe(200);
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);

  it('a failed page 2 alerts in fixed English and is asked for again on the next scroll; coming back from an order asks nothing', async () => {
    const customer = await newCustomer('page2');
    await codOrders(customer.id, 12);
    // A German interface tells the fixed English alert apart from a translated one; the title
    // check below proves that German is in force.
    const { page, context } = await open('de-DE');
    await signedInAt(page, customer, 'order-list');
    await expect.poll(() => shownIds(page)).toHaveLength(10);
    await expect.poll(() => page.locator(`${LIST} ion-title`).textContent()).toBe('Bestellliste');

    // Added after the first page is in, so it hits page 2. With `times: 1` the repeated request
    // gets through to the shop.
    await control().addFault({ party: 'shop', method: 'GET', path: '/wp-json/wc/v1/orders/', action: 'status', status: 500, times: 1 });
    await scrollToEnd(page);
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe('Error!Please check your network');
    expect(await alert.locator('.alert-title').textContent()).toBe('Notice');
    await alert.locator('button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await shownIds(page)).toHaveLength(10);

    await page.locator(`${LIST} ion-content`).evaluate((c) => (c as unknown as IonContentLike).scrollToTop(0));
    await scrollToEnd(page);
    await expect.poll(() => shownIds(page)).toHaveLength(12);
    expect(await pagesAsked(customer.id)).toEqual([1, 2, 2]);

    await page.locator(`${LIST} .order`).first().click();
    await page.waitForURL('**/tabs/profile/order-manage');
    await page.locator('app-order-manage .order-head').waitFor();
    await page.locator('app-order-manage ion-button.back').click();
    await page.waitForURL('**/tabs/profile/order-list');
    // The rows are read without polling: they must still be there on return, and the unchanged log
    // shows that nothing was loaded again.
    expect(await shownIds(page)).toHaveLength(12);
    expect(await pagesAsked(customer.id)).toEqual([1, 2, 2]);
    await context.close();
  });

  it('a failed first load alerts in the interface language, and an empty list shows no rows', async () => {
    const empty = await newCustomer('empty');
    const { page, context } = await open('ar-AE');
    // The fault must be in place before sign-in, because the page asks for its first orders as
    // soon as it is built.
    await control().addFault({ party: 'shop', method: 'GET', path: '/wp-json/wc/v1/orders/', action: 'status', status: 503, times: 1 });
    await signedInAt(page, empty, 'order-list');
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('ملاحظة');
    await alert.locator('button').click();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The list controls are loaded whatever the first request's outcome, so the refresher is there
    // even after a failure.
    await pullToRefresh(page);
    await expect.poll(() => pagesAsked(empty.id)).toEqual([1, 1]);
    expect(await shownIds(page)).toEqual([]);
    await context.close();
  });
});
