/*
 * Drives the add-to-cart sheet in a real browser against the sandbox backend. The helpers walk the
 * customer's path: open a product, tap "+" on a tab's row, confirm. The tests then read the stored
 * cart or the sheet's own text. One browser serves the whole suite, while each test opens a
 * context of its own and closes it at the end. Expected amounts are worked out from the rates the
 * sandbox serves, so they follow those rates.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SandboxClient } from '../../../sandbox/client';
import { BASE_URL, launchBrowser, openApp, sandboxInfo } from '../../../e2e/support/app';
import { servedRates, shownAmount, type ServedRates } from '../../../e2e/support/rates';
import { readStored } from '../../../e2e/support/store';

const TWO_ATTRIBUTES = '610000000003'; // (红色,S) (红色,M) (蓝色,M)
const NO_VARIANTS = '610000000005'; // 10 yuan from 1 piece
const ONE_ATTRIBUTE = '610000000006'; // 黑色 at 8, 透明 at 12

/**
 * Just the members of a stored line that these tests read.
 */
interface StoredLine {
  firstAttr: string;
  firstAttrTranslate: string;
  secondAttr: string;
  quantity: number;
}
interface StoredProduct {
  offerId: number;
  selected: boolean;
  children: StoredLine[];
}

/**
 * A locator is looked up afresh at each use, so a count of 0 means the sheet is closed.
 */
const sheet = (page: Page) => page.locator('page-add-to-cart-alibaba');

/**
 * Loads the product by address, so the app starts anew and any earlier choice must come back from
 * storage, not from memory.
 */
async function openSheet(page: Page, offerId: string): Promise<void> {
  // Pictures may still be loading; the page is usable before the load event.
  await page.goto(`${BASE_URL}/tabs/home/product/${offerId}`, { waitUntil: 'domcontentloaded' });
  const add = page.locator('ion-button.add-to-cart');
  await add.waitFor();
  // The button works once the product has loaded and its overlay is gone; tap until the sheet shows.
  await expect
    .poll(
      async () => {
        // The click is tried only while no sheet is there, or a second one could open. It gives up
        // after a second and its error is dropped, so a covered button just means another round of
        // the poll.
        if ((await sheet(page).count()) === 0) await add.click({ timeout: 1000 }).catch(() => undefined);
        return sheet(page).locator('.sheet-row').count();
      },
      { timeout: 15000 },
    )
    .toBeGreaterThan(0);
  // A product with two attributes shows a loading overlay while its values are translated. Tapping
  // before it is gone would hit the overlay instead of the sheet.
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
}

/**
 * Tab and row count from 0. The tab is tapped first, because the rows of another tab lie on a
 * slide outside the visible part.
 */
async function plus(page: Page, tab: number, row: number, times = 1): Promise<void> {
  await sheet(page).locator('scroll-tabs .tab').nth(tab).click();
  const button = sheet(page).locator('.sheet-slide').nth(tab).locator('.plus').nth(row);
  for (let i = 0; i < times; i++) await button.click();
}

/**
 * Waiting for the sheet to go is what makes reading the store afterwards reliable: the sheet
 * closes after the cart has been written.
 */
async function confirm(page: Page): Promise<void> {
  await sheet(page).locator('ion-button.sheet-confirm').click();
  await expect.poll(() => sheet(page).count(), { timeout: 10000 }).toBe(0);
}

/**
 * Shortens the cart to offer ids and "first/second=quantity" texts, so one comparison covers
 * products, lines and their order.
 */
function linesOf(cart: StoredProduct[]): [number, string[]][] {
  return cart.map((p) => [p.offerId, p.children.map((l) => `${l.firstAttr}/${l.secondAttr}=${l.quantity}`)]);
}

describe('add-to-cart sheet', () => {
  let browser: Browser;
  const control = () => SandboxClient.of(sandboxInfo());

  let rates: ServedRates;

  beforeAll(async () => {
    browser = await launchBrowser();
    rates = await servedRates();
  });
  afterAll(async () => {
    await browser.close();
  });
  // Faults are held by the sandbox, not by the page, so one left behind would also hit the next
  // test.
  afterEach(async () => {
    await control().clearFaults();
  });

  it('adds variants of two products, merges a second visit and leaves the cart alone on a backdrop close', async () => {
    const { page, errors, context } = await openApp(browser, { path: '/tabs/home' });
    await page.waitForURL('**/tabs/home');

    await openSheet(page, TWO_ATTRIBUTES);
    await expect.poll(async () => (await sheet(page).locator('scroll-tabs .tab').allTextContents()).map((t) => t.trim())).toEqual(['Red', 'Blue']);
    // Two of Red/S and one of Blue/M, hence the total of 3.
    await plus(page, 0, 0, 2);
    await plus(page, 1, 0);
    await expect.poll(() => sheet(page).locator('.total-quantity').textContent()).toContain(':3');
    await confirm(page);

    await openSheet(page, NO_VARIANTS);
    // 10 and 20 yuan unmarked, at the dirham rate served.
    await expect
      .poll(() => sheet(page).locator('.sheet-price').textContent())
      .toContain(`AED${shownAmount(10, 1, rates.aed)}-AED${shownAmount(20, 1, rates.aed)}`);
    await plus(page, 0, 0, 3);
    // Three pieces at 10 yuan x 2 make 60 yuan. This product has no variant prices, and its tier
    // starts at 1 piece.
    await expect.poll(() => sheet(page).locator('.total-price').textContent()).toContain(`Total:AED${shownAmount(60, 1, rates.aed)}`);
    await confirm(page);

    await openSheet(page, TWO_ATTRIBUTES);
    // The second visit adds 1 to the 2 stored for Red/S, giving 3. Red/M is a new pair, so its
    // line goes to the end, after Blue/M, and not beside the other red one.
    await plus(page, 0, 0);
    await plus(page, 0, 1, 2);
    await confirm(page);

    // The cart is stored as JSON text inside the store, so it needs a parse of its own. With no
    // cart the text 'null' is parsed instead of undefined, which would throw.
    const cart = JSON.parse((await readStored<string>(page, 'kavrelund-alibaba-cart')) ?? 'null') as StoredProduct[];
    expect(linesOf(cart)).toEqual([
      [Number(TWO_ATTRIBUTES), ['红色/S=3', '蓝色/M=1', '红色/M=2']],
      [Number(NO_VARIANTS), ['Default/Default=3']],
    ]);
    expect(cart.map((p) => p.selected)).toEqual([false, false]);
    expect(cart[0].children.map((l) => l.firstAttrTranslate)).toEqual(['Red', 'Blue', 'Red']);

    // The raw text is kept, so the comparison after the backdrop close notices even a rewrite that
    // changes just the order of fields.
    const before = await readStored<string>(page, 'kavrelund-alibaba-cart');
    await openSheet(page, ONE_ATTRIBUTE);
    await plus(page, 0, 0, 2);
    // Above the sheet: the backdrop.
    await page.mouse.click(195, 40);
    await expect.poll(() => sheet(page).count(), { timeout: 10000 }).toBe(0);
    expect(await readStored<string>(page, 'kavrelund-alibaba-cart')).toBe(before);

    expect(errors).toEqual([]);
    await context.close();
  }, 60000);

  it('keeps the header picture, the strip and the slides in step', async () => {
    const { page, errors, context } = await openApp(browser, { path: '/tabs/home' });
    await page.waitForURL('**/tabs/home');
    await openSheet(page, TWO_ATTRIBUTES);
    const picture = sheet(page).locator('img.sheet-image');
    const selected = () => sheet(page).locator('scroll-tabs .tab.selected').allTextContents();
    const first = await picture.getAttribute('src');
    // The header starts with the first tab's own picture.
    expect(first).toMatch(/_sku\d+\.png$/);

    // A tap on a tab shows its picture (the product's own here) and moves the slides.
    await sheet(page).locator('scroll-tabs .tab').nth(1).click();
    await expect.poll(() => picture.getAttribute('src')).not.toBe(first);
    const second = await picture.getAttribute('src');
    await expect
      .poll(() =>
        sheet(page)
          .locator('.sheet-slides')
          .evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)),
      )
      .toBe(1);

    // A swipe back moves the strip's mark and leaves the picture alone.
    await sheet(page)
      .locator('.sheet-slides')
      .evaluate((el) => el.scrollTo({ left: 0 }));
    await expect.poll(async () => (await selected()).map((t) => t.trim())).toEqual(['Red']);
    // The mark was moved without a tab event, and the tab event is what changes the header
    // picture.
    expect(await picture.getAttribute('src')).toBe(second);

    // The picture opens the slider over the sheet, the header picture first.
    await picture.click();
    const slider = page.locator('app-product-slider-modal');
    await slider.waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 60000);

  it('the quantity prompt sets the typed count, held to the stock; Cancel keeps the count', async () => {
    const { page, errors, context } = await openApp(browser, { path: '/tabs/home' });
    await page.waitForURL('**/tabs/home');
    await openSheet(page, NO_VARIANTS);
    const count = sheet(page).locator('.step-count').first();
    // The row shows a label, a colon and the number in stock; the part after the colon is the
    // number.
    const stock = Number((await sheet(page).locator('.row-available').first().textContent())?.split(':')[1]);
    // The 3 typed below must fit the stock, or it would be cut down and the later comparisons
    // would fail.
    expect(stock).toBeGreaterThan(3);

    const prompt = page.locator('ion-alert.add-to-cart-prompt');
    // One full round of the prompt. It returns once the alert is gone, because an alert still
    // closing would catch the next tap on the count.
    const answer = async (typed: string, button: 'Cancel' | 'Confirm') => {
      await count.click();
      await prompt.locator('input').fill(typed);
      await prompt.locator('button.alert-button', { hasText: button }).click();
      await expect.poll(() => page.locator('ion-alert').count(), { timeout: 5000 }).toBe(0);
    };

    await count.click();
    await prompt.locator('input').waitFor({ timeout: 5000 });
    // Tab and row on lines of their own.
    expect(await prompt.locator('.alert-message').evaluate((m) => getComputedStyle(m).whiteSpace)).toBe('pre-line');
    // A text field with the decimal keypad, so Arabic-Indic digits and a decimal comma reach the reader.
    expect(await prompt.locator('input').getAttribute('type')).toBe('text');
    expect(await prompt.locator('input').getAttribute('inputmode')).toBe('decimal');
    await prompt.locator('button.alert-button', { hasText: 'Cancel' }).click();
    await expect.poll(() => page.locator('ion-alert').count(), { timeout: 5000 }).toBe(0);

    // More than the stock is cut down to the stock, not refused.
    await answer(String(stock + 50), 'Confirm');
    await expect.poll(() => count.textContent()).toBe(String(stock));
    await answer('3', 'Confirm');
    await expect.poll(() => count.textContent()).toBe('3');
    await answer('7', 'Cancel');
    expect(await count.textContent()).toBe('3');
    // An Arabic-Indic two is read like a plain 2.
    await answer('٢', 'Confirm');
    await expect.poll(() => count.textContent()).toBe('2');
    // The comma is a decimal separator and the fraction is dropped, so 3,5 becomes 3. The count
    // was 2 before, so the 3 proves that the entry was read.
    await answer('3,5', 'Confirm');
    await expect.poll(() => count.textContent()).toBe('3');
    // No number in the field: the row keeps its count.
    for (const junk of ['', 'abc', '9'.repeat(400)]) {
      // The 400 nines are too large for a JavaScript number and become Infinity, which counts as
      // no number rather than as "more than the stock".
      await answer(junk, 'Confirm');
      expect(await count.textContent(), junk).toBe('3');
    }
    expect(await sheet(page).locator('.total-quantity').textContent()).toContain(':3');
    // Read as a property of the custom element, since its state need not show as an attribute.
    expect(
      await sheet(page)
        .locator('ion-button.sheet-confirm')
        .evaluate((b) => (b as unknown as { disabled: boolean }).disabled),
    ).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  }, 60000);

  it('shows untranslated values when the translation comes back with fewer parts', async () => {
    // Every translation answers with one part; the product page's title may take it too.
    await control().addFault({
      party: 'translate',
      path: '*',
      action: 'status',
      status: 200,
      body: { data: { translations: [{ translatedText: 'black' }] } },
    });
    const { page, errors, context } = await openApp(browser, { path: '/tabs/home' });
    await page.waitForURL('**/tabs/home');
    // The log is emptied before the sheet opens, so the count below starts from this visit.
    await control().clearLog();
    await openSheet(page, ONE_ATTRIBUTE);
    // Requests are told apart by their text, both values joined with "|", so a translation of the
    // product title is not counted.
    const asked = async () => (await control().log('translate')).filter((r) => r.status !== 0 && new URLSearchParams(r.body).get('q') === '黑色|透明').length;
    await expect.poll(asked).toBe(1);
    // Let the reply reach the view before reading the labels.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    // One part cannot be matched to two tabs, so neither label is replaced; using "black" for the
    // first would leave the second unexplained.
    expect(await sheet(page).locator('.row-name').allTextContents()).toEqual(['黑色', '透明']);
    expect((await sheet(page).locator('scroll-tabs .tab').allTextContents()).map((t) => t.trim())).toEqual(['黑色', '透明']);
    // 8 and 12 yuan x2.7 at the dirham rate served.
    await expect
      .poll(() => sheet(page).locator('.row-price').allTextContents())
      .toEqual([`AED${shownAmount(8, 2.7, rates.aed)}`, `AED${shownAmount(12, 2.7, rates.aed)}`]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
