import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, sandboxInfo } from '../../../e2e/support/app';
import { takeFaultLock, type FaultLock } from '../../../e2e/support/fault-lock';
import {
  cartProduct,
  checkoutParams,
  checkoutStore,
  openPayment,
  orderRequests,
  rtdbValue,
  sandbox,
  shopOrder,
  signedInCustomer,
  takeAlert,
  type Checkout,
  closeOpenPages,
} from '../../../e2e/support/payment';
import { readStored } from '../../../e2e/support/store';

const PAID_CARD = '4111111111111111';
const CLOSED_CARD = '4000000000007734';
const YEAR = String((new Date().getUTCFullYear() + 2) % 100).padStart(2, '0');

const choice = (page: Page) => page.locator('ion-modal app-select-payment');
const card = (page: Page) => page.locator('ion-modal app-payfort');
const done = (page: Page) => page.locator('app-order-done');
const text = async (page: Page, selector: string) => ((await page.locator(selector).first().textContent()) ?? '').replace(/\s+/g, ' ').trim();

interface RelayPayment {
  orderId: string;
  amount: string;
  currency: string;
  seaShippings: string;
  state: string;
  responseCode: string;
}
const relayPayments = () => sandbox().relay.get<RelayPayment[]>('/payments');

function checkout(): Checkout {
  return { selection: [cartProduct(620001, 3, 27)], rest: [cartProduct(620002, 1, 54)] };
}

/** Everything the page and the browser said, to look for card data in. */
function listen(page: Page): { console: string[]; urls: string[] } {
  const seen = { console: [] as string[], urls: [] as string[] };
  page.on('console', (m) => seen.console.push(m.text()));
  page.on('request', (r) => seen.urls.push(r.url()));
  return seen;
}

async function fillCard(page: Page, number: string, month = '07', year = YEAR, cvc = '123'): Promise<void> {
  const m = card(page);
  await m.locator('ion-input.first-name input').fill('Sara');
  await m.locator('ion-input.last-name input').fill('Karim');
  await m.locator('ion-input.card-number input').fill(number);
  await m.locator('ion-input.month input').fill(month);
  await m.locator('ion-input.year input').fill(year);
  await m.locator('ion-input.cvc input').fill(cvc);
}

/** From the payment choice: card, Confirm, and wait for the card page above it. */
async function openCardPage(page: Page): Promise<void> {
  await choice(page).locator('.method.card-choice').click();
  await choice(page).locator('ion-button.confirm').click();
  await card(page).locator('ion-button.pay').waitFor();
}

/** Every value the app keeps in its store and in localStorage, as one text. */
async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open('_ionicstorage');
        open.onsuccess = () => {
          const all = open.result.transaction('_ionickv').objectStore('_ionickv').getAll();
          all.onsuccess = () => resolve(JSON.stringify(all.result) + JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
        };
      }),
  );
}

// Whole payment roads: several screens, the relay's pages and the database, on a machine shared with other runs.
describe('card payment through the relay', { timeout: 60000 }, () => {
  let browser: Browser;
  let lock: FaultLock;
  beforeAll(async () => {
    browser = await launchBrowser();
    lock = await takeFaultLock('shop-orders');
  });
  afterAll(async () => {
    await sandbox().clearFaults();
    lock.release();
    await browser.close();
  });
  afterEach(closeOpenPages);
  beforeEach(async () => {
    await sandbox().clearLog();
    await sandbox().clearFaults();
    await sandbox().relay.delete('/payments');
  });

  it('creates the order, pays it over TLS and shows it done, with the card data nowhere but in the posted form', async () => {
    const c = checkout();
    const customer = await signedInCustomer();
    const { page, errors, context } = await openPayment(browser, {
      page: 'select-payment',
      params: checkoutParams(c, { total: 0.1 + 0.2 + 149.7 }),
      uuid: 'device-card-1',
      stored: checkoutStore(c, customer.record),
    });
    const seen = listen(page);
    const startUrl = page.url();
    await openCardPage(page);
    await expect.poll(() => text(page, 'ion-modal app-payfort .order-total')).toBe('Order Total: AED 150.00');
    expect(await card(page).locator('.approx').count()).toBe(0);

    // Each empty field is named in turn; nothing is created meanwhile.
    await card(page).locator('ion-button.pay').click();
    expect((await takeAlert(page)).message).toBe('Please enter the card number');
    await card(page).locator('ion-input.card-number input').fill(PAID_CARD);
    await card(page).locator('ion-input.year input').fill(YEAR);
    await card(page).locator('ion-button.pay').click();
    expect((await takeAlert(page)).message).toBe('Please enter the expiry month');
    expect(await orderRequests()).toEqual([]);

    await fillCard(page, PAID_CARD);
    expect(await card(page).locator('ion-input.card-number input').inputValue()).toBe('4111 1111 1111 1111');
    await card(page).locator('ion-button.pay').dblclick();
    expect(await takeAlert(page)).toEqual({ header: 'Notice', message: 'Transaction Successed!', buttons: ['OK'] });
    await done(page).locator('.status').waitFor({ timeout: 15000 });
    expect(await page.locator('ion-modal').count()).toBe(0);
    expect(await done(page).locator('.cod').count()).toBe(0);
    await expect.poll(() => text(page, 'app-order-done .grand-total')).toMatch(/AED 150\.00$/);

    const requests = await orderRequests();
    expect(requests).toHaveLength(1);
    const body = JSON.parse(requests[0]!.body) as { order: Record<string, unknown> };
    expect(Object.keys(body.order)).toEqual([
      'billing_address',
      'customer_id',
      'shipping_address',
      'line_items',
      'shipping_lines',
      'payment_details',
      'alibaba_items',
      'onesignal_id',
      'lang',
      'currency',
    ]);
    expect(body.order).toMatchObject({ customer_id: customer.id, payment_details: { method_id: 'payfort' }, lang: 'english', currency: 'AED' });
    const id = (await sandbox().shop.get<{ id: number }[]>('/orders')).at(-1)!.id;
    const order = await shopOrder(id);
    expect(order.payment_method).toBe('payfort');
    expect(order.date_paid).not.toBe('');
    const payments = await relayPayments();
    expect(payments.map((p) => [p.orderId, p.amount, p.currency, p.state])).toEqual([[String(id), '150.00', 'AED', 'paid']]);
    const post = (await sandbox().log('shop')).filter((r) => r.path === '/payfort/payment.php');
    expect(post.map((r) => [r.method, r.listener])).toEqual([['POST', 'tls']]);

    // What stays: the rest of the cart; the selection is left for the next checkout to replace.
    expect(JSON.parse(String(await readStored(page, 'kavrelund-alibaba-cart')))).toEqual(c.rest);
    expect(await readStored(page, 'kavrelund-alibaba-order')).toBe(JSON.stringify(c.selection));
    await expect.poll(() => rtdbValue(`customercontacts/device-card-1/${id}`)).toEqual({ count: 0, order_id: id, to: 'admin' });
    expect(await rtdbValue(`admincontacts/${id}`)).toMatchObject({ order_id: id, order_lang: 'EN', customer_name: 'Sara Karim' });

    // The card data went only into the posted form.
    const secrets = [PAID_CARD, `${YEAR}07`, '4111 1111'];
    const shopLog = JSON.stringify(await sandbox().log());
    for (const s of secrets) {
      expect(seen.urls.filter((u) => u.includes(s) || u.startsWith('data:'))).toEqual([]);
      expect(seen.console.filter((m) => m.includes(s))).toEqual([]);
      expect(shopLog).not.toContain(s);
      expect(await everythingStored(page)).not.toContain(s);
    }
    expect(page.url()).not.toBe(startUrl); // the order-done page, on the app's own address
    expect(page.url()).not.toMatch(/4111|data:/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('after a refused payment and an interrupted one, pays the order it already created (Arabic texts)', async () => {
    const c = checkout();
    const { page, context } = await openPayment(browser, {
      page: 'select-payment',
      locale: 'ar-AE',
      params: checkoutParams(c),
      uuid: 'device-card-2',
      stored: checkoutStore(c, null),
    });
    await openCardPage(page);
    await fillCard(page, CLOSED_CARD);
    await card(page).locator('ion-button.pay').click();
    expect(await takeAlert(page)).toEqual({ header: 'ملاحظة', message: 'تم إغلاق الصفقة', buttons: ['تم'] });
    // Back on the payment choice, which stays open under the card page.
    await expect.poll(() => card(page).count()).toBe(0);
    expect(await choice(page).count()).toBe(1);

    // The relay's page never loads; the customer closes the browser and tries again on the same page.
    await openCardPage(page);
    await sandbox().addFault({ party: 'shop', path: '/payfort/payment.php', action: 'drop' });
    await fillCard(page, PAID_CARD);
    await card(page).locator('ion-button.pay').click();
    const browserFrame = page.locator('.web-in-app-browser');
    await browserFrame.waitFor();
    await page.waitForTimeout(500);
    await browserFrame.locator('button[aria-label="close"]').click();
    await expect.poll(() => browserFrame.count()).toBe(0);
    await sandbox().clearFaults();
    await card(page).locator('ion-button.pay').click();
    expect((await takeAlert(page)).message).toBe('تم الدفع بنجاح');
    await done(page).locator('.status').waitFor({ timeout: 15000 });

    const created = await orderRequests();
    expect(created).toHaveLength(1);
    const id = (await sandbox().shop.get<{ id: number }[]>('/orders')).at(-1)!.id;
    expect((await relayPayments()).map((p) => [p.orderId, p.state])).toEqual([
      [String(id), 'refused'],
      [String(id), 'paid'],
    ]);
    expect((await shopOrder(id)).date_paid).not.toBe('');
    await context.close();
  });

  it('pays an existing order\'s group without creating one, and returns "paying" after a refusal (German interface, English texts)', async () => {
    // An order placed cash on delivery, put into a sea group by the operators.
    const c = checkout();
    const first = await openPayment(browser, { page: 'select-payment', params: checkoutParams(c), stored: checkoutStore(c, null) });
    await choice(first.page).locator('.method.cash').click();
    await choice(first.page).locator('ion-button.confirm').click();
    await done(first.page).locator('.status').waitFor({ timeout: 15000 });
    await first.context.close();
    const id = (await sandbox().shop.get<{ id: number }[]>('/orders')).at(-1)!.id;
    const itemIds = (await shopOrder(id)).line_items.map((i) => i.id);
    await sandbox().shop.post(`/orders/${id}/shipping`, { status: 'paying', groups: { sea: itemIds } });
    await sandbox().clearLog();

    const params = { id, total: 20, currency: 'AED', sea_shippings: `${itemIds.join(',')},`, air_shippings: '', cancelled: '' };
    const cartBefore = JSON.stringify(c.rest);
    const { page, errors, context } = await openPayment(browser, {
      page: 'payfort',
      locale: 'de-DE',
      params,
      stored: { 'kavrelund-alibaba-cart': cartBefore },
    });
    await fillCard(page, CLOSED_CARD);
    await card(page).locator('ion-button.pay').click();
    expect(await takeAlert(page)).toEqual({ header: 'Notice', message: 'Transaction closed', buttons: ['OK'] });
    await expect.poll(() => page.locator('#result').textContent()).toBe(JSON.stringify({ oid: id, status: 'paying' }));

    await page.click('#open');
    await card(page).locator('ion-button.pay').waitFor();
    await fillCard(page, PAID_CARD);
    await card(page).locator('ion-button.pay').click();
    expect(await takeAlert(page)).toEqual({ header: 'Notice', message: 'Transaction Successed!', buttons: ['OK'] });
    await done(page).locator('.status').waitFor({ timeout: 15000 });
    expect(await done(page).locator('.totals').count()).toBe(0);

    expect(await orderRequests()).toEqual([]);
    const payments = await relayPayments();
    expect(payments.map((p) => [p.orderId, p.amount, p.seaShippings, p.state])).toEqual([
      [String(id), '20.00', params.sea_shippings, 'refused'],
      [String(id), '20.00', params.sea_shippings, 'paid'],
    ]);
    expect(await readStored(page, 'kavrelund-alibaba-cart')).toBe(cartBefore);
    expect(sandboxInfo().urls.shopTls).toMatch(/^https:/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
