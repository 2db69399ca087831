import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/app';
import { control } from './support/orders';
import { shown } from './support/profile';

// One customer's whole road through the real app, screen to screen: what each
// screen hands the next must arrive, and the amounts must agree on the way.
const OFFER = '610000000005'; // 10 yuan from 1 piece, no variants

const text = async (l: Locator) => ((await l.first().textContent()) ?? '').replace(/\s+/g, ' ').trim();
const amount = (s: string) => Number(/AED\s*([\d.]+)/.exec(s)?.[1] ?? NaN);
const tabBarShown = (page: Page) => page.locator('ion-tab-bar').isVisible();

async function tab(page: Page, name: string): Promise<void> {
  await page.locator(`ion-tab-button[data-tab="${name}"]`).click();
  await page.waitForURL(`**/tabs/${name}`);
  expect(await tabBarShown(page)).toBe(true);
}

describe('order road', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['en-US', 'ltr'],
    ['ar-AE', 'rtl'],
    ['de-DE', 'ltr'],
  ])(
    'in %s takes a signed-out customer from a product to a cash order, then finds it in the profile tab and opens its chat',
    async (locale, dir) => {
      const email = `road-${locale}-${Date.now()}@example.com`;
      await control().createCustomer({ email, password: 'secret12', first_name: 'Mona', last_name: 'Saleh' });
      const { page, errors, context } = await openApp(browser, { path: '/tabs/home', locale });
      await page.evaluate(() => localStorage.setItem('kavrelund-web-device', JSON.stringify({ uuid: 'road-device-1' })));
      await page.reload();
      await page.waitForURL('**/tabs/home');
      expect(await tabBarShown(page)).toBe(true);
      await expect.poll(() => page.evaluate(() => document.documentElement.dir || 'ltr')).toBe(dir);

      // Product page: two pieces into the cart, then back to the home tab's root.
      await page.goto(`${new URL(page.url()).origin}/tabs/home/product/${OFFER}`);
      const product = shown(page, 'app-product-details-alibaba');
      const sheet = page.locator('page-add-to-cart-alibaba');
      await product.locator('ion-button.add-to-cart').waitFor({ timeout: 15000 });
      await expect
        .poll(
          async () => {
            if ((await sheet.count()) === 0)
              await product
                .locator('ion-button.add-to-cart')
                .click({ timeout: 1000 })
                .catch(() => undefined);
            return sheet.locator('.sheet-row').count();
          },
          { timeout: 15000 },
        )
        .toBeGreaterThan(0);
      await sheet.locator('.plus').first().click();
      await sheet.locator('.plus').first().click();
      await sheet.locator('ion-button.sheet-confirm').click();
      await expect.poll(() => sheet.count(), { timeout: 10000 }).toBe(0);
      await product.locator('button.back').first().click();
      await page.waitForURL('**/tabs/home');
      expect(await tabBarShown(page)).toBe(true);

      // Cart tab, signed out: checkout asks for the sign-in, then shows the summary.
      await tab(page, 'cart');
      const cart = shown(page, 'app-cart-alibaba-tab');
      await cart.locator('ion-content[data-cart-ready]').waitFor();
      // Nothing is painted over the tab's title at rest: what takes a tap on its middle is the title itself.
      const title = cart.locator('.second-header');
      expect(await text(title)).toMatch(/ 1$/);
      expect(
        await title.evaluate((el) => {
          const r = el.getBoundingClientRect();
          const layers = [...(el.closest('ion-content')?.querySelectorAll<HTMLElement>('[slot="fixed"]') ?? [])];
          for (const l of layers) l.style.pointerEvents = 'auto';
          const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          for (const l of layers) l.style.pointerEvents = '';
          return top === el || el.contains(top);
        }),
      ).toBe(true);
      await cart.locator('.product-row').first().click();
      await expect.poll(async () => amount(await text(cart.locator('.footer .total b')))).toBeGreaterThan(0);
      const cartTotal = amount(await text(cart.locator('.footer .total b')));
      await cart.locator('button.checkout').click();
      const login = page.locator('ion-modal page-login');
      await login.locator('ion-input.email input').fill(email);
      await login.locator('ion-input.password input').fill('secret12');
      await login.locator('ion-button.sign-in').click();
      const sum = shown(page, 'page-checkout-alibaba');
      await sum.locator('.no-address').waitFor({ timeout: 15000 });
      await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
      expect(amount(await text(sum.locator('.product-total .amount')))).toBe(cartTotal);

      // An address, then a coupon of 10 dirham.
      await sum.locator('ion-button.add-address').click();
      const form = shown(page, 'page-address');
      await form.locator('.shipping ion-input.name input').fill('Mona Saleh');
      await form.locator('.shipping ion-input.phone input').fill('0501234567');
      await form.locator('.shipping ion-input.address input').fill('Sheikh Zayed Road 1');
      await form.locator('.shipping .country').click();
      await page.locator('ion-modal page-country ion-item').nth(3).click();
      await form.locator('ion-button.save').click();
      await sum.locator('.address-card').waitFor({ timeout: 10000 });
      const beforeCoupon = amount(await text(sum.locator('.grand-total')));
      await sum.locator('ion-button.add-coupon').click();
      const coupon = page.locator('ion-modal page-coupon-modal');
      await coupon.locator('ion-input.code input').fill('عيد#10');
      await coupon.locator('ion-button.confirm').click();
      await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
      await expect.poll(async () => amount(await text(sum.locator('.grand-total')))).toBeCloseTo(beforeCoupon - 10, 2);
      const grand = amount(await text(sum.locator('.grand-total')));

      // The payment choice asks the summary's amount; cash adds its fee on the order-done page.
      await sum.locator('ion-button.confirm').click();
      const choice = page.locator('ion-modal app-select-payment');
      await choice.waitFor({ timeout: 10000 });
      expect(amount(await text(choice.locator('.card.total')))).toBe(grand);
      await choice.locator('.method.cash').click();
      await choice.locator('ion-button.confirm').click();
      const done = shown(page, 'app-order-done');
      await done.locator('.grand-total').waitFor({ timeout: 15000 });
      await expect.poll(() => page.locator('ion-modal, ion-loading').count()).toBe(0);
      expect(amount(await text(done.locator('.grand-total')))).toBeCloseTo(grand + 18.36, 2);

      // Back leads to a fresh home tab; the cart tab shows its root, emptied of what was ordered.
      await done.locator('ion-button.back').click();
      await page.waitForURL('**/tabs/home');
      expect(await tabBarShown(page)).toBe(true);
      await tab(page, 'cart');
      await shown(page, 'app-cart-alibaba-tab').locator('ion-content[data-cart-ready]').waitFor();
      expect(await shown(page, 'app-cart-alibaba-tab').locator('.line').count()).toBe(0);

      // Profile tab: the order list holds the new order; its management page opens the order's chat.
      await tab(page, 'profile');
      await shown(page, 'app-profile-new').locator('.view-all').click();
      await page.waitForURL('**/tabs/profile/order-list');
      const row = shown(page, 'app-order-list').locator('.order');
      await row.first().waitFor({ timeout: 15000 });
      // A new customer: the one order listed is the one just placed.
      expect(await row.count()).toBe(1);
      const order = { id: Number(await row.first().getAttribute('data-order')) };
      await row.first().click();
      await page.waitForURL('**/tabs/profile/order-manage');
      const manage = shown(page, 'app-order-manage');
      await manage.locator('.order-head').waitFor({ timeout: 15000 });
      expect(await text(manage.locator('.order-head'))).toContain(String(order.id));
      await manage.locator('ion-button.chat').click();
      await page.waitForURL(`**/tabs/profile/chat/${order.id}`);
      await expect.poll(() => shown(page, 'app-chat-customer').locator('ion-title').textContent()).toContain(String(order.id));
      await page.waitForTimeout(500);
      expect(await page.locator('ion-alert').count()).toBe(0);

      expect(errors).toEqual([]);
      await context.close();
    },
    60000,
  );
});
