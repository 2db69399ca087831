/*
 * Checks how OrderPlacement turns a stored selection into a shop order, and what it does to
 * storage, the badge and the conversation afterwards. Each test calls setUp for a fresh injector
 * and database, seeds the selection as JSON text, and runs the placement with a stubbed shop call
 * whose answer the test chooses. Storage, cart and user state are the real services, so results
 * are read back from the database and the shared tab bar state. The cases cover cash, card and
 * thank-you orders, including which calls reuse an order already created.
 */
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { ContactRecords } from '../../providers/realtime/contacts';
import { WoocommerceService, CartProductAlibabaTab } from '../../providers/shop/woocommerce-service';
import { RateService } from '../../providers/state/rate-service';
import { TbarService } from '../../providers/state/tbar-service';
import { UserService } from '../../providers/state/user-service';
import { ALIBABA_CART_KEY } from '../../providers/stored/cart-store';
import { ALIBABA_ORDER_KEY } from '../../providers/stored/order-selection';
import { STORE_BACKEND } from '../../providers/stored/storage';
import { OrderPlacement, PlacementError, type CodDraft } from './order-placement';

/**
 * Raised on each setUp so that every test opens a database name of its own and sees no selection
 * or cart left by another.
 */
let dbCount = 0;
const ship = { name: 'Ali', phone: '0501234567', country: 'Oman', address: 'Way 1', city: 'Muscat', state: '', zip: '' };
const product = (offerId: number, quantity: number) =>
  Object.assign(new CartProductAlibabaTab(), {
    name: `p${offerId}`,
    offerId,
    children: [
      {
        firstAttr: 'red',
        firstAttrTranslate: 'red',
        secondAttr: 'M',
        secondAttrTranslate: 'M',
        quantity,
        showPrice: 27,
        selected: true,
        price: 0,
        attrThumb: '',
      },
    ],
  });
const selection = [product(11, 2)];
const remaining = [product(22, 1)];
const draft: CodDraft = { shippingAddress: ship, billingAddress: ship, same: true, cartData: remaining, coupon: null };
/**
 * The id is unknown so that a case can pass undefined and get a reply that looks like an order but
 * names none.
 */
const reply = (id: unknown) => ({ order: { id, total: '10.00', line_items: [] } });

function setUp(answer: (body: unknown) => Promise<unknown>) {
  const raw = new Storage({ name: `placement-test-${++dbCount}` });
  const createOrder = vi.fn((_q: unknown, body: unknown) => answer(body));
  const openConversation = vi.fn(async () => 'written' as const);
  // Dropping the old injector also drops the OrderPlacement instance, whose map of unpaid orders
  // would otherwise carry over between tests.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: STORE_BACKEND, useValue: async () => raw },
      { provide: WoocommerceService, useValue: { createOrder } },
      { provide: ContactRecords, useValue: { openConversation } },
    ],
  });
  TestBed.inject(RateService).Shop_AED_Rate = '1.96';
  const tbar = TestBed.inject(TbarService);
  // Starts above zero so that a cleared badge can be told from an untouched one.
  tbar.cartBage = 3;
  const user = TestBed.inject(UserService);
  user.id = 41;
  user.isAuthenticated = true;
  return { raw, createOrder, openConversation, tbar, placement: TestBed.inject(OrderPlacement) };
}

async function stored(raw: Storage, key: string): Promise<unknown> {
  await raw.create();
  return raw.get(key);
}

describe('cash order placement', () => {
  it('sends the stored selection, then removes it, stores the rest of the cart, clears the badge and opens the conversation', async () => {
    const t = setUp(async () => reply(801));
    await (await t.raw.create()).set(ALIBABA_ORDER_KEY, JSON.stringify(selection));
    const order = await t.placement.placeCod(draft, 'DE');
    expect(order.id).toBe(801);
    const body = t.createOrder.mock.calls[0]?.[1] as { order: Record<string, unknown> };
    // The selection was stored as text and parsed again, so the expected value takes the same JSON
    // round trip.
    expect(body.order['alibaba_items']).toEqual(JSON.parse(JSON.stringify(selection)));
    expect(body.order['lang']).toBe('DE');
    expect(body.order['customer_id']).toBe(41);
    expect(await stored(t.raw, ALIBABA_ORDER_KEY)).toBeNull();
    expect(JSON.parse(String(await stored(t.raw, ALIBABA_CART_KEY)))).toEqual(JSON.parse(JSON.stringify(remaining)));
    expect(t.tbar.cartBage).toBe(0);
    expect(t.openConversation).toHaveBeenCalledWith(order, 'Oman', 'DE');
  });

  it('sends nothing without a stored selection', async () => {
    const t = setUp(async () => reply(802));
    // The error message contains the reason, so this comparison also tells 'no-selection' from
    // 'shop'.
    await expect(t.placement.placeCod(draft, 'EN')).rejects.toEqual(new PlacementError('no-selection'));
    expect(t.createOrder).not.toHaveBeenCalled();
  });

  // The first two answers reject inside the shop call; the last two resolve but yield no usable
  // order. Both routes must end in the same 'shop' error before any local state changes.
  it.each([
    ['a failed call', () => Promise.reject('error')],
    ['an empty reply', () => Promise.reject(undefined)],
    ['an order without an id', async () => reply(undefined)],
    ['a reply that is no order', async () => ({ errors: [] })],
  ])('keeps the selection, the cart and the badge after %s', async (_name, answer) => {
    const t = setUp(answer);
    const db = await t.raw.create();
    await db.set(ALIBABA_ORDER_KEY, JSON.stringify(selection));
    await db.set(ALIBABA_CART_KEY, JSON.stringify([...selection, ...remaining]));
    await expect(t.placement.placeCod(draft, 'EN')).rejects.toEqual(new PlacementError('shop'));
    expect(await db.get(ALIBABA_ORDER_KEY)).toBe(JSON.stringify(selection));
    expect(await db.get(ALIBABA_CART_KEY)).toBe(JSON.stringify([...selection, ...remaining]));
    expect(t.tbar.cartBage).toBe(3);
    expect(t.openConversation).not.toHaveBeenCalled();
  });
});

describe('card order placement', () => {
  it('creates the order once for a selection until it is paid, and keeps the selection stored', async () => {
    let next = 900;
    const t = setUp(async () => reply(++next));
    await (await t.raw.create()).set(ALIBABA_ORDER_KEY, JSON.stringify(selection));
    const first = await t.placement.cardOrder(draft, 'arabic', 'AR');
    const again = await t.placement.cardOrder(draft, 'arabic', 'AR');
    // The counter gives 901 to the first call. The second builds the same key from selection text,
    // addresses and customer, so it gets the remembered order and 902 stays unused.
    expect([first.id, again.id]).toEqual([901, 901]);
    expect(t.createOrder).toHaveBeenCalledTimes(1);
    // The body carries the interface language name, while the 'AR' code goes only to the
    // conversation.
    expect((t.createOrder.mock.calls[0]?.[1] as { order: Record<string, unknown> }).order['lang']).toBe('arabic');
    expect(await stored(t.raw, ALIBABA_ORDER_KEY)).toBe(JSON.stringify(selection));
    expect(t.openConversation).toHaveBeenCalledTimes(1);

    // Another delivery address is another order.
    const elsewhere = await t.placement.cardOrder({ ...draft, shippingAddress: { ...ship, city: 'Sohar' } }, 'arabic', 'AR');
    expect(elsewhere.id).toBe(902);

    t.placement.cardOrderPaid(901);
    // Paying 901 forgets that entry alone, so the original draft no longer matches anything and
    // the shop is asked a third time.
    expect((await t.placement.cardOrder(draft, 'arabic', 'AR')).id).toBe(903);
  });

  it('makes a new order next time when the shop failed the first', async () => {
    const answers = [() => Promise.reject('error'), async () => reply(950)];
    const t = setUp(() => answers.shift()!());
    await (await t.raw.create()).set(ALIBABA_ORDER_KEY, JSON.stringify(selection));
    await expect(t.placement.cardOrder(draft, 'english', 'EN')).rejects.toBeInstanceOf(PlacementError);
    // A failed creation throws before the order is remembered, so the retry reaches the shop and
    // takes the second answer.
    expect((await t.placement.cardOrder(draft, 'english', 'EN')).id).toBe(950);
  });
});

describe('thank-you orders', () => {
  it('never orders one selection twice, and never removes the cart', async () => {
    let next = 700;
    const t = setUp(async () => reply(++next));
    const db = await t.raw.create();
    await db.set(ALIBABA_ORDER_KEY, JSON.stringify(selection));
    await db.set(ALIBABA_CART_KEY, JSON.stringify(remaining));
    const card = await t.placement.cardOrder(draft, 'english', 'EN');
    const thanks = await t.placement.thanksOrder(draft, 'EN');
    expect(thanks.id).toBe(card.id);
    // The thank-you order reused card order 701 but removed the selection, so a repeat finds
    // nothing to order.
    await expect(t.placement.thanksOrder(draft, 'EN')).rejects.toEqual(new PlacementError('no-selection'));
    const whole = await t.placement.wholeCartOrder(draft);
    expect(await t.placement.wholeCartOrder(draft)).toBe(whole);
    // One call made 701 for the card and thank-you orders, the other made 702 for the whole cart,
    // whose key has its own prefix.
    expect(t.createOrder).toHaveBeenCalledTimes(2);
    expect(await db.get(ALIBABA_CART_KEY)).toBe(JSON.stringify(remaining));
  });
});
