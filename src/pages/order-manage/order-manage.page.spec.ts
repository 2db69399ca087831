/*
 * Tests the order management page as a component, with the shop, the overlays and the navigation
 * replaced by fakes. `open` creates the page with a given order and user and returns once the
 * order or an alert shows; the tests then call page methods and check the rendered text, the
 * page's state and the calls the fakes recorded. How an alert or modal will be answered has to be
 * set before the method that opens it is called. Expected texts are raw translation keys, joined
 * by underscores or Arabic stretching characters.
 */
import { TestBed } from '@angular/core/testing';
import { UserService } from '../../providers/state/user-service';
import { OrderDetailsPage } from '../order-details/order-details.page';
import { OrderManagePage, type OrderManageParams } from './order-manage.page';
import { OrderPayments } from './order-screens';
import { grouped, setupOrderScreens, type ShopFake } from './order-test-fakes';

/**
 * The second argument of `grouped` picks the group: 1 is sea, 2 is air, 0 is no shipping. Items 11
 * and 12 therefore go by sea, 21 by air and 31 by neither. `extra` replaces whole fields, so a
 * passed `line_items` drops all four.
 */
function shopOrder(extra: Record<string, unknown> = {}) {
  return {
    id: 300,
    date_created: '2026-12-01T15:04:00',
    status: 'paying',
    customer_id: 5,
    currency: 'AED',
    total: '38.36',
    line_items: [grouped(11, 1, '10.1'), grouped(12, 1, '0.2'), grouped(21, 2, '7.00'), grouped(31, 0, '1.00')],
    fee_lines: [
      { name: 'Air freight', name_AR: 'شحن جوي', name_DE: 'Luftfracht', total: '45.00', time: 10 },
      { name: 'Sea freight', name_AR: 'شحن بحري', name_DE: 'Seefracht', total: '20.00', time: 35 },
    ],
    sea_shippings: '',
    air_shippings: '',
    cancelled: '',
    ...extra,
  };
}

/**
 * `shop.getOrder` has to be a mock, because the wait below checks its calls. Passing null for
 * `signedIn` leaves the user service untouched, as when nobody is signed in.
 */
async function open(shop: Partial<ShopFake>, params: OrderManageParams, signedIn: string | null = '5') {
  const env = setupOrderScreens(shop);
  const user = TestBed.inject(UserService);
  if (signedIn !== null) {
    user.id = signedIn;
    user.isAuthenticated = true;
  }
  const fixture = TestBed.createComponent(OrderManagePage);
  fixture.componentRef.setInput('params', params);
  // User and params have to be set before this first change detection, which starts the page's
  // life cycle and with it the fetch of the order.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  await vi.waitFor(() => expect(shop.getOrder).toHaveBeenCalled());
  // Settled: the order shows, or the notice says why not.
  await vi.waitFor(() => expect(page.show() || env.overlays.alerts.length > 0).toBe(true));
  await fixture.whenStable();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // A missing element gives null, not an empty string, so a test can tell an absent line from a
  // blank one.
  const text = (sel: string) => el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  return { ...env, fixture, page, el, text };
}

describe('OrderManagePage', () => {
  it('shows the status block, the groups with digit-exact totals, and numbered unassigned rows', async () => {
    const { text, el } = await open({ getOrder: vi.fn(async () => shopOrder()) }, { order_id: 300 });
    // 15:04 appears as 03:04: the clock has twelve hours and no morning or afternoon mark.
    expect(text('.order-date')).toBe('Order_Date: 2026-12-01 03:04');
    expect(text('.status-line')).toBe('Status: Waitingـforـpayment');
    expect(el.querySelector('.cancel-order')).not.toBeNull();
    // 10.1 plus 0.2 must show as 10.30. Binary floating point holds neither number exactly, so a
    // plain sum could show stray digits.
    expect(text('.group-sea .group-total')).toBe('Total: AED 10.30');
    expect(text('.group-air .group-total')).toBe('Total: AED 7.00');
    expect(text('.group-none .group-head')).toBe('ShippingـMethod: Can_not_Shipping');
    expect(el.querySelectorAll('.product-row').length).toBe(0);
  });

  it('a pending order lists every item as a numbered product row and has no group to open', async () => {
    // The items are the same as in the paying order and still carry their group numbers. The
    // pending status alone makes the page list all four singly, and makes `showDetail` open
    // nothing.
    const { el, text, page, overlays } = await open({ getOrder: vi.fn(async () => shopOrder({ status: 'pending' })) }, { order_id: 300 });
    expect([...el.querySelectorAll('.product-title')].map((p) => p.textContent?.trim())).toEqual(['Product 1:', 'Product 2:', 'Product 3:', 'Product 4:']);
    expect(text('.status-line')).toBe('Status: Waiting_for_confirm_shipping_price');
    expect(el.querySelector('.group')).toBeNull();
    await page.showDetail('air', '1.00');
    expect(overlays.modals.length).toBe(0);
  });

  it('an item with fewer meta entries than the sorting reads, and non-numeric totals, show without breaking the page', async () => {
    // The spread comes first so that the single meta entry replaces the full set. Too short to
    // yield a group or a picture, the item falls back to a product row without an image, while
    // item 42 still lands in the air group.
    const short = { ...grouped(41, undefined, 'n/a'), meta: [{ key: 'a', value: '1' }] };
    const { el, text } = await open({ getOrder: vi.fn(async () => shopOrder({ line_items: [short, grouped(42, 2, 'abc')] })) }, { order_id: 300 });
    expect(text('.product-row .item-total')).toBe('Total: AED --');
    expect(text('.group-air .group-total')).toBe('Total: AED --');
    expect(el.querySelector('.product-row img')).toBeNull();
  });

  // Three different failures have to end alike. The last one is a successful reply whose body is
  // an error object, so the page must look at the content and not just at whether the request
  // succeeded.
  it.each([
    ['a failed request', async () => Promise.reject('error')],
    ['an empty reply', async () => Promise.reject(undefined)],
    ['a reply that is no order', async () => ({ code: 'woocommerce_rest_shop_order_invalid_id' })],
  ])('%s closes the overlay, alerts Notice / NetWork_Error and leaves the page empty', async (_n, getOrder) => {
    const { el, overlays } = await open({ getOrder: vi.fn(getOrder) }, { order_id: 404 });
    await vi.waitFor(() => expect(overlays.alerts).toEqual([expect.objectContaining({ header: 'Notice', message: 'NetWork_Error' })]));
    expect(el.querySelector('.order-head')).toBeNull();
  });

  it.each([
    ["the signed-in customer's own order", '5', true],
    ["another customer's order", '6', false],
    ['nobody signed in', null, false],
  ])('from a notification: %s', async (_n, signedIn, shown) => {
    const getOrder = vi.fn(async () => shopOrder());
    const { el, overlays } = await open({ getOrder }, { oid: '300', from: 'onesignal' }, signedIn);
    // The id is passed on as the text it came in. The order is fetched even when nobody is signed
    // in, since its `customer_id` is known only from the reply; the number 5 there has to match
    // the user id '5', which is text.
    expect(getOrder).toHaveBeenCalledWith('300');
    expect(el.querySelector('.order-head') !== null).toBe(shown);
    expect(overlays.alerts.length).toBe(shown ? 0 : 1);
  });

  // Only the number 1 counts as a cancelled order. The same digit as text, an empty rejection and
  // an error rejection all leave the order waiting for payment.
  it.each([
    ['1 (the number)', async () => 1, 'Orderـclosed'],
    ['"1" (text)', async () => '1', 'Waitingـforـpayment'],
    ['0', async () => Promise.reject(undefined), 'Waitingـforـpayment'],
    ['500', async () => Promise.reject('error'), 'Waitingـforـpayment'],
  ])('a whole-order cancel answered %s', async (_n, cancelOrder, line) => {
    const cancel = vi.fn(cancelOrder);
    const { fixture, page, text, overlays } = await open({ getOrder: vi.fn(async () => shopOrder()), cancelOrder: cancel }, { order_id: 300 });
    await page.cancelOrder();
    fixture.detectChanges();
    expect(cancel).toHaveBeenCalledWith(300);
    expect(text('.status-line')).toBe(`Status: ${line}`);
    // Every loading overlay that was shown must be closed again, on the failing replies too. The
    // one alert below is the question before the cancel, so a failure adds no alert of its own.
    expect(overlays.loading.closed).toBe(overlays.loading.shown);
    expect(overlays.alerts.map((a) => a.message)).toEqual(['Confirm_Cancel']);
  });

  it('"NO" sends no cancel', async () => {
    const cancel = vi.fn(async () => 1);
    const { page, overlays } = await open({ getOrder: vi.fn(async () => shopOrder()), cancelOrder: cancel }, { order_id: 300 });
    // Set before the call because `cancelOrder` waits for the answer to its question. Without this
    // line the fake agrees, as the cancel test above relies on.
    overlays.answerAlerts('cancel');
    await page.cancelOrder();
    expect(cancel).not.toHaveBeenCalled();
  });

  it('hands a paying group its ids appended to the list, the same text on a second tap, and its fee line', async () => {
    const { page, overlays } = await open({ getOrder: vi.fn(async () => shopOrder({ cancelled: '' })) }, { order_id: 300 });
    await page.showDetail('air', '7.00');
    await page.showDetail('air', '7.00');
    const [first, second] = overlays.modals.map((m) => m.componentProps?.['params'] as Record<string, unknown>);
    expect(overlays.modals[0].component).toBe(OrderDetailsPage);
    expect(first).toMatchObject({ oid: 300, status: 'paying', from: 'air', air: '21', sea: '', no: '', order_total: '7.00' });
    expect((first['shipping'] as { name: string }).name).toBe('Air freight');
    // Each tap builds the list anew from the order, here an empty list plus 21. Appending to the
    // result of the previous tap would name item 21 twice.
    expect(second['air']).toBe(first['air']);
  });

  it('a group result runs rule B: a cancelled sea group with air shipping makes the order shipping', async () => {
    // Item 21 is in the air list, while the sea ids are in neither the sea nor the cancelled list.
    // The sea group therefore starts as paying although the order itself is already shipping.
    const order = shopOrder({ status: 'shipping', air_shippings: '21,', cancelled: '' });
    const { page, overlays, fixture, text } = await open({ getOrder: vi.fn(async () => order) }, { order_id: 300 });
    expect(page.sea()).toBe('paying');
    overlays.closeModalsWith({ status: 'cancelled', from: 'sea' });
    await page.showDetail('sea', '10.30');
    fixture.detectChanges();
    expect(page.sea()).toBe('cancelled');
    expect(page.status()).toBe('shipping');
    expect(text('.group-sea .group-label')).toBe('Orderـclosed');
  });

  it('closing the details without a result changes nothing; once a card page for the order closes, the order is fetched again', async () => {
    const getOrder = vi.fn(async () => shopOrder());
    const { page, overlays } = await open({ getOrder }, { order_id: 300 });
    overlays.closeModalsWith(undefined);
    await page.showDetail('air', '7.00');
    expect(getOrder).toHaveBeenCalledTimes(1);
    expect(page.air()).toBe('paying');
    getOrder.mockResolvedValueOnce(shopOrder({ air_shippings: '21,' }));
    // The page has to ignore a closed card page of another order. The final count proves it: one
    // fetch on opening, one for order 300 and none for 999.
    TestBed.inject(OrderPayments).cardClosed(999);
    TestBed.inject(OrderPayments).cardClosed(300);
    await vi.waitFor(() => expect(page.air()).toBe('shipping'));
    expect(getOrder).toHaveBeenCalledTimes(2);
  });

  it("a group result that arrives after the order was fetched again leaves the shop's state standing", async () => {
    const getOrder = vi.fn(async () => shopOrder());
    const { page, overlays } = await open({ getOrder }, { order_id: 300 });
    // Keeps the promise's resolver outside, so the test can choose the moment when the details
    // close.
    let closeDetails: (data: unknown) => void = () => undefined;
    overlays.closeModalsWith(new Promise((resolve) => (closeDetails = resolve)));
    // Not awaited yet, because it can't finish until the details close. The newer order has to
    // arrive in between.
    const details = page.showDetail('air', '7.00');
    getOrder.mockResolvedValueOnce(shopOrder({ status: 'shipping', air_shippings: '21,' }));
    TestBed.inject(OrderPayments).cardClosed(300);
    await vi.waitFor(() => expect(page.air()).toBe('shipping'));
    // The late result still says paying, although the fetched order already has item 21 in its air
    // list. Applying it would offer a paid group for payment again.
    closeDetails({ status: 'paying', from: 'air' });
    await details;
    expect(page.air()).toBe('shipping');
    expect(page.status()).toBe('shipping');
  });

  it('opens the chat for the order with the fixed device id', async () => {
    const { page, nav } = await open({ getOrder: vi.fn(async () => shopOrder()) }, { order_id: 300 });
    page.chat();
    // `chat` isn't awaited, so the navigation is waited for. The order id goes along twice, in the
    // route and in the contact data, as a number both times.
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledWith(['chat', 300], { contact: { order_id: 300, deviceid: '4423' } }));
  });
});
