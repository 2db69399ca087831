/*
 * Runs the home feed against a made-up source to check the order in which its content appears. The
 * source answers most calls at once, but the slider reply and the paint callbacks are held until a
 * test releases them, which makes the states in between visible. Badge sums and network alerts are
 * collected in arrays, so tests can also count how often they occurred.
 */
import type { JsonValue } from '../../providers/remote/remote-call';
import { HomeFeed, type HomeSource } from './home-feed';

/**
 * Each price becomes one tier; an empty list gives a record that `toHomeProduct` turns down, as
 * for product 2 below.
 */
const product = (id: number, prices: number[]): JsonValue => ({
  productInfo: {
    productID: id,
    subject: 's',
    image: { images: [`img/${id}.png`] },
    saleInfo: { priceRanges: prices.map((price) => ({ startQuantity: 1, price })) },
  },
});

/** A source whose slider reply is held back until the test lets it go. */
function rig(over: Partial<HomeSource> = {}) {
  // Assigned only once the feed calls `slider()`, so a test has to start the feed before letting
  // the reply go.
  let releaseSlider!: (v: JsonValue) => void;
  const alerts: string[] = [];
  const painted: (() => void)[] = [];
  const source: HomeSource = {
    showSlider: true,
    slider: () => new Promise((ok) => (releaseSlider = ok)),
    feature: async () => ({ category: '', product: '1,2,3' }),
    tree: async () => [],
    productDetail: async (id) => (id === '2' ? product(2, []) : product(Number(id), [9, 4])),
    rates: async () => undefined,
    uuid: async () => 'device-1',
    // Reports a sum of 5 right away, then hands back a detacher that does nothing.
    attachBadge: async (_uuid, onSum) => (onSum(5), () => undefined),
    overlay: () => ({ dismiss: async () => undefined }),
    networkError: async () => void alerts.push('NetWork_Error'),
    afterPaint: (fn) => painted.push(fn),
    ...over,
  };
  const badge: number[] = [];
  const feed = new HomeFeed(source, (n) => badge.push(n));
  // The wrapper looks up `releaseSlider` when called; passing the variable itself would hand out
  // its value from before the feed started.
  return { feed, badge, alerts, painted, releaseSlider: (v: JsonValue) => releaseSlider(v) };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('HomeFeed', () => {
  it('shows featured products and the badge while the slider is still on its way; pictures below wait for the slides', async () => {
    const r = rig();
    r.feed.start();
    await flush();
    // The product without tiers is dropped; each shows its last tier.
    expect(r.feed.products().map((p) => [p.productID, p.price])).toEqual([
      [1, 4],
      [3, 4],
    ]);
    expect(r.badge).toEqual([5]);
    // Null slides together with a pending flag mean the reply is still out, which differs from a
    // slider that has failed.
    expect([r.feed.slides(), r.feed.slidesPending(), r.feed.picturesBelow()]).toEqual([null, true, false]);
    r.releaseSlider({ slider: [], adv: [] });
    await flush();
    expect(r.feed.slidesPending()).toBe(false);
    r.painted.forEach((fn) => fn());
    expect(r.feed.picturesBelow()).toBe(true);
    expect(r.alerts).toEqual([]);
  });

  it('has its content in once the first slide has loaded and a product is listed, without waiting for the paint after', async () => {
    const r = rig();
    r.feed.start();
    r.releaseSlider({ slider: ['https://img.example/1.png'], adv: [] });
    await flush();
    // Products listed, the first slide still loading.
    expect([r.feed.products().length > 0, r.feed.contentIn()]).toEqual([true, false]);
    // Called as for a first slide that has loaded: the content counts as in at once, while the
    // pictures below wait for the paint callback.
    r.feed.showPicturesBelow();
    expect([r.feed.contentIn(), r.feed.picturesBelow()]).toEqual([true, false]);
    r.painted.forEach((fn) => fn());
    expect(r.feed.picturesBelow()).toBe(true);
  });

  it.each([
    ['the slider is off', { showSlider: false }],
    ['the slider has no slides', {}],
  ])('has its content in with the first products when %s', async (_, over) => {
    const r = rig(over);
    r.feed.start();
    // With the slider off the feed never asks for it, so there is no reply to release and the call
    // would throw.
    if (!('showSlider' in over)) r.releaseSlider({ slider: [], adv: [] });
    await flush();
    expect(r.feed.contentIn()).toBe(true);
  });

  it('keeps its content out while no featured product is listed', async () => {
    // Each product request fails on its own and adds nothing, so the list stays empty although the
    // slider has settled.
    const r = rig({ productDetail: async () => Promise.reject('error') });
    r.feed.start();
    r.releaseSlider({ slider: [], adv: [] });
    await flush();
    expect(r.feed.contentIn()).toBe(false);
  });

  it('says so once when the slider fails, and once when the rates fail', async () => {
    const r = rig({ slider: async () => Promise.reject('error'), rates: async () => Promise.reject('error') });
    r.feed.start();
    await flush();
    await flush();
    // One alert comes from the slider step and one from the rate step; neither failure stops the
    // other step.
    expect(r.alerts).toEqual(['NetWork_Error', 'NetWork_Error']);
    expect(r.feed.slides()).toBeNull();
  });

  it.each([
    ['on the tab', {}, 2],
    ['under a page a link opened above it', { underPage: true }, 0],
  ])('loading %s, the slider and the rates show %s loading overlays', async (_where, options, expected) => {
    let overlays = 0;
    // The slider and rate steps each ask for one overlay and the featured step for none, hence 2;
    // under a page the feed uses its own empty overlay and never calls this.
    const r = rig({ overlay: () => (overlays++, { dismiss: async () => undefined }) });
    r.feed.start(options);
    r.releaseSlider({ slider: ['https://img.test/a.png'], adv: [] });
    await flush();
    expect(overlays).toBe(expected);
    expect(r.feed.slides()).toEqual(['https://img.test/a.png']);
    expect(r.feed.products()).toHaveLength(2);
  });

  it('a destroyed feed detaches the badge listener that arrives late', async () => {
    let detached = 0;
    let attach!: (d: () => void) => void;
    const r = rig({ attachBadge: () => new Promise((ok) => (attach = ok)) });
    r.feed.start();
    await flush();
    r.feed.destroy();
    // When the feed was destroyed it had no detacher yet, so the attaching step must notice the
    // destroyed flag and detach the listener itself.
    attach(() => detached++);
    await flush();
    expect(detached).toBe(1);
  });
});
