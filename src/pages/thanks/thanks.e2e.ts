import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser } from '../../../e2e/support/app';
import { takeFaultLock, type FaultLock } from '../../../e2e/support/fault-lock';
import {
  SHIPPING,
  cartProduct,
  openPayment,
  orderRequests,
  reopen,
  rtdbValue,
  sandbox,
  shopOrder,
  takeAlert,
  closeOpenPages,
} from '../../../e2e/support/payment';
import { readStored } from '../../../e2e/support/store';

const thanks = (page: Page) => page.locator('ion-modal app-thanks');
const older = (page: Page) => page.locator('ion-modal app-thanks-alibaba');
const text = async (page: Page, selector: string) => ((await page.locator(selector).first().textContent()) ?? '').replace(/\s+/g, ' ').trim();
const lastOrderId = async () => (await sandbox().shop.get<{ id: number }[]>('/orders')).at(-1)!.id;

// Whole payment roads: several screens, the relay's pages and the database, on a machine shared with other runs.
describe('thank-you pages', { timeout: 60000 }, () => {
  let browser: Browser;
  let lock: FaultLock;
  beforeAll(async () => {
    browser = await launchBrowser();
    lock = await takeFaultLock('shop-orders');
  });
  afterAll(async () => {
    lock.release();
    await browser.close();
  });
  afterEach(closeOpenPages);
  beforeEach(async () => {
    await sandbox().clearLog();
  });

  it('shows an existing order as given, and creates nothing', async () => {
    const { page, errors, context } = await openPayment(browser, { page: 'thanks', params: { type: 'paypal', paypal_id: 'PAY-1', ship_method: 0 } });
    await expect.poll(() => text(page, 'ion-modal app-thanks .order-id b')).toBe('#.');
    expect(await text(page, 'ion-modal app-thanks .order-total b')).toBe('AED');
    expect(await orderRequests()).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('places the stored selection once, opens its chat, and leaves the cart alone', async () => {
    const selection = [cartProduct(630001, 2, 27)];
    const cart = JSON.stringify([...selection, cartProduct(630002, 1, 27)]);
    const { page, errors, context } = await openPayment(browser, {
      page: 'thanks',
      uuid: 'device-thanks-1',
      params: { type: 'alibaba', shippingAddress: SHIPPING, billingAddress: SHIPPING, same: true },
      stored: { 'kavrelund-alibaba-order': JSON.stringify(selection), 'kavrelund-alibaba-cart': cart },
    });
    await page.locator('app-chat-customer').waitFor({ timeout: 15000 });
    const id = await lastOrderId();
    const body = JSON.parse((await orderRequests())[0]!.body) as { order: Record<string, unknown> };
    expect(body.order).toMatchObject({ payment_details: { method_id: 'payfort' }, lang: 'EN', currency: 'AED', alibaba_items: selection });
    expect('cod_charge' in body.order || 'coupon_lines' in body.order).toBe(false);
    expect((await shopOrder(id)).payment_method).toBe('payfort');
    expect(await readStored(page, 'kavrelund-alibaba-order')).toBeNull();
    expect(await readStored(page, 'kavrelund-alibaba-cart')).toBe(cart);
    await expect.poll(() => rtdbValue(`customercontacts/device-thanks-1/${id}`)).toEqual({ count: 0, order_id: id, to: 'admin' });

    // Opened once more, it has no selection to order: the network notice, no second order.
    await page.goBack();
    await page.locator('#open').waitFor();
    await reopen(page);
    expect((await takeAlert(page)).message).toBe('Error!Please check your network');
    expect(await orderRequests()).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("puts the sample checkout's backups back on the way home, and only those", async () => {
    const backup = JSON.stringify([cartProduct(630003, 1, 27)]);
    const { page, errors, context } = await openPayment(browser, {
      page: 'thanks',
      params: { type: 'site', order_id: 88, total: '120.00' },
      stored: { 'kavrelund-alibaba-cart': '[]', 'kavrelund-alibaba-cart-copy': backup, 'kavrelund-alibaba-order': 'kept' },
    });
    await expect.poll(() => text(page, 'ion-modal app-thanks .order-id b')).toBe('#88.');
    await thanks(page).locator('ion-button.go-home').click();
    await page.waitForURL('**/tabs/home');
    await expect.poll(() => readStored(page, 'kavrelund-alibaba-cart')).toBe(backup);
    expect(await readStored(page, 'kavrelund-alibaba-cart-copy')).toBeNull();
    expect(await readStored(page, 'kavrelund-alibaba-order')).toBe('kept');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('older page: orders the whole cart once however often it shows, and never removes the cart', async () => {
    const cart = JSON.stringify([cartProduct(630004, 2, 27), cartProduct(630005, 1, 27)]);
    const params = { type: 'alibaba', shippingAddress: SHIPPING, billingAddress: SHIPPING, same: true };
    const { page, errors, context } = await openPayment(browser, { page: 'thanks-alibaba', params, stored: { 'kavrelund-alibaba-cart': cart } });
    await expect.poll(() => text(page, 'ion-modal app-thanks-alibaba .order-id b')).toMatch(/^\d+$/);
    const id = await lastOrderId();
    expect(await text(page, 'ion-modal app-thanks-alibaba .order-id b')).toBe(String(id));
    // Closed some other way and shown again in the same run: the same order, no new one.
    await page.evaluate(() => (document.querySelector('ion-modal') as unknown as { dismiss(): Promise<boolean> } | null)?.dismiss());
    await expect.poll(() => page.locator('#state').textContent()).toBe('closed');
    await reopen(page);
    await expect.poll(() => text(page, 'ion-modal app-thanks-alibaba .order-id b')).toBe(String(id));
    const body = JSON.parse((await orderRequests())[0]!.body) as { order: Record<string, unknown> };
    expect(body.order).toMatchObject({ payment_details: { method_id: 'alibaba' } });
    expect('lang' in body.order || 'currency' in body.order).toBe(false);
    expect(await orderRequests()).toHaveLength(1);
    expect(await readStored(page, 'kavrelund-alibaba-cart')).toBe(cart);
    await older(page).locator('ion-button.go-home').click();
    await page.waitForURL('**/tabs/home');
    expect(errors).toEqual([]);
    await context.close();

    // An existing order: shown as given, and the cart still stays.
    const site = await openPayment(browser, {
      page: 'thanks-alibaba',
      params: { type: 'site', order_id: 91, total: '10' },
      stored: { 'kavrelund-alibaba-cart': cart },
    });
    await expect.poll(() => text(site.page, 'ion-modal app-thanks-alibaba .order-id b')).toBe('91');
    await site.page.waitForTimeout(300);
    expect(await readStored(site.page, 'kavrelund-alibaba-cart')).toBe(cart);
    expect(await orderRequests()).toHaveLength(1);
    await site.context.close();
  });
});
