// Driving the payment pages from the component host page (/__host/payment),
// with the stored records a checkout leaves behind, and reading what the
// sandbox's shop, relay and realtime database kept.
import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SandboxClient } from '../../sandbox/client';
import type { LoggedRequest } from '../../sandbox/client';
import { openHost, sandboxInfo, type AppPage } from './app';
import { writeStored } from './store';
import { cartProduct as storedCartProduct } from './cart';

export const sandbox = (): SandboxClient => SandboxClient.of(sandboxInfo());

export const SHIPPING = { name: 'Ali Hassan', phone: '0501234567', country: 'Oman', address: 'Way 3012, house 7', city: 'Muscat', state: '', zip: '112' };

/** A cart product as the cart tab stores it, with one variant line. */
export function cartProduct(offerId: number, quantity: number, showPrice: number) {
  const line = {
    firstAttr: '红色',
    firstAttrTranslate: 'red',
    secondAttr: 'M',
    secondAttrTranslate: 'M',
    quantity,
    showPrice,
    selected: true,
    price: 0,
    attrThumb: `${sandboxInfo().urls.images}/img/${offerId}.jpg`,
  };
  return storedCartProduct(offerId, [line], {
    priceRanges: [],
    showPrice,
    buyCount: quantity,
    buyTypes: 1,
    link: `${sandboxInfo().urls.marketplace}/offer/${offerId}.html`,
  });
}

export interface Checkout {
  selection: ReturnType<typeof cartProduct>[];
  rest: ReturnType<typeof cartProduct>[];
}

export function checkoutParams(c: Checkout, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type: 'alibaba',
    ship_method: 0,
    shippingAddress: SHIPPING,
    billingAddress: SHIPPING,
    same: true,
    order: c.selection,
    total: 150,
    cart_data: c.rest,
    convert_total: 100,
    couponApply: false,
    ...over,
  };
}

/** What the app has stored when the payment screens open: the selection, the whole cart and, if signed in, the customer. */
export function checkoutStore(c: Checkout, customer: Record<string, unknown> | null, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    'kavrelund-alibaba-order': JSON.stringify(c.selection),
    'kavrelund-alibaba-cart': JSON.stringify([...c.selection, ...c.rest]),
    ...(customer ? { 'kavrelund-user-info': customer } : {}),
    ...extra,
  };
}

export interface PaymentSetup {
  page: 'select-payment' | 'payfort' | 'thanks' | 'thanks-alibaba';
  params: Record<string, unknown>;
  locale?: string;
  uuid?: string;
  /** Stored records written before the app starts (keys of the app's store). */
  stored?: Record<string, unknown>;
}

let customers = 0;

/** A shop customer, signed in the way the sign-in page leaves one: a stored record read at start-up. */
export async function signedInCustomer(): Promise<{ id: number; email: string; record: Record<string, unknown> }> {
  const email = `payer${Date.now()}-${++customers}@example.test`;
  const c = await sandbox().createCustomer({ email, password: 'secret-1', first_name: 'Sara', last_name: 'Karim' });
  return { ...c, record: { id: c.id, email, first_name: 'Sara', last_name: 'Karim', username: email.split('@')[0] } };
}

const opened = new Set<AppPage>();

/** Closes what a test left open (a failed test never reaches its own close), so nothing of it runs on into the next. */
export async function closeOpenPages(): Promise<void> {
  const all = [...opened];
  opened.clear();
  await Promise.all(all.map((a) => a.context.close().catch(() => undefined)));
}

/** Remembers a page for `closeOpenPages`. */
export function tracked(app: AppPage): AppPage {
  opened.add(app);
  return app;
}

/** Opens the host with the device and stored records set up, and the page's modal open. */
export async function openPayment(browser: Browser, setup: PaymentSetup): Promise<AppPage> {
  const path = `/payment?page=${setup.page}&params=${encodeURIComponent(JSON.stringify(setup.params))}`;
  const app = tracked(await openHost(browser, path, { locale: setup.locale ?? 'en-US' }));
  const { page } = app;
  await page.locator('#open').waitFor();
  await page.evaluate((uuid) => localStorage.setItem('kavrelund-web-device', JSON.stringify(uuid ? { uuid } : {})), setup.uuid ?? '');
  for (const [key, value] of Object.entries(setup.stored ?? {})) await writeStored(page, key, value);
  await page.reload();
  await page.locator('#open').waitFor();
  watchInAppBrowser(page);
  await reopen(page);
  return app;
}

export async function reopen(page: Page): Promise<void> {
  await page.click('#open');
  await expect.poll(() => page.locator('#state').textContent()).toBe('open');
}

/**
 * Hands the in-app browser every address its frame starts to load, as the
 * phone's plugin reports them, and keeps the list for the test.
 */
export function watchInAppBrowser(page: Page): string[] {
  const loaded: string[] = [];
  page.on('request', (req) => {
    if (!req.isNavigationRequest() || req.frame() === page.mainFrame()) return;
    loaded.push(req.url());
    void page
      .evaluate((url) => (window as { kavrelundTestBrowser?: { loadStart(u: string): void } }).kavrelundTestBrowser?.loadStart(url), req.url())
      .catch(() => undefined);
  });
  return loaded;
}

/** The createOrder requests the shop received since the log was cleared. */
export async function orderRequests(): Promise<LoggedRequest[]> {
  return (await sandbox().log('shop')).filter((r) => r.method === 'POST' && /^\/wc-api\/v3\/orders\/?$/.test(r.path));
}

export interface StoredShopOrder {
  id: number;
  status: string;
  total: string;
  customer_id: number;
  payment_method: string;
  lang: string;
  cod_charge: number;
  onesignal_id: string;
  date_paid: string;
  coupon_lines: { code: string; discount: string }[];
  line_items: { id: number; quantity: number; meta: { value: string }[] }[];
  shipping: Record<string, string>;
  billing: Record<string, string>;
}

export function shopOrder(id: number | string): Promise<StoredShopOrder> {
  return sandbox().shop.get(`/orders/${id}`);
}

export async function rtdbValue(path: string): Promise<unknown> {
  return (await sandbox().request<{ value: unknown }>('GET', '/rtdb/data', undefined, { path })).value;
}

export interface ShownAlert {
  header: string;
  message: string;
  buttons: string[];
}

/** Waits for the top alert, reads it and closes it with its first button. */
export async function takeAlert(page: Page): Promise<ShownAlert> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-button').first().waitFor({ timeout: 15000 });
  const shown: ShownAlert = {
    header: (await alert.locator('.alert-title').textContent()) ?? '',
    message: (await alert.locator('.alert-message').textContent()) ?? '',
    buttons: await alert.locator('.alert-button').allTextContents(),
  };
  await alert.locator('.alert-button').first().click();
  await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
  return shown;
}
