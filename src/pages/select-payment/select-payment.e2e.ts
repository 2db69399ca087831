/*
 * Drives cash on delivery in a real browser against the sandbox's shop and database, from the
 * payment choice to the order-done page. The tests seed the app's store, confirm in the modal, and
 * then compare the screen with the shop's request log, the stored cart and the conversation
 * records. The stored selection is what gets ordered: it must survive a failed attempt and be gone
 * after a successful one, while the rest of the cart stays. Browser and sandbox are shared by the
 * tests, so log, faults and database refusals are reset before each one, and a lock is held while
 * the suite runs.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from '../../../e2e/support/app';
import { takeFaultLock, type FaultLock } from '../../../e2e/support/fault-lock';
import {
  SHIPPING,
  cartProduct,
  checkoutParams,
  checkoutStore,
  openPayment,
  orderRequests,
  reopen,
  rtdbValue,
  sandbox,
  shopOrder,
  signedInCustomer,
  takeAlert,
  type Checkout,
  closeOpenPages,
  tracked,
} from '../../../e2e/support/payment';
import { readStored, writeStored } from '../../../e2e/support/store';

const modal = (page: Page) => page.locator('ion-modal app-select-payment');
const done = (page: Page) => page.locator('app-order-done');
/**
 * Reads the first match and folds runs of white space into one space. The pattern also matches
 * no-break spaces, so an amount compares equal however the space after the currency is written.
 */
const text = async (page: Page, selector: string) => ((await page.locator(selector).first().textContent()) ?? '').replace(/\s+/g, ' ').trim();

/**
 * Builds new objects on each call, so a test can change its products without touching another
 * test's. The selection is what the customer ordered; the product in rest must still be in the
 * cart afterwards.
 */
function checkout(): Checkout {
  return { selection: [cartProduct(610001, 2, 27), cartProduct(610002, 1, 54)], rest: [cartProduct(610003, 4, 13.5)] };
}

// Whole payment roads: several screens, the relay's pages and the database, on a machine shared with other runs.
describe('payment choice, cash on delivery', { timeout: 60000 }, () => {
  let browser: Browser;
  let lock: FaultLock;
  beforeAll(async () => {
    browser = await launchBrowser();
    // Taken before the first test, because a fault on the shop's order path would also hit another
    // run that uses the same sandbox.
    lock = await takeFaultLock('shop-orders');
  });
  afterAll(async () => {
    // Faults go before the lock does; in the other order, the next holder could start with a fault
    // of this suite still active.
    await sandbox().clearFaults();
    lock.release();
    await browser.close();
  });
  afterEach(closeOpenPages);
  beforeEach(async () => {
    // The order checks below count requests and take the first one, so the log must hold nothing
    // from an earlier test.
    await sandbox().clearLog();
    await sandbox().clearFaults();
    // The refused-record test leaves its refusal in place; this removes it before the next test
    // writes conversations.
    await sandbox().request('DELETE', '/rtdb/refusals');
  });

  it('adds the cash charge once, creates the order from the stored selection, then stores the rest and opens the conversation', async () => {
    const c = checkout();
    const customer = await signedInCustomer();
    const { page, errors, context } = await openPayment(browser, {
      page: 'select-payment',
      params: checkoutParams(c),
      uuid: 'device-cod-1',
      stored: checkoutStore(c, customer.record),
    });
    const m = modal(page);
    expect(await m.locator('ion-title').textContent()).toBe('Payment');
    // Reads the live disabled property of the element. Confirm stays disabled as long as no method
    // has been chosen.
    expect(await m.locator('ion-button.confirm').evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    // Three taps must add the charge once: 150.00 + 18.36 = 168.36. A charge added per tap would
    // give 205.08.
    for (let i = 0; i < 3; i++) await m.locator('.method.cash').click();
    await expect.poll(() => text(page, 'ion-modal .total .amount')).toBe('AED 168.36');
    // Switching to card takes the charge off again and leaves the bare 150.00, so the total
    // follows the current choice and not the earlier taps.
    await m.locator('.method.card-choice').click();
    await expect.poll(() => text(page, 'ion-modal .total .amount')).toBe('AED 150.00');
    await m.locator('.method.cash').click();
    await expect.poll(() => m.locator('.method.cash img').getAttribute('src')).toBe('assets/img/checkbox_selected.png');
    await expect.poll(() => text(page, 'ion-modal .method.cash small')).toBe('Cash on delivery fee AED 18.36');

    await m.locator('ion-button.confirm').click();
    await done(page).locator('.grand-total').waitFor({ timeout: 15000 });
    // The choice closes itself when the cash order starts, so none may be left under the
    // order-done page.
    expect(await page.locator('ion-modal app-select-payment').count()).toBe(0);

    const [request] = await orderRequests();
    expect(await orderRequests()).toHaveLength(1);
    const body = JSON.parse(request!.body) as { order: Record<string, unknown> };
    // Comparing the key list as an array fixes the order of the fields as well as their names. An
    // added, missing or moved field fails here.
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
      'cod_charge',
      'coupon_lines',
    ]);
    // The charge travels in its own field, and alibaba_items carries the selection unchanged,
    // without the product left in the cart.
    expect(body.order).toMatchObject({
      customer_id: customer.id,
      payment_details: { method_id: 'COD', method_title: 'COD' },
      alibaba_items: c.selection,
      lang: 'EN',
      currency: 'AED',
      cod_charge: 18.36,
      coupon_lines: [],
    });
    // Takes the last entry of the shop's list as the order just made, which relies on the list
    // ending with the newest one.
    const id = (await sandbox().shop.get<{ id: number }[]>('/orders')).at(-1)!.id;
    const order = await shopOrder(id);
    expect(order).toMatchObject({ status: 'pending', payment_method: 'COD', customer_id: customer.id, lang: 'EN', cod_charge: 18.36 });
    expect(order.line_items).toHaveLength(2);

    // Only after the shop's answer: selection gone, the rest of the cart kept.
    expect(await readStored(page, 'kavrelund-alibaba-order')).toBeNull();
    // The cart is stored as a JSON string, hence the parse. It began as selection plus rest, and
    // exactly the rest must remain.
    expect(JSON.parse(String(await readStored(page, 'kavrelund-alibaba-cart')))).toEqual(c.rest);
    // The device's record is compared in full. The operators' record below is matched on the
    // listed fields, so it may carry more.
    await expect.poll(() => rtdbValue(`customercontacts/device-cod-1/${id}`)).toEqual({ count: 0, order_id: id, to: 'admin' });
    expect(await rtdbValue(`admincontacts/${id}`)).toMatchObject({
      count: 0,
      deviceid: 'device-cod-1',
      order_id: id,
      order_lang: 'EN',
      order_country: 'OMA',
      customer_id: customer.id,
      customer_name: 'Sara Karim',
      product_url: order.line_items.map((i) => i.meta[3]?.value),
    });

    // The order-done page: the order's totals and lines, then a cancel in the shop.
    await expect.poll(() => text(page, 'app-order-done .product-total span:last-child')).toBe('AED 100.00');
    await expect.poll(() => text(page, 'app-order-done .shipping span:last-child')).toBe('AED 50');
    await expect.poll(() => text(page, 'app-order-done .cod')).toMatch(/AED 18\.36$/);
    await expect.poll(() => text(page, 'app-order-done .grand-total')).toMatch(/AED 168\.36$/);
    expect(await done(page).locator('.line').count()).toBe(2);
    await done(page).locator('ion-button.cancel-order').click();
    const confirmAlert = page.locator('ion-alert');
    await confirmAlert.locator('.alert-button').first().waitFor();
    expect(await confirmAlert.locator('.alert-button').allTextContents()).toEqual(['YES', 'NO']);
    // The first button is YES, as the line above has just confirmed. Without this tap the order
    // would keep its pending status.
    await confirmAlert.locator('.alert-button').first().click();
    await expect.poll(() => done(page).locator('.status .cancelled').count()).toBe(1);
    expect(await done(page).locator('ion-button.cancel-order').count()).toBe(0);
    // Asks the shop itself, since the page could show the cancelled mark without the shop having
    // changed the order.
    expect((await shopOrder(id)).status).toBe('cancelled');

    // The back arrow leads to a fresh home tab.
    await done(page).locator('ion-button.back').click();
    await page.waitForURL('**/tabs/home');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('in Arabic, right to left: the device language gives the order code, and the coupon goes into the order', async () => {
    const c = checkout();
    // The coupon's own amount, 30.00, differs from the 37.5 passed as couponAmount on purpose of
    // the check below: the order line has to carry 37.50 in both discount and amount.
    const coupon = { status: 1, use_count: 0, use_limit: 100, id: 7101, code: 'SAVE30', amount: '30.00', type: 'fixed_cart' };
    const { page, errors, context } = await openPayment(browser, {
      page: 'select-payment',
      locale: 'ar-AE',
      uuid: 'device-cod-2',
      params: checkoutParams(c, { total: 112.5, couponApply: true, couponCodeDetails: coupon, couponAmount: 37.5 }),
      // No language chosen: both the interface and the order's code follow the device.
      stored: checkoutStore(c, null, { 'kavrelund-user-setting': { allowNotify: true, country: '', currency: '', language: '' } }),
    });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const m = modal(page);
    // Checks just that the title is no longer the English one; the wording of the translation is
    // not fixed here.
    expect(await m.locator('ion-title').textContent()).not.toBe('Payment');
    await m.locator('.method.cash').click();
    await expect.poll(() => text(page, 'ion-modal .total .amount')).toBe('AED 130.86');
    await m.locator('ion-button.confirm').click();
    await done(page).locator('.grand-total').waitFor({ timeout: 15000 });
    const [request] = await orderRequests();
    const body = JSON.parse(request!.body) as { order: Record<string, unknown> };
    expect(body.order).toMatchObject({
      customer_id: '',
      lang: 'AR',
      coupon_lines: [{ id: 7101, code: 'SAVE30', discount: '37.50', amount: '37.50', discount_tax: '0.00' }],
    });
    await expect.poll(() => text(page, 'app-order-done .coupon')).toMatch(/\[less amount\] AED 37\.50$/);
    await expect.poll(() => text(page, 'app-order-done .grand-total')).toMatch(/AED 130\.86$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends nothing without a stored selection (German texts)', async () => {
    const c = checkout();
    // The store gets the cart but no selection. Placing the order then fails before a request goes
    // out, and the customer sees the same network notice as for a failing shop.
    const { page, errors, context } = await openPayment(browser, {
      page: 'select-payment',
      locale: 'de-DE',
      params: checkoutParams(c),
      stored: { 'kavrelund-alibaba-cart': JSON.stringify(c.rest) },
    });
    await modal(page).locator('.method.cash').click();
    await modal(page).locator('ion-button.confirm').click();
    expect(await takeAlert(page)).toEqual({ header: 'merken', message: 'Netzwerkfehler', buttons: ['Ok'] });
    expect(await orderRequests()).toEqual([]);
    // Compared as the raw string, so even rewriting the cart with equal content in another form
    // would fail.
    expect(await readStored(page, 'kavrelund-alibaba-cart')).toBe(JSON.stringify(c.rest));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps cart and selection through a failing shop, and places exactly one order when the customer tries again with a double tap', async () => {
    const c = checkout();
    const { page, context } = await openPayment(browser, {
      page: 'select-payment',
      params: checkoutParams(c),
      uuid: 'device-cod-3',
      stored: checkoutStore(c, null),
    });
    // Three ways to fail: an error status, no answer, and a 201 whose order has no id. The last
    // one must count as a failure too, because the order-done page and the conversation records
    // need the id.
    const faults: [string, Record<string, unknown>][] = [
      ['500', { action: 'status', status: 500 }],
      ['dropped connection', { action: 'drop' }],
      ['order without an id', { action: 'status', status: 201, body: { order: { status: 'pending' } } }],
    ];
    for (const [name, fault] of faults) {
      // No count: the browser may send a request again once on a dropped connection.
      await sandbox().addFault({ party: 'shop', method: 'POST', path: '/wc-api/v3/orders', ...fault } as never);
      await modal(page).locator('.method.cash').click();
      await modal(page).locator('ion-button.confirm').click();
      // The fault's name is passed as the message of the check, so a failure inside the loop tells
      // which case it was.
      expect((await takeAlert(page)).message, name).toBe('Error!Please check your network');
      expect(await readStored(page, 'kavrelund-alibaba-order'), name).toBe(JSON.stringify(c.selection));
      // Selection and cart are both still complete, so the customer can confirm again without
      // choosing the products anew.
      expect(await readStored(page, 'kavrelund-alibaba-cart'), name).toBe(JSON.stringify([...c.selection, ...c.rest]));
      expect(await done(page).count()).toBe(0);
      // Clearing here keeps one fault active at a time, and after the last round it lets the shop
      // answer normally for the double tap.
      await sandbox().clearFaults();
      // The choice closes even when the order fails. The next round waits for that before
      // reopening, otherwise it could tap in the modal that is on its way out.
      await expect.poll(() => page.locator('#state').textContent()).toBe('closed');
      await reopen(page);
    }
    await modal(page).locator('.method.cash').click();
    // The second tap arrives while the first confirm is still running and has to be ignored.
    await modal(page).locator('ion-button.confirm').dblclick();
    await done(page).locator('.grand-total').waitFor({ timeout: 15000 });
    // The three failed attempts reached the shop; the double tap made one order.
    const created = (await orderRequests()).filter((r) => r.status >= 200 && r.status < 300 && !r.fault);
    expect(created).toHaveLength(1);
    await context.close();
  });

  it("writes the device's conversation record even when the operators' record is refused", async () => {
    const c = checkout();
    // Makes the database refuse writes below admincontacts while customercontacts stays writable,
    // so the two records can be seen to succeed or fail apart from each other.
    await sandbox().request('POST', '/rtdb/refusals', { path: 'admincontacts' });
    const { page, errors, context } = await openPayment(browser, {
      page: 'select-payment',
      params: checkoutParams(c),
      uuid: 'device-cod-4',
      stored: checkoutStore(c, null),
    });
    await modal(page).locator('.method.cash').click();
    await modal(page).locator('ion-button.confirm').click();
    await done(page).locator('.grand-total').waitFor({ timeout: 15000 });
    const id = (await sandbox().shop.get<{ id: number }[]>('/orders')).at(-1)!.id;
    await expect.poll(() => rtdbValue(`customercontacts/device-cod-4/${id}`)).toEqual({ count: 0, order_id: id, to: 'admin' });
    expect(await rtdbValue(`admincontacts/${id}`)).toBeNull();
    // The refusal itself is expected to show up as a permission error; an error of another kind
    // still fails the test.
    expect(errors.filter((e) => !/permission/i.test(e))).toEqual([]);
    await context.close();
  });

  it('from the cart tab through the checkout summary to a cash order', async () => {
    const customer = await signedInCustomer();
    // One tier of 10 yuan from one piece, as the product page keeps it.
    const product = { ...cartProduct(610009, 3, 27), selected: false, priceRanges: [{ startQuantity: 1, price: 10 }] };
    // The lines are unselected along with the product, so the tap on the product row further down
    // is what selects them.
    product.children = product.children.map((l) => ({ ...l, selected: false }));
    const { page, errors, context } = tracked(await openApp(browser, { path: '/tabs/home' }));
    await page.waitForURL('**/tabs/home');
    // The app's store exists once start-up has read it.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<boolean>((resolve) => {
              // Looks into the browser's database directly. A missing object store or a failed
              // open gives false, and the poll tries again.
              const open = indexedDB.open('_ionicstorage');
              open.onsuccess = () => {
                resolve(open.result.objectStoreNames.contains('_ionickv'));
                // Closed after each look, because a connection left open can block the app from
                // upgrading the database.
                open.result.close();
              };
              open.onerror = () => resolve(false);
            }),
        ),
      )
      .toBe(true);
    // Device id, customer, cart and addresses are put in place first and the page is reloaded
    // afterwards, so that start-up finds them as if left by an earlier visit.
    await page.evaluate(() => localStorage.setItem('kavrelund-web-device', JSON.stringify({ uuid: 'device-road-1' })));
    await writeStored(page, 'kavrelund-user-info', customer.record);
    await writeStored(page, 'kavrelund-alibaba-cart', JSON.stringify([product]));
    await writeStored(page, 'kavrelund-user-address-list', [{ shippingAddress: SHIPPING, billingAddress: SHIPPING, default: true }]);
    await page.reload();
    await page.waitForURL('**/tabs/home');

    await page.locator('ion-tab-button[data-tab="cart"]').click();
    // Ionic keeps covered pages in the document and marks them hidden, so the locators leave out
    // hidden ones to hit the page on screen.
    const tab = page.locator('app-cart-alibaba-tab:not(.ion-page-hidden)');
    await tab.locator('ion-content[data-cart-ready]').waitFor({ timeout: 8000 });
    await tab.locator('.product-row').click({ timeout: 5000 });
    await tab.locator('button.checkout').click({ timeout: 5000 });
    const summary = page.locator('page-checkout-alibaba:not(.ion-page-hidden)');
    await summary.locator('ion-button.confirm').click({ timeout: 15000 });
    await modal(page).locator('.method.cash').click();
    // 3 x 27 yuan / 1.96 = 41.33 dirham, + 50 shipping, + 18.36 cash charge.
    await expect.poll(() => text(page, 'ion-modal .total .amount')).toBe('AED 109.69');
    await modal(page).locator('ion-button.confirm').click();
    await done(page).locator('.grand-total').waitFor({ timeout: 15000 });
    await expect.poll(() => text(page, 'app-order-done:not(.ion-page-hidden) .grand-total span:last-child')).toBe('AED 109.69');

    const [request] = await orderRequests();
    const body = JSON.parse(request!.body) as { order: { alibaba_items: { offerId: number }[]; customer_id: number; shipping_address: unknown } };
    expect(body.order.alibaba_items.map((p) => p.offerId)).toEqual([610009]);
    expect(body.order.customer_id).toBe(customer.id);
    expect(body.order.shipping_address).toEqual(SHIPPING);
    expect(await readStored(page, 'kavrelund-alibaba-order')).toBeNull();
    // The only product was ordered, so the cart is an empty list here, not a missing entry.
    expect(JSON.parse(String(await readStored(page, 'kavrelund-alibaba-cart')))).toEqual([]);

    // Home from the order-done page: the cart tab shows the cart again, not the summary.
    await page.locator('app-order-done:not(.ion-page-hidden) ion-button.back').click();
    await page.waitForURL('**/tabs/home');
    await page.locator('ion-tab-button[data-tab="cart"]').click();
    await tab.locator('ion-content[data-cart-ready]').waitFor();
    await expect.poll(() => page.url()).toMatch(/\/tabs\/cart$/);
    expect(await page.locator('page-checkout-alibaba:not(.ion-page-hidden)').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
