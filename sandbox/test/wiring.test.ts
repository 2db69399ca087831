import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signedUrl, start, type Started } from './helpers';

let s: Started;
beforeAll(async () => {
  s = await start();
});
afterAll(() => s.stop());

describe('parties wired into one sandbox', () => {
  it('marks a shipping group paid through the card relay and keeps card fields out of the log', async () => {
    const customer = await s.client.createCustomer({ email: 'card@example.com', password: 'secret1' });
    const { keys, urls } = s.sandbox.info;
    const created = await call(signedUrl(urls.shop, '/wc-api/v3/orders', [], { key: keys.shopConsumerKey, secret: keys.shopConsumerSecret, method: 'POST' }), {
      method: 'POST',
      body: JSON.stringify({
        order: {
          customer_id: customer.id,
          payment_details: { method_id: 'payfort', method_title: 'payfort' },
          alibaba_items: [{ name: 'A', offerId: 1, children: [{ quantity: 1, price: 10, showPrice: 27 }] }],
        },
      }),
    });
    const order = (created.json() as { order: { id: number; line_items: { id: number }[] } }).order;
    const item = order.line_items[0]!.id;
    await s.client.setShipping(order.id, { status: 'paying', groups: { air: [item] } });

    const form = new URLSearchParams({
      order_id: String(order.id),
      expiry_date: '3912',
      card_number: '4111111111111111',
      card_security_code: '123',
      currency: 'AED',
      customer_email: 'card@example.com',
      total: '52.00',
      sea_shippings: '',
      air_shippings: String(item),
      cancelled: '',
      coupon_lines: '{}',
    });
    const posted = await call(`${urls.shop}/payfort/payment.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    expect(posted.status).toBe(303);
    await call(new URL(String(posted.headers.location), urls.shop).toString());

    const paid = await s.client.order<{ status: string; air_shippings: string; date_paid: string }>(order.id);
    expect(paid).toMatchObject({ status: 'shipping', air_shippings: `${item},` });
    expect(paid.date_paid).not.toBe('');

    const logged = JSON.stringify(await s.client.log('shop'));
    expect(logged).toContain('/payfort/payment.php');
    expect(logged).not.toContain('4111111111111111');
  });

  it('names a realtime database url with the namespace and mounts party control routes', async () => {
    const { urls, keys } = s.sandbox.info;
    expect(urls.rtdb).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+\\?ns=${keys.firebaseNamespace}$`));
    expect(Array.isArray(await s.client.pushNotifications())).toBe(true);
    expect(Array.isArray(await s.client.cardPayments())).toBe(true);
  });
});
