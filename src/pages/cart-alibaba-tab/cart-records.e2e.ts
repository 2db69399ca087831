/*
 * Starts the app on records written beforehand and checks how the cart tab and the summary cope
 * with damaged carts, a failing shop and other languages. openWith() writes the records in a first
 * run and reloads, after which the tests use the screens as a customer would. Faults and the
 * request log live in the sandbox, so a fault has to be added before the request it should hit,
 * and the log cleared before the step whose requests are counted.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SandboxClient } from '../../../sandbox/client';
import { launchBrowser, openApp, sandboxInfo } from '../../../e2e/support/app';
import { takeAlert } from '../../../e2e/support/account';
import { cartProduct } from '../../../e2e/support/cart';
import { readStored, waitForStore, writeStored } from '../../../e2e/support/store';

const CART_KEY = 'kavrelund-alibaba-cart';
const ORDER_KEY = 'kavrelund-alibaba-order';

/**
 * Ionic keeps covered pages in the document, marked as hidden, so a bare element name could match
 * a page nobody sees.
 */
const shown = (page: Page, screen: string): Locator => page.locator(`${screen}:not(.ion-page-hidden)`);
const cartTab = (page: Page) => shown(page, 'app-cart-alibaba-tab');
const summary = (page: Page) => shown(page, 'page-checkout-alibaba');
const text = async (l: Locator) => ((await l.textContent()) ?? '').replace(/\s+/g, ' ').trim();

async function openCartTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button[data-tab="cart"]').click();
  await cartTab(page).locator('ion-content[data-cart-ready]').waitFor();
}

// A stored cart of two offers, as the add-to-cart sheet leaves it.
const line = (firstAttr: string, quantity: number, price = 0, showPrice = 27) => ({
  firstAttr,
  firstAttrTranslate: firstAttr.toLowerCase(),
  secondAttr: firstAttr,
  secondAttrTranslate: 'x',
  quantity,
  showPrice,
  selected: true,
  price,
  attrThumb: '',
});
/**
 * `price` fills the only tier, which starts at one piece, so a changed quantity never moves a
 * product to another tier.
 */
const product = (offerId: number, children: ReturnType<typeof line>[], price = 10) =>
  cartProduct(offerId, children, { priceRanges: [{ startQuantity: 1, price }], selected: false });
/**
 * Lines A and B have no price of their own and take the tier's 10 x 2.7 = 27 yuan; C has 12, which
 * gives 32.4 although its tier also says 10.
 */
const CART = [product(610000000005, [line('A', 2), line('B', 1)]), product(610000000006, [line('C', 3, 12, 32.4)])];
const USER = { id: 21, email: 'mona@example.com', first_name: 'Mona', last_name: 'Saleh' };
const address = (name: string, country: string) => ({ name, phone: '0501', country, address: 'Street 1', city: 'Dubai', state: '', zip: '' });
/**
 * The default is not the first entry, so a summary that simply took the first would show Home and
 * be noticed.
 */
const BOOK = [
  { shippingAddress: address('Home', 'Oman'), billingAddress: address('Home', 'Oman'), default: false },
  { shippingAddress: address('Office', 'Qatar'), billingAddress: address('Office', 'Qatar'), default: true },
];

/** Opens the app, stores `records`, and starts the app again so start-up reads them. */
async function openWith(browser: Browser, records: Record<string, unknown>, locale = 'en-US') {
  // The first run is there to have a store to write to: browser storage belongs to the app's
  // origin and stays through the reload.
  const app = await openApp(browser, { path: '/tabs/home', locale, waitUntil: 'domcontentloaded' });
  // A step that hangs fails with its own message before the test's time runs out.
  app.context.setDefaultTimeout(20000);
  await app.page.locator('ion-tab-button[data-tab="cart"]').waitFor();
  await waitForStore(app.page);
  // Values go in as given. The cart is kept as JSON text, so callers stringify it, while the user,
  // address book and settings are plain objects.
  for (const [key, value] of Object.entries(records)) await writeStored(app.page, key, value);
  // Pictures and the chat's connection may hold the load event back; the app is usable before it.
  await app.page.reload({ waitUntil: 'domcontentloaded' });
  await app.page.locator('ion-tab-button[data-tab="cart"]').waitFor();
  return app;
}

/** Visible text of a screen that looks like a translation key that was never translated. */
async function rawKeys(screen: Locator): Promise<string[]> {
  const words = ((await screen.innerText()) ?? '').split(/\s+/);
  // Catches words such as Sure_Delete_Cart_Item. A key without an underscore, such as Notice, or
  // one with punctuation attached is not matched.
  return words.filter((w) => /^[A-Za-z]+(_[A-Za-z0-9]+)+$/.test(w));
}

describe('cart tab: stored records and failures', () => {
  let browser: Browser;
  const control = () => SandboxClient.of(sandboxInfo());

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });
  afterEach(async () => {
    // The tests share one sandbox, and a test that fails midway would otherwise leave its fault to
    // the next.
    await control().clearFaults();
  });

  it('never writes over an unreadable cart, and keeps a product it cannot read', async () => {
    const { page, errors, context } = await openWith(browser, { [CART_KEY]: '[{"offerId":' });
    await openCartTab(page);
    expect(await text(cartTab(page).locator('.empty'))).toBe('Cart is empty');
    // Switching tabs makes the page leave, which is the moment it would store its cart.
    await page.locator('ion-tab-button[data-tab="home"]').click();
    await page.waitForURL('**/tabs/home');
    expect(await readStored(page, CART_KEY)).toBe('[{"offerId":');

    const broken = { offerId: 7, children: [{ firstAttr: 'x', quantity: 'many' }] };
    // Written while the app runs: the next showing reads the store again, so no reload is needed.
    await writeStored(page, CART_KEY, JSON.stringify([broken, CART[0]]));
    await openCartTab(page);
    expect(await cartTab(page).locator('.line').count()).toBe(2);
    await cartTab(page).locator('.line .plus').first().click();
    await page.locator('ion-tab-button[data-tab="home"]').click();
    await page.waitForURL('**/tabs/home');
    await expect.poll(async () => JSON.parse((await readStored<string>(page, CART_KEY)) ?? '[]').length).toBe(2);
    const kept = JSON.parse((await readStored<string>(page, CART_KEY)) ?? '[]') as { offerId: number; children: { quantity: unknown }[] }[];
    // The first line went from 2 to 3. The damaged product comes back with its quantity untouched,
    // but behind the readable one, although it was stored first.
    expect(kept.map((p) => [p.offerId, p.children.map((l) => l.quantity)])).toEqual([
      [610000000005, [3, 1]],
      [7, ['many']],
    ]);
    // The damaged records were reported on the console, and nothing else went wrong.
    expect(errors.every((e) => /unreadable|unusable/.test(e))).toBe(true);
    await context.close();
  }, 60000);

  it('refuses the checkout while the rates cannot be fetched, and asks for them once more', async () => {
    // Added before the app is opened, because it already asks for the rates on the home tab.
    await control().addFault({ party: 'shop', path: '/wp-json/rux/v1/get_rate/', action: 'status', status: 503 });
    // With a stored user the later checkout goes straight to the summary and no sign-in comes
    // between.
    const { page, context } = await openWith(browser, { [CART_KEY]: JSON.stringify(CART), 'kavrelund-user-info': USER });
    // The home tab says so first.
    expect((await takeAlert(page)).message).toBe('Error!Please check your network');
    await openCartTab(page);
    await cartTab(page).locator('.select-all').click();
    expect(await text(cartTab(page).locator('.footer .total b'))).toBe('AED --');
    expect(await cartTab(page).locator('.free-shipping').count()).toBe(0);
    // Requests made so far are dropped, so the one counted below comes from the checkout tap.
    await control().clearLog();
    await cartTab(page).locator('button.checkout').click();
    expect(await takeAlert(page)).toEqual({ header: 'Notice', message: 'Error!Please check your network', buttons: ['OK'] });
    expect((await control().log('shop')).filter((r) => r.path === '/wp-json/rux/v1/get_rate/')).toHaveLength(1);
    expect(await readStored(page, ORDER_KEY)).toBeNull();
    expect(await summary(page).count()).toBe(0);

    // Once the shop answers again the same tap goes on to the summary.
    await control().clearFaults();
    // The refused tap left the ticks as they were, so nothing has to be selected again.
    await cartTab(page).locator('button.checkout').click();
    await summary(page).locator('.address-card, .no-address').first().waitFor({ timeout: 10000 });
    expect(await readStored(page, ORDER_KEY)).not.toBeNull();
    await context.close();
  }, 60000);

  // The last column is the alert to expect; null means the modal stays open without one. Of these
  // replies, only the one that carries a coupon record is answered as an invalid code.
  it.each([
    ['a failed lookup', { action: 'status', status: 500 }, null],
    ['an empty reply', { action: 'empty' }, null],
    ['a reply that is not JSON', { action: 'malformed' }, null],
    ['a reply without its coupon record', { action: 'status', status: 200, body: { status: 1 } }, null],
    [
      'a coupon record of the wrong shape',
      { action: 'status', status: 200, body: { data: { status: 1, use_count: 0, use_limit: 9, amount: 'ten' } } },
      'Error! Coupon Code is invalid',
    ],
  ])(
    'keeps the coupon modal open on %s',
    async (_, fault, alert) => {
      const { page, errors, context } = await openWith(browser, {
        [CART_KEY]: JSON.stringify(CART),
        'kavrelund-user-info': USER,
        'kavrelund-user-address-list': BOOK,
      });
      await openCartTab(page);
      await cartTab(page).locator('.select-all').click();
      await cartTab(page).locator('button.checkout').click();
      await summary(page).locator('.address-card').waitFor({ timeout: 10000 });
      const before = await text(summary(page).locator('.order-total .amount'));
      // Added once the summary is up and its total noted, so the fault meets just the lookup
      // started from the modal.
      await control().addFault({ party: 'shop', path: '/wp-json/rux/v1/get_coupon_by_code/', ...fault } as Parameters<SandboxClient['addFault']>[0]);
      await summary(page).locator('ion-button.add-coupon').click();
      const modal = page.locator('ion-modal page-coupon-modal');
      await modal.locator('ion-input.code input').fill(' SAVE30 ');
      await control().clearLog();
      await modal.locator('ion-button.confirm').click();
      await expect.poll(async () => (await control().log('shop')).filter((r) => r.path.endsWith('/get_coupon_by_code/')).length).toBe(1);
      // Blanks and all, as typed.
      expect((await control().log('shop')).find((r) => r.path.endsWith('/get_coupon_by_code/'))?.rawQuery).toBe('couponcode=%20SAVE30%20');
      // With no alert to wait for, a short pause gives an unwanted one time to appear before the
      // count below.
      if (alert) expect((await takeAlert(page)).message).toBe(alert);
      else await page.waitForTimeout(300);
      expect(await page.locator('ion-alert').count()).toBe(0);
      expect(await modal.locator('ion-input.code input').inputValue()).toBe(' SAVE30 ');
      expect(await text(summary(page).locator('.order-total .amount'))).toBe(before);
      // Complaints about the coupon and the browser's own note on a failed request belong to the
      // fault; anything else fails the test.
      expect(errors.filter((e) => !/coupon|Failed to load resource/.test(e))).toEqual([]);
      await context.close();
    },
    60000,
  );
});

describe('cart tab and summary in Arabic and German', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  // Each row gives the locale, the text direction, the cart header and the label of the change
  // button. The 3 counts lines: there are 2 products and 6 pieces.
  it.each([
    ['ar-AE', 'rtl', 'العربة 3', 'تغيير'],
    ['de-DE', 'ltr', 'Einkaufswagen 3', 'Ändern'],
  ])(
    '%s: texts from the language file, the default address, the display currency line',
    async (locale, dir, title, change) => {
      // EUR as display currency is what makes the approximate line appear; with AED it is left
      // out.
      const { page, errors, context } = await openWith(
        browser,
        {
          [CART_KEY]: JSON.stringify(CART),
          'kavrelund-user-info': USER,
          'kavrelund-user-address-list': BOOK,
          'kavrelund-user-setting': { allowNotify: true, country: '', currency: 'EUR', language: '' },
        },
        locale,
      );
      await openCartTab(page);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
      const tab = cartTab(page);
      expect(await text(tab.locator('.second-header'))).toBe(title);
      await tab.locator('.select-all').click();
      // 2 x 27 + 1 x 27 + 3 x 32.4 = 178.2 yuan: 90.92 dirham, about 22.76 euro at 7.83.
      await expect.poll(() => text(tab.locator('.footer .total b'))).toBe('AED 90.92');
      expect(await text(tab.locator('.approx'))).toBe('Approx.EUR 22.76');
      // 200 - 90.92 = 109.08 dirham still missing for free shipping.
      expect(await tab.locator('.free-shipping .missing').textContent()).toBe('109.08');
      expect(await rawKeys(tab)).toEqual([]);
      await tab.locator('button.checkout').click();
      const sum = summary(page);
      await sum.locator('.address-card').waitFor({ timeout: 10000 });
      // The book's default is its second entry.
      expect(await text(sum.locator('.address-name'))).toBe('Office');
      expect(await text(sum.locator('ion-button.change-address'))).toBe(change);
      expect(await rawKeys(sum)).toEqual([]);

      // Change picks the first entry; the card follows and the book keeps its order.
      await sum.locator('ion-button.change-address').click();
      await page.locator('ion-modal page-address-list ion-button.entry').first().click();
      await expect.poll(() => text(sum.locator('.address-name'))).toBe('Home');
      const book = (await readStored<{ default: boolean; shippingAddress: { name: string } }[]>(page, 'kavrelund-user-address-list')) ?? [];
      // The star marks the default: picking Home also takes the flag off Office, so one default
      // remains.
      expect(book.map((e) => `${e.shippingAddress.name}${e.default ? '*' : ''}`)).toEqual(['Home*', 'Office']);
      expect(errors).toEqual([]);
      await context.close();
    },
    60000,
  );
});
