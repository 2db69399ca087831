import { Capacitor } from '@capacitor/core';
import type { CategoryNode } from '../providers/gateway/alibaba-service';
import { isOfferIdText } from '../providers/gateway/product-info';
import { isListedCategoryId } from '../pages/category-split-alibaba/category-rules';
import { DeepLinks, LAUNCH_LINK_WAIT_MS, linkPath, matchRoute, type AppLinkEvents, type DeepLinkRoute } from './deep-links';

describe('deep-link paths', () => {
  it.each([
    ['varquent://products/610000000003', '/products/610000000003'],
    ['VARQUENT://category/315?x=1', '/category/315'],
    // the app's former scheme is no longer its own
    ['kavrelund://products/610000000003', null],
    ['/products/12#top', '/products/12'],
    ['https://elsewhere.example/products/1', null],
    ['javascript:alert(1)', null],
    ['products/1', null],
  ])('%s -> %s', (url, path) => expect(linkPath(url)).toBe(path));

  it.each<[string, string, Record<string, string> | null]>([
    ['/products/:offerId', '/products/610000000003', { offerId: '610000000003' }],
    ['/products/:offerId', '/products/a%20b', { offerId: 'a b' }],
    ['/products/:offerId', '/products/1/2', null],
    ['/products/:offerId', '/products', null],
    ['/category/:categoryId', '/products/1', null],
    ['/category/:categoryId', '/category/%E0%A4%A', null],
  ])('%s on %s', (pattern, path, params) => expect(matchRoute(pattern, path)).toEqual(params));
});

describe('DeepLinks', () => {
  function table(log: string[], who: string): DeepLinkRoute[] {
    return [
      { pattern: '/products/:offerId', open: (p) => log.push(`${who} product ${p['offerId']}`) },
      { pattern: '/category/:categoryId', open: (p) => log.push(`${who} category ${p['categoryId']}`) },
    ];
  }

  it('holds links until a table is registered, then opens each once on the latest table', () => {
    const links = new DeepLinks();
    const log: string[] = [];
    links.open('/products/1');
    links.open('varquent://category/315');
    expect(log).toEqual([]);
    links.register(table(log, 'first'));
    links.register(table(log, 'second'));
    links.open('varquent://products/2');
    expect(log).toEqual(['first product 1', 'first category 315', 'second product 2']);
  });

  it('ignores a link that matches no route, on the console only', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const links = new DeepLinks();
    const log: string[] = [];
    links.register(table(log, 't'));
    links.open('varquent://orders/5');
    links.open('https://elsewhere.example/products/1');
    expect(log).toEqual([]);
    expect(info).toHaveBeenCalledTimes(2);
    expect(alert).not.toHaveBeenCalled();
    info.mockRestore();
    alert.mockRestore();
  });

  it('checks ids before anything opens: offers as the marketplace writes them, categories against the tree', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const node = (catsId: number, children: CategoryNode[] = []) => ({ catsId, children }) as unknown as CategoryNode;
    const tree = [node(10165, [node(315, [node(888)])]), node(54)];
    const log: string[] = [];
    const links = new DeepLinks();
    links.register([
      { pattern: '/products/:offerId', accepts: (p) => isOfferIdText(p['offerId']), open: (p) => log.push(`product ${p['offerId']}`) },
      {
        pattern: '/category/:categoryId',
        accepts: async (p) => isListedCategoryId(await Promise.resolve(tree), p['categoryId']),
        open: (p) => log.push(`category ${p['categoryId']}`),
      },
    ]);
    const bad = [
      '/products/abc',
      '/products/12ab',
      '/products/0',
      '/products/-5',
      '/products/1e9',
      '/products/' + '9'.repeat(21),
      '/category/888',
      '/category/999',
      '/category/315x',
      '/category/',
    ];
    for (const url of [...bad, '/products/610000000003', '/category/315', '/category/54']) links.open(url);
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['product 610000000003', 'category 315', 'category 54']);
    expect(info.mock.calls.filter((c) => String(c[0]).includes('ignored'))).toHaveLength(bad.length);
    info.mockRestore();
  });
});

describe('DeepLinks on the phone', () => {
  beforeEach(() => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Links whose App plugin answers the launch question with `launch` and hands over link events through `fire`. */
  function phone(launch: () => Promise<{ url: string } | undefined>) {
    const listeners: ((e: { url: string }) => void)[] = [];
    const app: AppLinkEvents = {
      getLaunchUrl: launch,
      addListener: async (_event, fn) => listeners.push(fn),
    };
    class PhoneLinks extends DeepLinks {
      protected override appPlugin(): Promise<AppLinkEvents> {
        return Promise.resolve(app);
      }
    }
    const links = new PhoneLinks();
    const log: string[] = [];
    links.register([{ pattern: '/products/:offerId', open: (p) => log.push(p['offerId']) }]);
    return { links, log, fire: (url: string) => listeners.forEach((fn) => fn({ url })) };
  }

  const settled = async (p: Promise<void> | null) => {
    let done = false;
    void p?.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    return done;
  };

  it('opens the launch link once, before its wait settles, though the phone reports it again; later links open', async () => {
    const { links, log, fire } = phone(async () => ({ url: 'varquent://products/7' }));
    const pending = links.launchLinkPending();
    expect(pending).not.toBeNull();
    await pending;
    expect(log).toEqual(['7']);
    fire('varquent://products/7');
    expect(log).toEqual(['7']);
    fire('varquent://products/7');
    fire('varquent://products/8');
    expect(log).toEqual(['7', '7', '8']);
    // Past the launch link, nothing waits for it.
    expect(links.launchLinkPending()).toBeNull();
  });

  it('settles with no link opened when the phone names none or its plugin fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const launch of [async () => undefined, async () => ({ url: '' }), () => Promise.reject(new Error('no plugin'))]) {
      const { links, log } = phone(launch);
      await links.launchLinkPending();
      expect(log).toEqual([]);
    }
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('waits at most LAUNCH_LINK_WAIT_MS for a plugin that never answers', async () => {
    vi.useFakeTimers();
    const { links } = phone(() => new Promise(() => undefined));
    const pending = links.launchLinkPending();
    vi.advanceTimersByTime(LAUNCH_LINK_WAIT_MS - 1);
    expect(await settled(pending)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await settled(pending)).toBe(true);
  });

  it('on the web, nothing waits: the address bar has its link in hand already', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const links = new DeepLinks();
    links.register([]);
    expect(links.launchLinkPending()).toBeNull();
  });
});
