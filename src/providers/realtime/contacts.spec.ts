import type { ShopOrder } from '../shop/shop-order';
import { adminContactFor, orderCountry, productUrls, toAdminContact, writeConversation, type ContactDatabase } from './contacts';

function order(links: string[]): ShopOrder {
  return {
    id: 512,
    date_created: '',
    status: 'pending',
    customer_id: '41',
    currency: 'AED',
    total: '10.00',
    line_items: links.map((link, i) => ({
      id: 100 + i,
      name: 'p',
      quantity: 1,
      price: 1,
      subtotal: '1',
      total: '1',
      meta: [
        { key: '_offer_id', value: '1' },
        { key: '_min_quantity', value: '1' },
        { key: '_sku_lines', value: '[]' },
        { key: '_offer_link', value: link },
      ],
    })),
    fee_lines: [],
    sea_shippings: '',
    air_shippings: '',
    cancelled: '',
  };
}

/** A database that keeps what is written and can refuse writes under a path. */
function fakeDb(existing: Record<string, unknown> = {}, refused: string[] = []): ContactDatabase & { writes: string[]; data: Record<string, unknown> } {
  const data: Record<string, unknown> = { ...existing };
  const writes: string[] = [];
  return {
    data,
    writes,
    exists: async (path) => path in data,
    set: async (path, value) => {
      writes.push(path);
      if (refused.some((r) => path.startsWith(r))) throw new Error('permission_denied');
      data[path] = value;
    },
  };
}

describe('conversation records of a new order', () => {
  it.each([
    ['United Arab Emirates', 'UAE'],
    ['Saudi Arabia', 'KSA'],
    ['Kuwait', 'KUW'],
    ['Qatar', 'QAT'],
    ['Bahrain', 'BRN'],
    ['Oman', 'OMA'],
    ['Germany', 'GER'],
    ['Jordan', 'UAE'],
    ['', 'UAE'],
    ['germany', 'UAE'],
  ])('codes the shipping country %j as %s', (country, code) => {
    expect(orderCountry(country)).toBe(code);
  });

  it('lists the marketplace page of every line item in order, and none without items', () => {
    expect(productUrls(order(['https://m/1.html', 'https://m/2.html', 'https://m/3.html']))).toEqual([
      'https://m/1.html',
      'https://m/2.html',
      'https://m/3.html',
    ]);
    expect(productUrls(order([]))).toEqual([]);
  });

  it("writes the operators' record first, then the device's, and starts the device write before it settles", async () => {
    const db = fakeDb();
    const admin = adminContactFor(order(['https://m/1.html']), 'Qatar', 'DE', 'dev-1', { id: 41, name: 'Ab Cd' }, 1767000000123);
    const seen: string[][] = [];
    expect(await writeConversation(db, admin, 'dev-1', () => seen.push([...db.writes]))).toBe('written');
    expect(db.writes).toEqual(['admincontacts/512', 'customercontacts/dev-1/512']);
    expect(seen).toEqual([['admincontacts/512', 'customercontacts/dev-1/512']]);
    expect(db.data['admincontacts/512']).toEqual({
      count: 0,
      deviceid: 'dev-1',
      order_id: 512,
      order_create_time: '1767000000123',
      order_lang: 'DE',
      order_country: 'QAT',
      customer_id: 41,
      customer_name: 'Ab Cd',
      product_url: ['https://m/1.html'],
    });
    expect(db.data['customercontacts/dev-1/512']).toEqual({ count: 0, order_id: 512, to: 'admin' });
  });

  it('writes neither record when the operators already have one for the order', async () => {
    const db = fakeDb({ 'admincontacts/512': { count: 3 } });
    const admin = adminContactFor(order([]), 'Oman', 'EN', 'dev-1', { id: '', name: '' }, 1);
    const started = vi.fn();
    expect(await writeConversation(db, admin, 'dev-1', started)).toBe('exists');
    expect(db.writes).toEqual([]);
    expect(started).not.toHaveBeenCalled();
  });

  it("writes the device's record all the same when the operators' write is refused", async () => {
    const db = fakeDb({}, ['admincontacts/']);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const admin = adminContactFor(order([]), 'Oman', 'EN', 'dev-2', { id: '', name: '' }, 1);
    expect(await writeConversation(db, admin, 'dev-2')).toBe('written');
    expect(Object.keys(db.data)).toEqual(['customercontacts/dev-2/512']);
    warn.mockRestore();
  });

  it("reads a stored operators' record member by member", () => {
    expect(toAdminContact({ order_id: '512', count: '2', product_url: ['a', 3], order_lang: 'xx', customer_id: 7 })).toMatchObject({
      order_id: 512,
      count: 2,
      product_url: ['a', '3'],
      order_lang: 'EN',
      customer_id: 7,
    });
    expect(toAdminContact({ count: 1 })).toBeNull();
  });
});
