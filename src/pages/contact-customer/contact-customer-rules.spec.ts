import { contactsInOrder, formatDate } from './contact-customer-rules';

describe('contactsInOrder', () => {
  it('lists order ids as numbers, reads counts written as text, and leaves out records without an order', () => {
    const rows = contactsInOrder([
      { key: '1005', value: { count: 3, order_id: 1005, to: 'admin' } },
      { key: '998', value: { count: '0', order_id: '998', to: 'admin' } },
      { key: '1000', value: { count: 1 } },
      { key: '1001', value: 'broken' },
    ]);
    expect(rows).toEqual([
      { count: 0, order_id: 998, to: 'admin' },
      { count: 3, order_id: 1005, to: 'admin' },
    ]);
  });

  it('no records: no rows', () => {
    expect(contactsInOrder([])).toEqual([]);
  });
});

describe('formatDate', () => {
  it('gives the local date of a millisecond text', () => {
    const ms = new Date(2026, 0, 5, 13, 0).getTime();
    expect(formatDate(String(ms))).toBe('2026/01/05');
  });
});
