/*
 * Checks the order rules on plain objects, without a browser or a shop: splitting line items into
 * shipping groups, giving each group a status, and rolling the two statuses up into one for the
 * order. Item ids tie the data together, because an order's id lists name its items by id. The
 * `item` and `order` helpers build the smallest input the rules accept, and each test overrides
 * only what it is about.
 */
import { describe, expect, it } from 'vitest';
import type { OrderLineItem, ShopOrder } from '../../providers/shop/shop-order';
import {
  assignStatus,
  calculQuantity,
  calculTotal,
  confirmProduct,
  idLists,
  responseWidth,
  ruleA,
  ruleB,
  sortItems,
  sortOrder,
  withGroupIds,
  type GroupStatuses,
} from './order-manage-rules';

const m = (key: string, value: string | number) => ({ key, value });
/**
 * Five entries fill positions 0 to 4, so whatever a test adds next lands at position 5, where the
 * shipping type is looked for first.
 */
const base = [m('_offer_id', '1'), m('_min', '1'), m('_sku', '[]'), m('_link', 'x'), m('_thumb', 'img')];

/** A line item as the shop writes it once grouped: position 5 "children", 6 the type. */
function item(id: number, type?: string | number, extra: Partial<OrderLineItem> = {}): OrderLineItem {
  // With a type the item has seven entries, the fewest a type is read from; without one it has
  // five and stays unassigned. The test is for undefined, so a type of 0 is still written.
  const meta = type === undefined ? [...base] : [...base, m('children', '[]'), m('_shipping_type', type)];
  return { id, name: `p${id}`, quantity: 1, price: 1, subtotal: '1.00', total: '1.00', meta, ...extra };
}

/**
 * `lists` is spread last and replaces the empty defaults. An empty list splits into no elements,
 * so by default nothing is cancelled or under way.
 */
function order(status: string, items: OrderLineItem[], lists: Partial<Pick<ShopOrder, 'sea_shippings' | 'air_shippings' | 'cancelled'>> = {}): ShopOrder {
  return {
    id: 900,
    date_created: '2026-12-01T10:00:00',
    status,
    customer_id: '5',
    currency: 'AED',
    total: '0',
    line_items: items,
    fee_lines: [],
    sea_shippings: '',
    air_shippings: '',
    cancelled: '',
    ...lists,
  };
}

describe('id lists', () => {
  // The element count matters as much as the ids: "12," gives two elements and passes the "more
  // than one" test of a paying order, while "12" gives one and does not.
  it.each([
    ['', []],
    [undefined, []],
    ['12', ['12']],
    ['12,', ['12', '']],
    ['12,13,', ['12', '13', '']],
  ])('%j splits into %j', (text, parts) => {
    expect(assignStatus(text)).toEqual(parts);
  });

  it("appends a paying group's ids straight after the list, no comma put in between", () => {
    // The list must be empty or end in a comma: "11" without one would run into the next id and
    // give "1112,13".
    expect(withGroupIds('11,', [item(12), item(13)])).toBe('11,12,13');
    expect(withGroupIds('', [item(12)])).toBe('12');
  });
});

describe('sorting line items', () => {
  it('puts every item of a pending or cancelled order among the unassigned', () => {
    for (const status of ['pending', 'cancelled']) {
      // The items carry types 1 and 2, which under another status would put them in the sea and
      // air groups. Here the types are not even read.
      const s = sortItems(order(status, [item(1, 1), item(2, 2)]));
      expect(s.products.map((i) => i.id)).toEqual([1, 2]);
      expect(s.sea_products.length + s.air_products.length + s.no_products.length).toBe(0);
    }
  });

  it('reads the type from position 5, or from 6 behind "children", comparing by value', () => {
    const typeAt5 = item(3);
    // The second added entry brings the meta to seven. The key at position 5 is not "children", so
    // the value there is the type and position 6 is ignored.
    typeAt5.meta = [...base, m('_shipping_type', 1), m('_other', 'x')];
    // The text "2" and the number 1 both count as types. 0 and "x" are present but match neither
    // group, so those items cannot be shipped, which differs from unassigned.
    const s = sortItems(order('paying', [item(1, '2'), item(2, 1), typeAt5, item(4, 0), item(5, 'x')]));
    expect(s.air_products.map((i) => i.id)).toEqual([1]);
    expect(s.sea_products.map((i) => i.id)).toEqual([2, 3]);
    expect(s.no_products.map((i) => i.id)).toEqual([4, 5]);
  });

  it('leaves an item with fewer than 7 meta entries unassigned, even with a type at position 5', () => {
    const six = item(7);
    six.meta = [...base, m('_shipping_type', 2)];
    const s = sortItems(order('paying', [six, item(8)]));
    expect(s.products.map((i) => i.id)).toEqual([7, 8]);
  });
});

describe('group statuses', () => {
  const sea = [item(11, 1), item(12, 1)];
  const air = [item(21, 2)];
  // Gives the group statuses before any roll-up, so the order's own status plays no part in the
  // result.
  const groupsOf = (o: ShopOrder) => confirmProduct(o.status, idLists(o), sortItems(o));

  // Lists naming 11 or 12 mean the sea group, 21 the air group, 99 neither. For a paying order,
  // "11," splits into "11" and an empty element: the first marks sea as cancelled, the second
  // names no item, so air stays empty. For a shipping order a single element is enough, and a
  // group without a list of its own is paying only while nothing at all is cancelled.
  it.each<[string, string, Partial<ShopOrder>, GroupStatuses]>([
    ['paying, nothing listed', 'paying', {}, { sea: 'paying', air: 'paying' }],
    ['paying, one cancelled id without a comma is one element: no group cancelled', 'paying', { cancelled: '11' }, { sea: 'paying', air: 'paying' }],
    ['paying, sea item cancelled: the air group no element names stays empty', 'paying', { cancelled: '11,' }, { sea: 'cancelled', air: '' }],
    ['paying, both groups named in cancelled', 'paying', { cancelled: '11,21,' }, { sea: 'cancelled', air: 'cancelled' }],
    ['paying, sea under way', 'paying', { sea_shippings: '11,12,' }, { sea: 'shipping', air: '' }],
    ['paying, air under way', 'paying', { air_shippings: '21,' }, { sea: '', air: 'shipping' }],
    ['paying, cancelled wins over the shipping lists', 'paying', { cancelled: '21,', sea_shippings: '11,12,' }, { sea: '', air: 'cancelled' }],
    ['cancelled order, sea still under way', 'cancelled', { sea_shippings: '11,' }, { sea: 'shipping', air: '' }],
    ['cancelled order, nothing under way', 'cancelled', {}, { sea: 'cancelled', air: 'cancelled' }],
    ['shipping, air listed, nothing else', 'shipping', { air_shippings: '21,' }, { sea: 'paying', air: 'shipping' }],
    ['shipping, a single element is enough in this case', 'shipping', { air_shippings: '21' }, { sea: 'paying', air: 'shipping' }],
    ['shipping, sea cancelled, air under way', 'shipping', { cancelled: '11,12,', air_shippings: '21,' }, { sea: 'cancelled', air: 'shipping' }],
    ['shipping, cancelled names neither group of the unlisted one', 'shipping', { cancelled: '99,', air_shippings: '21,' }, { sea: '', air: 'shipping' }],
    ['complete', 'complete', {}, { sea: 'complete', air: 'complete' }],
    ['pending', 'pending', { cancelled: '11,21,' }, { sea: '', air: '' }],
    ['a status outside the five', 'on-hold', {}, { sea: '', air: '' }],
  ])('%s', (_name, status, lists, expected) => {
    expect(groupsOf(order(status, [...sea, ...air], lists))).toEqual(expected);
  });
});

describe('roll-up rules', () => {
  const all = ['', 'paying', 'shipping', 'cancelled', 'complete'] as const;

  it.each<[GroupStatuses, string]>([
    [{ sea: 'cancelled', air: 'cancelled' }, 'cancelled'],
    [{ sea: 'paying', air: 'paying' }, 'paying'],
    [{ sea: 'shipping', air: 'shipping' }, 'shipping'],
    [{ sea: 'shipping', air: 'cancelled' }, 'shipping'],
    [{ sea: 'cancelled', air: 'shipping' }, 'shipping'],
  ])('rule A %j gives %s', (groups, out) => {
    // 'was' is a text no rule returns by itself, so getting it back proves the status passed in
    // was left alone.
    expect(ruleA(groups, 'was')).toBe(out);
  });

  it('rule A leaves the status alone for every other pair, one paying group included', () => {
    // Five values on each side make 25 pairs; the five listed here are covered above and the other
    // 20 must change nothing.
    const matched = new Set(['cancelled/cancelled', 'paying/paying', 'shipping/shipping', 'shipping/cancelled', 'cancelled/shipping']);
    for (const sea of all)
      for (const air of all) {
        if (!matched.has(`${sea}/${air}`)) expect(ruleA({ sea, air }, 'was'), `${sea}/${air}`).toBe('was');
      }
  });

  // One paying group decides here, whereas rule A needs both. Shipping wins only when the other
  // group is shipping or cancelled, so an empty or complete partner leaves the status as it was.
  it.each<[GroupStatuses, string]>([
    [{ sea: 'paying', air: '' }, 'paying'],
    [{ sea: 'cancelled', air: 'paying' }, 'paying'],
    [{ sea: 'shipping', air: 'paying' }, 'paying'],
    [{ sea: 'cancelled', air: 'cancelled' }, 'cancelled'],
    [{ sea: 'shipping', air: 'shipping' }, 'shipping'],
    [{ sea: 'cancelled', air: 'shipping' }, 'shipping'],
    [{ sea: 'shipping', air: '' }, 'was'],
    [{ sea: 'complete', air: 'shipping' }, 'was'],
    [{ sea: '', air: '' }, 'was'],
  ])('rule B %j gives %s', (groups, out) => {
    expect(ruleB(groups, 'was')).toBe(out);
  });

  it('an order "shipping" whose items all fly, air listed: air shipping, sea paying, no row of rule A matches', () => {
    // The sea group has no items, yet it becomes paying: its list and the cancelled list are both
    // empty, and the rule does not look at whether the group holds anything.
    const o = order('shipping', [item(1, 2), item(2, 2)], { air_shippings: '1,2,' });
    expect(sortOrder(o)).toMatchObject({ air: 'shipping', sea: 'paying', status: 'shipping' });
  });

  it('a paying order whose sea group was cancelled and air shipped rolls up to shipping', () => {
    // "1," names the sea item as cancelled and "2," puts air under way, a pair that rule A turns
    // into shipping.
    const o = order('shipping', [item(1, 1), item(2, 2)], { cancelled: '1,', air_shippings: '2,' });
    expect(sortOrder(o)).toMatchObject({ sea: 'cancelled', air: 'shipping', status: 'shipping' });
  });
});

describe('group figures', () => {
  // One unreadable total turns the whole sum into "--", while an empty one counts as zero.
  it.each([
    [['10.1', '0.2'], '10.30'],
    [['0.1', '0.2'], '0.30'],
    [[], '0.00'],
    [['12.50', 'abc'], '--'],
    [['', '3'], '3.00'],
  ])('totals %j give %s', (totals, out) => {
    expect(calculTotal(totals.map((t, i) => item(i, 1, { total: t })))).toBe(out);
  });

  it('adds quantities', () => {
    expect(calculQuantity([item(1, 1, { quantity: 3 }), item(2, 1, { quantity: 4 })])).toBe(7);
  });

  // Only 2 and 4 items give rows of two here. The order list's function of the same name differs:
  // for 7 items it gives 180, not 270.
  it.each([
    [1, 90],
    [2, 180],
    [3, 270],
    [4, 180],
    [5, 270],
    [7, 270],
  ])('%i items: %i px strip', (n, px) => {
    expect(responseWidth(n)).toBe(px);
  });
});
