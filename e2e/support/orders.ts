// Customers and orders for the browser tests of the order screens, made through the
// sandbox shop's control API the way the app's own order creation would make them.
import type { Page } from 'playwright-core';
import { SandboxClient } from '../../sandbox/client';
import { BASE_URL, sandboxInfo } from './app';
import { cartProduct } from './cart';
import { writeStored } from './store';

export interface ListedOrder {
  id: number;
  status: string;
  total: string;
  customer_id: number;
  line_items: { id: number; quantity: number; total: string }[];
  sea_shippings: string;
  air_shippings: string;
  cancelled: string;
}

export const control = (): SandboxClient => SandboxClient.of(sandboxInfo());

let customers = 0;

/** A new customer of the shop; each test gets its own, so its order list holds only its orders. */
export async function newCustomer(tag: string): Promise<{ id: number; email: string }> {
  const email = `orders-${tag}-${Date.now()}-${++customers}@example.com`;
  return control().createCustomer({ email, password: 'secret1', first_name: 'Mona', last_name: 'Saleh' });
}

const sku = (quantity: number, showPrice: number, first: string, second: string) => ({
  firstAttr: first,
  firstAttrTranslate: first,
  secondAttr: second,
  secondAttrTranslate: second,
  quantity,
  showPrice,
  selected: true,
  price: 0,
  attrThumb: '',
});

const product = (offerId: number, children: unknown[]) => cartProduct(offerId, children, { name: `Lamp ${offerId}`, priceRanges: [] });

/**
 * A cash-on-delivery order of two products: offer 610001 (2 x 19.6 yuan, 20.00 AED)
 * and offer 620002 (1 x 9.8 + 1 x 9.8 yuan, 10.00 AED).
 */
export function codOrderBody(customerId: number) {
  const address = {
    name: 'Mona Saleh',
    phone: '0501234567',
    country: 'United Arab Emirates',
    address: 'Street 1',
    city: 'Dubai',
    state: 'Dubai',
    zip: '00000',
  };
  return {
    order: {
      billing_address: address,
      shipping_address: address,
      customer_id: customerId,
      line_items: [],
      shipping_lines: [],
      payment_details: { method_id: 'COD', method_title: 'Cash on delivery' },
      alibaba_items: [product(610001, [sku(2, 19.6, 'Red', 'L')]), product(620002, [sku(1, 9.8, 'Blue', 'M'), sku(1, 9.8, 'Green', 'S')])],
      onesignal_id: 'push-user',
      lang: 'EN',
      currency: 'AED',
      cod_charge: 18.36,
      coupon_lines: [],
    },
  };
}

export async function codOrders(customerId: number, count = 1): Promise<ListedOrder[]> {
  return control().createOrders<ListedOrder>(codOrderBody(customerId), count);
}

/** Signs the customer in on the device (the stored customer record) and opens `path` under the profile tab. */
export async function signedInAt(page: Page, customer: { id: number; email: string }, path: string): Promise<void> {
  await page.locator('app-home').waitFor({ state: 'attached' });
  await writeStored(page, 'kavrelund-user-info', { id: customer.id, email: customer.email, first_name: 'Mona', last_name: 'Saleh' });
  await page.goto(`${BASE_URL}/tabs/profile/${path}`);
}
