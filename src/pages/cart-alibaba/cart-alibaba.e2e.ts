/*
 * Drives the older cart page in a real browser, from a cart written into the app's storage to the
 * texts, images and field values shown for it. Both cases go through openOldCart, which seeds the
 * store from the home tab before moving on to the cart address. The first case is one long run:
 * its steps build on the ticks and quantities left by the steps before, so they cannot be
 * reordered. Page state is mostly polled, because the cart is loaded and drawn asynchronously.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOST_URL, launchBrowser, openApp } from '../../../e2e/support/app';
import { cartProduct } from '../../../e2e/support/cart';
import { readStored, waitForStore, writeStored } from '../../../e2e/support/store';

/**
 * The tests write and read this key directly, so it has to equal the key the page's store uses.
 */
const CART_KEY = 'kavrelund-alibaba-cart';
/**
 * With price 0 the expected amounts follow the product's tier price; a price above 0, such as 12
 * on line C, counts as the line's own.
 */
const line = (firstAttr: string, quantity: number, price = 0) => ({
  firstAttr,
  firstAttrTranslate: '',
  secondAttr: firstAttr,
  secondAttrTranslate: '',
  quantity,
  showPrice: 27,
  selected: true,
  price,
  attrThumb: '',
});
const product = (offerId: number, children: ReturnType<typeof line>[]) => cartProduct(offerId, children);
const CART = [product(610000000005, [line('A', 1), line('B', 2)]), product(610000000006, [line('C', 1, 12)])];

const page$ = (page: Page): Locator => page.locator('page-cart-alibaba');
const text = async (l: Locator) => ((await l.textContent()) ?? '').replace(/\s+/g, ' ').trim();

/**
 * An undefined cart writes nothing and leaves the key absent, which the page treats differently
 * from a stored '[]'.
 */
async function openOldCart(browser: Browser, cart: unknown) {
  const app = await openApp(browser, { path: '/tabs/home', waitUntil: 'domcontentloaded' });
  app.context.setDefaultTimeout(20000);
  await waitForStore(app.page);
  if (cart !== undefined) await writeStored(app.page, CART_KEY, cart);
  await app.page.goto(`${HOST_URL}/cart-alibaba`, { waitUntil: 'domcontentloaded' });
  // The footer total is drawn with a full, an empty and an absent cart alike, so it can signal
  // readiness in each case.
  await page$(app.page).locator('ion-footer .total').waitFor();
  return app;
}

describe('older cart page', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('shows the cart unticked, totals in the display currency, and never offers a checkout', async () => {
    const { page, errors, context } = await openOldCart(browser, JSON.stringify(CART));
    const view = page$(page);
    await expect.poll(() => view.locator('.product').count()).toBe(2);
    // The lines were stored with selected true; the zero total shows that entering the page
    // cleared those ticks.
    await expect.poll(() => text(view.locator('.footer .total'))).toBe('Total AED 0.00');
    const checkoutDisabled = () => view.locator('ion-button.checkout').evaluate((b) => (b as unknown as { disabled: boolean }).disabled);
    await expect.poll(() => checkoutDisabled()).toBe(true);
    await expect.poll(() => view.locator('img.all').getAttribute('src')).toBe('assets/img/checkbox.png');

    // Nothing ticked: the box unticks (nothing changes).
    await view.locator('img.all').click();
    await expect.poll(() => text(view.locator('.footer .counts'))).toBe('0types 0Pieces');

    // Minus at 1 stays at 1 and ticks the line: 10 x 1.7 = 17 yuan, 8.67 at the sandbox's 1.96.
    await view.locator('.line .minus').first().click();
    await expect.poll(() => view.locator('.line input.count').first().inputValue()).toBe('1');
    await expect.poll(() => text(view.locator('.footer .total'))).toBe('Total AED 8.67');
    await expect.poll(() => view.locator('img.all').getAttribute('src')).toBe('assets/img/checkbox_part.png');

    // A typed quantity shows at once; the totals wait for the next tick.
    const typed = view.locator('.line input.count').nth(1);
    await typed.fill('4');
    await expect.poll(() => text(view.locator('.footer .total'))).toBe('Total AED 8.67');
    await typed.fill('abc');
    // The click also takes the focus from the field, which brings back 4 in place of "abc". The
    // tick then recounts: 1 + 4 = 5 pieces.
    await view.locator('.line .tick').nth(1).click();
    // 5 pieces from the first tier: 17 yuan each, "8.67" x 5 = 43.35.
    await expect.poll(() => typed.inputValue()).toBe('4');
    await expect.poll(() => text(view.locator('.footer .total'))).toBe('Total AED 43.35');
    // The subtotal converts the whole 85 yuan at once, 85 / 1.96 = 43.367, so it shows 43.37. The
    // total multiplies a piece price already rounded to 8.67 and ends 0.02 lower.
    await expect.poll(() => text(view.locator('.product-foot').first())).toBe('2types 5Pieces SubTotal:43.37');

    // Some ticked: the box ticks everything; again: unticks everything.
    await view.locator('img.all').click();
    // With all three lines ticked the total is 43.35 + 6.12 = 49.47.
    await expect.poll(() => view.locator('img.all').getAttribute('src')).toBe('assets/img/checkbox_selected.png');
    // The own-price line counts its price unmarked: 12 yuan, "6.12".
    await expect.poll(() => text(view.locator('.footer .total'))).toBe('Total AED 49.47');
    await view.locator('img.all').click();
    await expect.poll(() => text(view.locator('.footer .counts'))).toBe('0types 0Pieces');
    await expect.poll(() => checkoutDisabled()).toBe(true);

    expect(errors).toEqual([]);
    await context.close();
  }, 60000);

  it('with nothing stored shows neither the empty state nor a card; with an empty list, the empty state', async () => {
    const none = await openOldCart(browser, undefined);
    // The counts below are also zero before the store has been read, so the pause gives a wrongly
    // shown card or empty state time to appear.
    await none.page.waitForTimeout(300);
    await expect.poll(() => page$(none.page).locator('.empty').count()).toBe(0);
    await expect.poll(() => page$(none.page).locator('.product').count()).toBe(0);
    await expect.poll(() => text(page$(none.page).locator('.footer .total'))).toBe('Total AED 0.00');
    await none.context.close();

    const empty = await openOldCart(browser, '[]');
    await page$(empty.page).locator('.empty').waitFor();
    await expect.poll(() => text(page$(empty.page).locator('.empty p'))).toBe('Cart is empty');
    await expect.poll(() => readStored(empty.page, CART_KEY)).toBe('[]');
    await empty.context.close();
  }, 60000);
});
