/*
 * Drives the order management screens in a real browser and compares what they show with what the
 * shop and the payment relay recorded. Each test makes its own customer and orders, signs in at
 * the order list and opens an order from there or through a notification. The shop is steered
 * through `control()`: staff changes and faults have to be in place before the page sends the
 * request they should affect. One browser serves the whole suite, and the lock is held from setup
 * to teardown. A test gets a new context for each sign-in and closes it when done.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from '../../../e2e/support/app';
import { takeFaultLock, type FaultLock } from '../../../e2e/support/fault-lock';
import { codOrders, control, newCustomer, signedInAt, type ListedOrder } from '../../../e2e/support/orders';
import { cartProduct, checkoutParams, openPayment, takeAlert, watchInAppBrowser } from '../../../e2e/support/payment';

/**
 * Kept as a bare element name so that a test can put `ion-modal` in front of it: the same page is
 * shown on the tab's stack and, from a notification, inside a modal.
 */
const MANAGE = 'app-order-manage';
/**
 * Both screens use classes such as `.status-line`, and the manage page is still read after the
 * details close, so selectors need one of these two prefixes to hit the right screen.
 */
const DETAILS = 'ion-modal app-order-details';
const PAID_CARD = '4111111111111111';
/**
 * Two digits, two years ahead, so the card never expires as time passes: 2026 gives 28. The
 * remainder and the padding keep the width at the turn of a century, where 2098 gives 00.
 */
const YEAR = String((new Date().getUTCFullYear() + 2) % 100).padStart(2, '0');

/**
 * Takes the first match and folds runs of whitespace into one space, so template line breaks don't
 * matter. It waits for the element to exist but reads its text just once; text that changes after
 * a request has to be wrapped in `expect.poll`.
 */
const text = async (page: Page, selector: string) => ((await page.locator(selector).first().textContent()) ?? '').replace(/\s+/g, ' ').trim();

/**
 * The totals are chosen to be followed through the tests: sea goods of 30.00 plus 20.5 make 50.5,
 * air goods of 10.00 plus 45 make 55.00. `time` is shown as a number of days.
 */
const FEES = {
  air: { total: 45, time: 10, name: 'Air freight', name_AR: 'شحن جوي', name_DE: 'Luftfracht' },
  sea: { total: 20.5, time: 35, name: 'Sea freight', name_AR: 'شحن بحري', name_DE: 'Seefracht' },
};

/** What the shop's staff do once an order comes in: one item by sea, one by air, both fees priced. */
async function staffPrices(order: ListedOrder): Promise<{ sea: number; air: number }> {
  // Position decides the group: the first line item goes by sea, the second by air. The order
  // needs two items, since the cast would hide a missing one from the type checker.
  const [sea, air] = order.line_items.map((i) => i.id) as [number, number];
  await control().setShipping(order.id, { status: 'paying', groups: { sea: [sea], air: [air] }, fees: FEES });
  return { sea, air };
}

/**
 * Expects the order list to be on screen. The address changes before the order has arrived, hence
 * the second wait for the order's head; an order that fails to load would time out here, so the
 * deleted-order test clicks the row itself.
 */
async function openOrder(page: Page, id: number): Promise<void> {
  await page.locator(`app-order-list .order[data-order="${id}"]`).click();
  await page.waitForURL('**/tabs/profile/order-manage');
  await page.locator(`${MANAGE} .order-head`).waitFor();
}

/**
 * Reads the shop's own record, to prove that a change reached the shop and not just the screen.
 */
const shopOrder = (id: number) => control().order<ListedOrder & { status: string }>(id);

// Each test walks many screens and requests; a machine busy with other runs needs more than the default time.
describe('order management and shipping groups', { timeout: 60000 }, () => {
  let browser: Browser;
  let lock: FaultLock;
  beforeAll(async () => {
    browser = await launchBrowser();
    lock = await takeFaultLock('shop-orders');
  });
  // Faults are cleared while the lock is still held, so that whoever takes it next doesn't meet
  // faults left over from this suite.
  afterAll(async () => {
    await control().clearFaults();
    lock.release();
    await browser.close();
  });

  // The steps build on one another: the sea group must be closed and the air group paid before the
  // later labels make sense. The test carries its own limit of 90000 ms, above the suite's 60000.
  it('a whole order life: placed cash on delivery, priced by the staff, one group cancelled, the other paid by card, then listed', async () => {
    const customer = await newCustomer('life');
    const record = { id: customer.id, email: customer.email, first_name: 'Mona', last_name: 'Saleh' };
    // The customer places the order on the payment screens, cash on delivery.
    const c = { selection: [cartProduct(640001, 2, 29.4), cartProduct(640002, 1, 19.6)], rest: [] };
    // The selection is stored as both order and cart, next to the user record, so the payment
    // screen can open without the shopping steps before it.
    const pay = await openPayment(browser, {
      page: 'select-payment',
      params: checkoutParams(c),
      stored: { 'kavrelund-alibaba-order': JSON.stringify(c.selection), 'kavrelund-alibaba-cart': JSON.stringify(c.selection), 'kavrelund-user-info': record },
    });
    await pay.page.locator('ion-modal app-select-payment .method.cash').click();
    await pay.page.locator('ion-modal app-select-payment ion-button.confirm').click();
    await pay.page.locator('app-order-done .status').waitFor({ timeout: 15000 });
    await pay.context.close();
    // The shop may hold other customers' orders. As this customer is new, exactly one match also
    // proves that one confirmation placed one order.
    const placed = (await control().shop.get<ListedOrder[]>('/orders')).filter((o) => o.customer_id === customer.id);
    expect(placed).toHaveLength(1);
    const order = placed[0]!;
    // Priced before the app opens, so the first fetch of the order already carries the two groups
    // and the paying status.
    const items = await staffPrices(order);

    const { page, errors, context } = await openApp(browser);
    page.setDefaultTimeout(10000);
    watchInAppBrowser(page);
    await signedInAt(page, customer, 'order-list');
    await openOrder(page, order.id);
    expect(await text(page, `${MANAGE} .status-line`)).toBe('Status: Waiting for payment');
    expect(await text(page, `${MANAGE} .group-sea .group-total`)).toBe('Total: AED 30.00');
    expect(await text(page, `${MANAGE} .group-air .group-total`)).toBe('Total: AED 10.00');

    // The sea group is cancelled on its details page.
    await page.locator(`${MANAGE} .group-sea`).click();
    await page.locator(`${DETAILS} .shipping-row`).waitFor();
    expect(await text(page, `${DETAILS} .shipping-row`)).toBe('35 days AED 20.50 Sea freight');
    // 30.00 for the goods plus the 20.5 fee. This total drops the trailing zero, while the fee in
    // the row above is written with two decimals.
    expect(await text(page, `${DETAILS} .pay-total`)).toBe('AED 50.5');
    // Both log checks further down count from here: the single cancel request, and the repeated
    // read of the order after payment. Without this, the read made when the page first opened
    // would satisfy the second one.
    await control().clearLog();
    await page.locator(`${DETAILS} ion-button.cancel-group`).click();
    await page.locator('ion-alert button', { hasText: 'YES' }).click();
    await expect.poll(() => text(page, `${DETAILS} .status-line`)).toBe('Status: Order closed');
    const cancels = (await control().log('shop')).filter((r) => r.path === `/wc-api/v3/orders/${order.id}/cancel`);
    // Comparing the whole list proves that one request was sent, and that it named the sea item
    // alone, as text. The air item must not appear, or the group still to be paid would be
    // cancelled with it.
    expect(cancels.map((r) => JSON.parse(r.body))).toEqual([{ products: String(items.sea) }]);
    expect(await page.locator(`${DETAILS} .pay-now`).count()).toBe(0);
    await page.locator(`${DETAILS} ion-button.back`).click();
    await expect.poll(() => text(page, `${MANAGE} .group-sea .group-label`)).toBe('Order closed');
    // One closed group doesn't close the order: the air group is still waiting for its payment.
    expect(await text(page, `${MANAGE} .status-line`)).toBe('Status: Waiting for payment');

    // The air group is paid by card: its total with the fee, and its ids appended to the air list.
    await page.locator(`${MANAGE} .group-air`).click();
    await page.locator(`${DETAILS} .pay-now`).click();
    const card = page.locator('ion-modal app-payfort');
    await card.locator('ion-input.card-number input').fill(PAID_CARD);
    await card.locator('ion-input.month input').fill('07');
    await card.locator('ion-input.year input').fill(YEAR);
    await card.locator('ion-input.cvc input').fill('123');
    await card.locator('ion-button.pay').click();
    expect(await takeAlert(page)).toMatchObject({ message: 'Transaction Successed!' });
    await page.locator('app-order-done').waitFor({ timeout: 15000 });
    const payments = await control().relay.get<{ orderId: string; amount: string; airShippings: string; cancelled: string; state: string }[]>('/payments');
    // 10.00 for the goods plus the 45 fee gives 55.00, and the air list holds just the air item's
    // id. Payments of other orders are filtered out first.
    expect(payments.filter((p) => p.orderId === String(order.id)).map((p) => [p.amount, p.airShippings, p.state])).toEqual([
      ['55.00', String(items.air), 'paid'],
    ]);
    // The shop's status is polled because the confirmation screen alone doesn't show that the shop
    // has already moved the order on.
    await expect.poll(async () => (await shopOrder(order.id)).status, { timeout: 10000 }).toBe('shipping');
    // Order management, beneath the confirmation, has asked the shop again: back on it, the air group
    // ships and can't be paid twice.
    await expect
      .poll(async () => (await control().log('shop')).filter((r) => r.method === 'GET' && r.path === `/wp-json/wc/v1/orders/${order.id}`).length)
      .toBeGreaterThan(0);
    await page.goBack();
    await page.waitForURL('**/tabs/profile/order-manage');
    // The status line is polled until the fetched order is on screen; the two group labels after
    // it can then be read once. The sea group still being closed shows that the cancellation is
    // part of the shop's data.
    await expect.poll(() => text(page, `${MANAGE} .status-line`), { timeout: 10000 }).toBe('Status: Start shipping');
    expect(await text(page, `${MANAGE} .group-air .group-label`)).toBe('Shipping...');
    expect(await text(page, `${MANAGE} .group-sea .group-label`)).toBe('Order closed');

    // The staff complete the order; the list shows it, and its page the completed groups.
    await control().setOrderStatus(order.id, 'complete');
    // Swaps everything from `/tabs/` onwards for the list's path and keeps what comes before it,
    // so the address works wherever the app is served.
    await page.goto(page.url().replace(/\/tabs\/.*$/, '/tabs/profile/order-list'));
    await openOrder(page, order.id);
    expect(await page.locator(`${MANAGE} .status-block`).count()).toBe(0);
    expect(await text(page, `${MANAGE} .group-air .group-label`)).toBe('Complete...');
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);

  // Each row gives the locale, the text direction, the status label and the sea fee's name.
  // "Status" is the same word in German and English, so for German it is the fee name that proves
  // the language.
  it.each([
    ['ar-AE', 'rtl', 'الحالة', 'شحن بحري'],
    ['de-DE', 'ltr', 'Status', 'Seefracht'],
  ])('%s: status block, groups and the sea fee in the interface language', async (locale, dir, status, fee) => {
    const customer = await newCustomer(`lang-${locale}`);
    const [order] = await codOrders(customer.id);
    await staffPrices(order!);
    const { page, errors, context } = await openApp(browser, { locale });
    page.setDefaultTimeout(10000);
    await signedInAt(page, customer, 'order-list');
    await openOrder(page, order!.id);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    const line = await text(page, `${MANAGE} .status-line`);
    expect(line.startsWith(`${status}: `)).toBe(true);
    // Translation keys join their words with this Arabic stretching character or with an
    // underscore, as in `Waitingـforـpayment`. Finding either on screen means that a raw key was
    // shown in place of its translation.
    expect(line).not.toContain('ـ');
    expect(await text(page, `${MANAGE} .group-air .group-head`)).not.toContain('_');
    await page.locator(`${MANAGE} .group-sea`).click();
    await expect.poll(() => text(page, `${DETAILS} .shipping-row`)).toBe(`35 days AED 20.50 ${fee}`);
    expect(await text(page, `${DETAILS} .cancel-group`)).not.toMatch(/[_ـ]/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a whole-order cancel answered "1" (text) or 500 changes nothing; the shop\'s 1 closes the order', async () => {
    const customer = await newCustomer('cancel');
    const [order] = await codOrders(customer.id);
    const { page, context } = await openApp(browser);
    page.setDefaultTimeout(10000);
    await signedInAt(page, customer, 'order-list');
    await openOrder(page, order!.id);
    // This order was never priced by the staff, so it still waits for its shipping price and can
    // be cancelled as a whole.
    expect(await text(page, `${MANAGE} .status-line`)).toBe('Status: Waiting for confirm shipping price');
    const path = `/wc-api/v3/orders/${order!.id}/cancel`;
    // The first body has quotes inside the string, so it reads as the JSON text "1" and not as the
    // number 1 that closes an order. The second is a plain server failure.
    for (const reply of [
      { status: 200, body: '"1"' },
      { status: 500, body: { error: 'down' } },
    ]) {
      await control().addFault({ party: 'shop', method: 'POST', path, action: 'status', ...reply, times: 1 });
      await page.locator(`${MANAGE} ion-button.cancel-order`).click();
      await page.locator('ion-alert button', { hasText: 'YES' }).click();
      // The fault must have been hit before it is cleared. Cleared too early, the request could
      // reach the real handler and cancel the order, which would spoil the next round.
      await expect
        .poll(() =>
          control()
            .faults()
            .then((f) => f.filter((x) => x.path === path && x.hits > 0).length),
        )
        .toBeGreaterThan(0);
      await control().clearFaults();
      // An unchanged status means something only once the page has dealt with the reply, and the
      // vanished loading overlay marks that moment.
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      expect(await text(page, `${MANAGE} .status-line`)).toBe('Status: Waiting for confirm shipping price');
    }
    // With no fault left, the shop answers for itself, and the same two taps now close the order.
    await page.locator(`${MANAGE} ion-button.cancel-order`).click();
    await page.locator('ion-alert button', { hasText: 'YES' }).click();
    await expect.poll(() => text(page, `${MANAGE} .status-line`)).toBe('Status: Order closed');
    expect(await text(page, `${MANAGE} .closed-note`)).toBe('This order has been Closed.');
    expect(
      await page
        .locator(`${MANAGE} ion-button`)
        .filter({ hasText: /Cancel|Chat/ })
        .count(),
    ).toBe(0);
    expect((await shopOrder(order!.id)).status).toBe('cancelled');
    await context.close();
  });

  it('a deleted order alerts and leaves the page empty; an order whose items carry short meta and non-numeric totals still shows', async () => {
    const customer = await newCustomer('faults');
    const [gone, odd] = await codOrders(customer.id, 2);
    const { page, context, errors } = await openApp(browser);
    page.setDefaultTimeout(10000);
    await signedInAt(page, customer, 'order-list');

    // The order still exists in the shop; only this read of it is answered as if it were deleted.
    // The list can therefore still show the row that is tapped next.
    await control().addFault({
      party: 'shop',
      method: 'GET',
      path: `/wp-json/wc/v1/orders/${gone!.id}`,
      action: 'status',
      status: 404,
      body: { code: 'woocommerce_rest_shop_order_invalid_id', message: 'Invalid ID.', data: { status: 404 } },
    });
    await page.locator(`app-order-list .order[data-order="${gone!.id}"]`).click();
    expect(await takeAlert(page)).toEqual({ header: 'Notice', message: 'Error!Please check your network', buttons: ['OK'] });
    expect(await page.locator(`${MANAGE} .order-head`).count()).toBe(0);
    expect(await text(page, `${MANAGE} ion-title`)).toBe('Manage Order');
    await page.locator(`${MANAGE} ion-button.back`).click();
    await page.waitForURL('**/tabs/profile/order-list');

    // Starts from the shop's real record, so that the altered status, totals and meta are the only
    // differences from an ordinary reply.
    const shown = { ...(await shopOrder(odd!.id)), status: 'paying' } as ListedOrder & { line_items: Record<string, unknown>[] };
    shown.line_items = [
      { ...shown.line_items[0], total: 'twelve', meta: [{ key: '_offer_id', value: '1' }] },
      { ...shown.line_items[1], total: 'n/a' },
    ];
    await control().addFault({ party: 'shop', method: 'GET', path: `/wp-json/wc/v1/orders/${odd!.id}`, action: 'status', status: 200, body: shown });
    await openOrder(page, odd!.id);
    expect(await page.locator(`${MANAGE} .product-row`).count()).toBe(2);
    // Neither `twelve` nor `n/a` can be read as an amount, so both rows show dashes where the
    // number would be.
    expect(await page.locator(`${MANAGE} .product-row .item-total`).allTextContents()).toEqual(['Total: AED --', 'Total: AED --']);
    // The planned 404 leaves its own messages in the error list. They are filtered out, so an
    // error from drawing the odd order still fails the test.
    expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([]);
    await control().clearFaults();
    await context.close();
  });

  it('a notification opens an order only for its own signed-in customer', async () => {
    const owner = await newCustomer('push-owner');
    const other = await newCustomer('push-other');
    const [order] = await codOrders(owner.id);
    await staffPrices(order!);
    for (const [who, shows] of [
      [owner, true],
      [other, false],
    ] as const) {
      const { page, context } = await openApp(browser);
      page.setDefaultTimeout(10000);
      await signedInAt(page, who, 'order-list');
      // The list's title shows that the app is up and signed in before the notification is sent to
      // it.
      await page.locator('app-order-list ion-title').waitFor();
      // The optional call does nothing if the page offers no such object; the wait for the modal
      // would then time out. The cast is needed because the browser's `window` type doesn't know
      // the property.
      await page.evaluate(
        (id) => (window as unknown as { kavrelundWebDevice?: { openNotification(d: unknown): void } }).kavrelundWebDevice?.openNotification({ order_id: id }),
        order!.id,
      );
      // The modal opens for both customers. What differs is its content: the owner sees the order,
      // the other customer gets a notice and no order head.
      await page.locator(`ion-modal ${MANAGE}`).waitFor();
      if (shows) {
        await expect.poll(() => text(page, `ion-modal ${MANAGE} .order-id`)).toBe(`Order ID: ${order!.id}`);
        // Its chat closes the modal and opens the conversation on the tab's stack.
        await page.locator(`ion-modal ${MANAGE} ion-button.chat`).click();
        await page.waitForURL(`**/tabs/profile/chat/${order!.id}`);
        await expect.poll(() => page.locator(`ion-modal ${MANAGE}`).count()).toBe(0);
      } else {
        expect(await takeAlert(page)).toMatchObject({ header: 'Notice' });
        expect(await page.locator(`ion-modal ${MANAGE} .order-head`).count()).toBe(0);
      }
      await context.close();
    }
  });
});
