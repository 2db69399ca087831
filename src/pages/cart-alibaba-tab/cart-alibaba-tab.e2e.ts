/*
 * Walks one new customer from an empty cart to the payment choice and back, in a browser against
 * the sandbox shop. The product is added on its own page, ticked and counted up in the cart tab,
 * then taken through sign-in, a first address and a coupon on the summary. The steps share one
 * page and build on each other, so a price or quantity changed early on also changes the amounts
 * expected later.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SandboxClient } from '../../../sandbox/client';
import { launchBrowser, openApp, sandboxInfo } from '../../../e2e/support/app';
import { takeAlert } from '../../../e2e/support/account';
import { readStored } from '../../../e2e/support/store';

const NO_VARIANTS = '610000000005'; // 10 yuan from 1 piece
const ORDER_KEY = 'kavrelund-alibaba-order';

/** The screen of that element name that is showing (stacks keep hidden ones). */
const shown = (page: Page, screen: string): Locator => page.locator(`${screen}:not(.ion-page-hidden)`);
const cartTab = (page: Page) => shown(page, 'app-cart-alibaba-tab');
const summary = (page: Page) => shown(page, 'page-checkout-alibaba');

/** On the product page: chooses `units` of its first row and confirms. */
async function addToCart(page: Page, units: number): Promise<void> {
  const sheet = page.locator('page-add-to-cart-alibaba');
  // Not tied to the showing screen, so just one such button may be in the page: Playwright throws
  // when an action matches several elements.
  const add = page.locator('ion-button.add-to-cart');
  await add.waitFor();
  // A click can come too early to open the sheet, so each round clicks again, but only while no
  // sheet exists. The short timeout and the swallowed failure leave the decision to the poll,
  // which ends once the sheet has rows.
  await expect
    .poll(
      async () => {
        if ((await sheet.count()) === 0) await add.click({ timeout: 1000 }).catch(() => undefined);
        return sheet.locator('.sheet-row').count();
      },
      { timeout: 15000 },
    )
    .toBeGreaterThan(0);
  // The row starts at zero, so three taps give the 3 pieces behind the 81 yuan checked later.
  for (let i = 0; i < units; i++) await sheet.locator('.plus').first().click();
  await sheet.locator('ion-button.sheet-confirm').click();
  await expect.poll(() => sheet.count(), { timeout: 10000 }).toBe(0);
}

async function openCartTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button[data-tab="cart"]').click();
  // Each showing starts out empty until the stored cart has been read; counts taken before this
  // attribute appears could describe that passing state.
  await cartTab(page).locator('ion-content[data-cart-ready]').waitFor();
}

const text = async (l: Locator) => ((await l.textContent()) ?? '').replace(/\s+/g, ' ').trim();

describe('cart tab to checkout summary', () => {
  let browser: Browser;
  const control = () => SandboxClient.of(sandboxInfo());

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });
  afterEach(async () => {
    await control().clearFaults();
  });

  it('goes from a product page to the summary with a coupon, signing in on the way', async () => {
    // The time in the address keeps a repeated run from colliding with a customer the sandbox
    // already has.
    const email = `road-${Date.now()}@example.com`;
    await control().createCustomer({ email, password: 'secret12', first_name: 'Mona', last_name: 'Saleh' });
    const { page, errors, context } = await openApp(browser, { path: `/tabs/home/product/${NO_VARIANTS}` });

    // The product page's cart icon shows the (empty) cart above the product.
    const product = shown(page, 'app-product-details-alibaba');
    await product.locator('button.icon.cart').click();
    await cartTab(page).locator('ion-content[data-cart-ready]').waitFor();
    expect(await text(cartTab(page).locator('.empty'))).toBe('Cart is empty');
    await page.goBack();
    await product.locator('ion-button.add-to-cart').waitFor();

    // Added on the product page, the lines show in the cart tab of the same run.
    await addToCart(page, 3);
    await product.locator('button.back').first().click();
    await page.waitForURL('**/tabs/home');
    await openCartTab(page);
    const tab = cartTab(page);
    expect(await tab.locator('.line').count()).toBe(1);
    // The header counts lines, not pieces: one line of 3 pieces gives 1.
    expect(await text(tab.locator('.second-header'))).toBe('Cart 1');
    // Unticked, the line shows the price the sheet stored (10 x 2 = 20 yuan below its tier: 10.20 dirham).
    expect(await text(tab.locator('.line .price'))).toBe('AED 10.20');
    // Whatever ticks were stored, entering the tab clears them, so the total starts at zero.
    expect(await text(tab.locator('.footer .total b'))).toBe('AED 0.00');
    expect(await tab.locator('.approx').count()).toBe(0);

    // Checkout with nothing ticked refuses.
    await tab.locator('button.checkout').click();
    expect((await takeAlert(page)).message).toBe('Please select the products you want to order');

    await tab.locator('.product-row').click();
    // Ticked, it takes the cart's tier price: 10 x 2.7 = 27 yuan, 13.78 dirham; 3 x 27 = 81 yuan = 41.33 dirham: 158.67 short of free shipping.
    await expect.poll(() => text(tab.locator('.footer .total b'))).toBe('AED 41.33');
    expect(await text(tab.locator('.line .price'))).toBe('AED 13.78');
    expect(await text(tab.locator('.free-shipping .missing'))).toBe('158.67');
    await tab.locator('.line .plus').click();
    await expect.poll(() => text(tab.locator('.footer .total b'))).toBe('AED 55.10');
    expect(await text(tab.locator('.line .count'))).toBe('4');

    // Signed out: the selection is stored first, then the sign-in opens.
    await tab.locator('button.checkout').click();
    const login = page.locator('ion-modal page-login');
    await login.locator('ion-input.email input').waitFor();
    // checkout() awaits this write before it creates the modal, so one read is enough here. The
    // record is JSON text, hence the parse.
    const stored = JSON.parse((await readStored<string>(page, ORDER_KEY)) ?? '[]') as { offerId: number; subTotal: number; children: { quantity: number }[] }[];
    // 108 yuan / 1.96 = 55.102 dirham, x 2.7 = 148.78
    expect(stored.map((p) => [p.offerId, p.subTotal, p.children.map((l) => l.quantity)])).toEqual([[Number(NO_VARIANTS), 148.78, [4]]]);
    await login.locator('ion-input.email input').fill(email);
    await login.locator('ion-input.password input').fill('secret12');
    // Closing the modal lets the waiting checkout() go on; it opens the summary only if the
    // customer is now signed in and has not left the tab.
    await login.locator('ion-button.sign-in').click();

    // Signed in: the summary, with no address yet and so no Confirm.
    await summary(page).locator('.no-address').waitFor({ timeout: 15000 });
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    // Locators search anew at each use, so this one also serves after the address page has covered
    // the summary.
    const sum = summary(page);
    expect(await text(sum.locator('.product-total .amount'))).toBe('AED 55.10');
    expect(await text(sum.locator('.shipping .amount'))).toBe('AED 50.00');
    // The products stay under the 200 dirham limit, so shipping is charged: 55.10 + 50.00.
    expect(await text(sum.locator('.order-total .amount'))).toBe('AED 105.10');
    expect(await sum.locator('ion-button.confirm').count()).toBe(0);
    expect(await text(sum.locator('.line .price'))).toBe('AED 13.78');

    // The first address, its country from the picker.
    await sum.locator('ion-button.add-address').click();
    const form = shown(page, 'page-address');
    await form.locator('.shipping ion-input.name input').fill('Mona Saleh');
    await form.locator('.shipping ion-input.phone input').fill('0501234567');
    await form.locator('.shipping ion-input.address input').fill('Sheikh Zayed Road 1');
    await form.locator('.shipping .country').click();
    // hasText matches parts of words in either case, and the click needs a single match, so it
    // relies on no other listed country containing these letters.
    await page.locator('ion-modal page-country ion-item', { hasText: 'Oman' }).click();
    await expect.poll(() => text(form.locator('.shipping .country-name'))).toBe('Oman');
    await form.locator('ion-button.save').click();
    await form.locator('.saved').waitFor();
    await sum.locator('.address-card').waitFor({ timeout: 10000 });
    expect(await text(sum.locator('.address-card .address-name'))).toBe('Mona Saleh');
    expect(await text(sum.locator('.address-card .address-country'))).toBe('Oman');
    expect(await sum.locator('ion-button.change-address').count()).toBe(0);

    // A used-up coupon is refused; the Arabic code with "#" arrives percent-encoded and takes 10 dirham off.
    await sum.locator('ion-button.add-coupon').click();
    const modal = page.locator('ion-modal page-coupon-modal');
    await modal.locator('ion-input.code input').fill('USEDUP');
    await modal.locator('ion-button.confirm').click();
    expect(await takeAlert(page)).toEqual({ header: 'Notice', message: 'Error! Coupon Code is invalid', buttons: ['OK'] });
    // Drops the USEDUP lookup, so that the list below holds the second code's request alone.
    await control().clearLog();
    await modal.locator('ion-input.code input').fill('عيد#10');
    await modal.locator('ion-button.confirm').click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    const lookups = (await control().log('shop')).filter((r) => r.path.endsWith('/get_coupon_by_code/'));
    // A bare # would begin the URL's fragment and cut the code off before 10, hence %23.
    expect(lookups.map((r) => r.rawQuery)).toEqual(['couponcode=%D8%B9%D9%8A%D8%AF%2310']);
    expect(await text(sum.locator('.coupon .amount'))).toBe('AED 10.00 -');
    expect(await text(sum.locator('.order-total .amount'))).toBe('AED 95.10');
    expect(await text(sum.locator('.grand-total'))).toBe('AED 95.10');
    expect(await sum.locator('ion-button.add-coupon').count()).toBe(0);

    // Confirm opens the payment choice.
    await sum.locator('ion-button.confirm').click();
    await page.locator('ion-modal app-select-payment').waitFor({ timeout: 10000 });
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);

    // Back in the cart every line is still there, unticked.
    await sum.locator('ion-back-button').click();
    await cartTab(page).locator('ion-content[data-cart-ready]').waitFor();
    // checkout() takes the ticked lines out of a separate list for the summary only; leaving the
    // tab stores the full one, and entering it clears the ticks.
    expect(await cartTab(page).locator('.line').count()).toBe(1);
    expect(await cartTab(page).locator('.line.ticked').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);
});
