import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { call, signedUrl, start, tempDir } from './helpers';

const dir = tempDir();
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('state across restarts with the same data folder', () => {
  it('keeps keys, customers and orders, and never stores a password in clear', async () => {
    const first = await start(dir);
    const { keys, urls } = first.sandbox.info;
    const signed = (path: string, query: [string, string][] = [], method = 'GET') =>
      signedUrl(urls.shop, path, query, { key: keys.shopConsumerKey, secret: keys.shopConsumerSecret, method });
    let customerId: number;
    try {
      const created = await call(signed('/wc-api/v3/customers', [], 'POST'), {
        method: 'POST',
        body: JSON.stringify({ customer: { email: 'keep@example.com', password: 'Sup3r-secret' } }),
      });
      customerId = (created.json() as { customer: { id: number } }).customer.id;
      await call(signed('/wc-api/v3/orders', [], 'POST'), {
        method: 'POST',
        body: JSON.stringify({ order: { customer_id: customerId, alibaba_items: [], payment_details: { method_id: 'COD', method_title: 'COD' } } }),
      });
    } finally {
      await first.stop();
    }
    expect(readFileSync(join(dir, 'shop.json'), 'utf8')).not.toContain('Sup3r-secret');

    const second = await start(dir);
    try {
      expect(second.sandbox.info.keys).toEqual(keys);
      const shop = second.sandbox.info.urls.shop;
      const again = (path: string, query: [string, string][] = []) =>
        signedUrl(shop, path, query, { key: keys.shopConsumerKey, secret: keys.shopConsumerSecret });
      const found = await call(again('/wp-json/wc/v1/customers/', [['email', 'keep@example.com']]));
      expect(found.json()).toMatchObject([{ id: customerId, email: 'keep@example.com' }]);
      const orders = await call(again('/wp-json/wc/v1/orders/', [['customer', String(customerId)]]));
      expect(orders.json()).toHaveLength(1);
    } finally {
      await second.stop();
    }
  });
});
