/*
 * Renders the order details page inside a fake ion-modal and checks what it shows and what it
 * hands back when it closes. The helper open() prepares the fakes, language and rates, then
 * creates the page with its params and waits until it is stable. Cancelling and paying run through
 * the recorded overlays, so the cases read the alerts, the opened modals and the arguments of
 * dismiss. The result passed to dismiss carries the group's status and the list it came from.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { RateService } from '../../providers/state/rate-service';
import { grouped, setupOrderScreens, type ShopFake } from '../order-manage/order-test-fakes';
import { OrderPayments } from '../order-manage/order-screens';
import { PayfortPage } from '../payfort/payfort.page';
import { OrderDetailsPage, type OrderDetailsParams } from './order-details.page';

/**
 * Has no time member, so the row shows "0 days" unless a case adds one.
 */
const fee = { name: 'Air freight', name_AR: 'شحن جوي', name_DE: 'Luftfracht', total: 30.5 };

/**
 * A paying group by default: order_total excludes the fee, so the payable sum is 120.00 + 30.5 =
 * 150.5. Members of extra replace the defaults, even when their value is undefined.
 */
function params(extra: Partial<OrderDetailsParams> = {}): OrderDetailsParams {
  return {
    oid: 300,
    products: [grouped(11, 2, '60.00'), grouped(12, 2, '60.00')],
    status: 'paying',
    order_date: '2026-12-01T09:30:00',
    order_total: '120.00',
    shipping: fee,
    currency: 'AED',
    from: 'air',
    sea: '',
    air: '11,12',
    no: '',
    ...extra,
  };
}

async function open(shop: Partial<ShopFake>, p: OrderDetailsParams, opts: { lang?: string; currency?: string } = {}) {
  // Has to run before the first TestBed.inject, since the test module cannot be configured once it
  // has been instantiated.
  const env = setupOrderScreens(shop);
  if (opts.lang) TestBed.inject(TranslateService).use(opts.lang);
  const rates = TestBed.inject(RateService);
  // The rates are set before the component is created, so its first rendering already works with
  // them.
  rates.Shop_AED_Rate = '1.96';
  rates.Now_Rate = '1.92';
  if (opts.currency) rates.Now_Currency = opts.currency;
  const fixture = TestBed.createComponent(OrderDetailsPage);
  fixture.componentRef.setInput('params', p);
  const modal = document.createElement('ion-modal') as unknown as HTMLElement & { dismiss: ReturnType<typeof vi.fn> };
  modal.dismiss = vi.fn(async () => true);
  // The page's element is put inside the modal, whose dismiss is a spy; this is how the cases see
  // the page close itself.
  modal.appendChild(fixture.nativeElement);
  document.body.appendChild(modal);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Runs of white space are collapsed so that template line breaks do not matter; null means that
  // no element matched.
  const text = (sel: string) => el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  return { ...env, fixture, page: fixture.componentInstance, el, text, modal };
}

describe('OrderDetailsPage', () => {
  // Each open() appends its modal to the document body, so it is emptied to keep one case's
  // elements out of the next.
  afterEach(() => document.body.replaceChildren());

  it('a paying group shows its kinds, the fee row and the total with the fee as the addition gives it', async () => {
    const { text, el } = await open({}, params());
    expect(text('.order-id')).toBe('Order_ID: 300');
    expect(text('.kind-attrs')).toBe('Red + L');
    // The children do not add up to the total, so each kind row shows its child's price.
    expect(text('.kind-price')).toBe('AED 4.5 x1');
    expect(text('.shipping-row')).toBe('0 days AED 30.5 Air freight');
    expect(text('.status-line')).toBe('Status: Waitingـforـpayment');
    expect(text('.pay-total')).toBe('AED 150.5');
    expect(el.querySelector('.approx')).toBeNull();
    expect(el.querySelector('.pay-now')).not.toBeNull();
  });

  it('in a German interface with SAR shown, the fee carries its German name and the total an approximation', async () => {
    const { text } = await open({}, params({ shipping: { ...fee, time: 12 } }), { lang: 'germany', currency: 'SAR' });
    expect(text('.shipping-row')).toBe('12 days AED 30.5 Luftfracht');
    // 150.5 AED x 1.96 = 294.98 yuan, / 1.92 = 153.64 SAR
    expect(text('.approx')).toBe('Approx. SAR 153.64');
  });

  it.each([
    ['shipping', 'Status: wait_ship'],
    ['', 'Status:'],
    ['complete', 'Status: Order_Completed'],
  ] as const)('a group "%s" shows items and the status line only', async (status, line) => {
    const { el, text } = await open({}, params({ status }));
    expect(el.querySelectorAll('.item').length).toBe(2);
    expect(text('.status-line')).toBe(line);
    // querySelector with a list returns the first match of any of the three selectors, so null
    // proves that none of them is present.
    expect(el.querySelector('.shipping, .cancel-group, .pay-now')).toBeNull();
  });

  // The number 1 and the text "1" both count as success. The two rejections, with undefined and
  // with "error", must leave the group "paying".
  it.each([
    ['a reply', async () => 1, 'cancelled'],
    ['the text "1"', async () => '1', 'cancelled'],
    ['0 (no content)', async () => Promise.reject(undefined), 'paying'],
    ['500', async () => Promise.reject('error'), 'paying'],
  ])('a group cancel answered with %s', async (_n, reply, status) => {
    const cancel = vi.fn(reply);
    const { page, modal, overlays } = await open({ cancelShippingOrder: cancel }, params({ from: 'sea' }));
    await page.cancelOrder();
    expect(cancel).toHaveBeenCalledWith(300, '11,12');
    // The loading overlay is closed exactly once after a rejection as well as after success.
    expect(overlays.loading.closed).toBe(1);
    // The whole list is compared, so a failed cancel must not add an alert of its own.
    expect(overlays.alerts.map((a) => a.message)).toEqual(['Will_be_Close']);
    // The new status reaches the opener through dismiss, which is why the page is closed before it
    // is checked.
    page.close();
    expect(modal.dismiss).toHaveBeenCalledWith({ status, from: 'sea' });
  });

  it('pays on the card page for the existing order, with the group total plus fee and the three lists', async () => {
    const { page, overlays, modal } = await open({}, params({ sea: '5,', no: '7,' }));
    // Sets what the card page will close with, so it must come before payOrder, which waits for
    // that result. A result with status "paying" is the card error case.
    overlays.closeModalsWith({ oid: 300, status: 'paying' });
    await page.payOrder();
    expect(overlays.modals[0]).toMatchObject({ component: PayfortPage, backdropDismiss: true });
    // The total is the number 150.5, fee included, and the three lists go on just as they came in,
    // trailing commas kept.
    expect(overlays.modals[0].componentProps?.['params']).toEqual({
      id: 300,
      total: 150.5,
      currency: 'AED',
      sea_shippings: '5,',
      air_shippings: '11,12',
      cancelled: '7,',
    });
    // A card error keeps the group waiting, and the page stays open.
    expect(page.status()).toBe('paying');
    // After the error nothing closes and no second modal opens, so the user can try again from the
    // same page.
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(overlays.modals.length).toBe(1);
  });

  it('after the card page closes without an error the page closes and has order management fetch the order again', async () => {
    const { page, modal } = await open({}, params());
    const told: (number | string)[] = [];
    // Subscribed before paying, so that the order id sent out during payOrder is caught.
    TestBed.inject(OrderPayments).cardPageClosed.subscribe((oid) => told.push(oid));
    await page.payOrder();
    expect(told).toEqual([300]);
    expect(modal.dismiss).toHaveBeenCalledWith({ status: 'paying', from: 'air' });
  });

  it('a group without its fee line has no total and offers no payment', async () => {
    // The explicit undefined overrides the default fee in params(), so totalWithFee gives NaN and
    // the page shows "--".
    const { page, text, overlays } = await open({}, params({ shipping: undefined }));
    expect(text('.pay-total')).toBe('AED --');
    // Called directly rather than through a button, which shows that the method itself refuses to
    // open the card page without a total.
    await page.payOrder();
    expect(overlays.modals.length).toBe(0);
  });

  it('opens the product of an item by the offer id in its offer page, as text', async () => {
    const { page, nav, modal } = await open({}, params());
    page.viewProduct(grouped(11, 2));
    // viewProduct is not awaited here, so the check is repeated until the navigation has happened.
    // The offer id is expected as text in both the path and the params.
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledWith(['product', '1155'], { offerId: '1155' }));
    expect(modal.dismiss).toHaveBeenCalledWith({ status: 'paying', from: 'air' });
  });
});
