/*
 * Checks when the home feed starts, using a real gate, a real hold and real deep links over a
 * stubbed phone plugin. A product link, from the phone's launch or the address bar, reaches the
 * gate through the registered pattern and makes it take the hold. Each start is recorded with its
 * flag for loading under a page, so an empty list means the feed has not started.
 */
import { Capacitor } from '@capacitor/core';
import { DeepLinks, type AppLinkEvents } from '../../app/deep-links';
import { LinkedPageHold } from '../../app/linked-page-hold';
import { HomeFeedGate } from './feed-gate';

describe('HomeFeedGate', () => {
  afterEach(() => vi.restoreAllMocks());

  /**
   * The home tab's start as the page wires it: links registered (a product
   * link holds the feed), then the gate told the tab is up. `launch` is the
   * phone plugin's answer to which link launched the app; null for the web.
   */
  function tab(launch: (() => Promise<{ url: string } | undefined>) | null, addressBarLink?: string) {
    // A null `launch` selects the web, so one argument sets both the platform and the plugin's
    // answer.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(launch !== null);
    const app: AppLinkEvents = { getLaunchUrl: launch ?? (async () => undefined), addListener: async () => undefined };
    class Links extends DeepLinks {
      protected override appPlugin(): Promise<AppLinkEvents> {
        return Promise.resolve(app);
      }
    }
    const links = new Links();
    if (addressBarLink) links.open(addressBarLink);
    const hold = new LinkedPageHold();
    const starts: boolean[] = [];
    const gate = new HomeFeedGate(hold, (underPage) => starts.push(underPage));
    // Registered before `ready`, because a link already opened from the address bar must have set
    // the gate's hold by the time `ready` decides.
    links.register([{ pattern: '/products/:offerId', open: () => gate.productLinked() }]);
    gate.ready(links.launchLinkPending());
    return { hold, starts, gate, pending: links.launchLinkPending() };
  }

  // A timer runs after the promise callbacks already queued, so chains of resolved promises have
  // finished by then.
  const tasks = () => new Promise((r) => setTimeout(r, 0));

  it('on the phone, a product launch link holds the feed until its page is in', async () => {
    const { hold, starts, gate } = tab(async () => ({ url: 'varquent://products/610000000003' }));
    await tasks();
    expect([starts, gate.drawn(), hold.holding]).toEqual([[], false, true]);
    hold.pageIn();
    expect([starts, gate.drawn()]).toEqual([[true], true]);
  });

  it.each([
    ['names no link', async () => undefined],
    ['names a link that holds nothing', async () => ({ url: 'varquent://category/315' })],
    ['fails', () => Promise.reject(new Error('plugin missing'))],
  ])('on the phone, the feed starts as soon as the plugin answers when it %s', async (_what, launch) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { starts, gate, pending } = tab(launch);
    expect(starts).toEqual([]);
    await pending;
    await Promise.resolve();
    expect([starts, gate.drawn()]).toEqual([[false], true]);
  });

  it('on the web, the feed starts at once, or is held by the address bar product', () => {
    expect(tab(null).starts).toEqual([false]);
    const linked = tab(null, '/products/610000000003');
    expect([linked.starts, linked.hold.holding]).toEqual([[], true]);
    // The product page is gone, so the feed starts with false, as a tab with nothing above it.
    linked.hold.pageGone();
    expect(linked.starts).toEqual([false]);
  });

  it('a tab gone before the launch link is known never starts its feed', async () => {
    const { starts, gate, pending } = tab(async () => undefined);
    // Closing does not cancel the wait for the launch link; the later `open` sees the closed flag
    // and returns before starting.
    gate.close();
    await pending;
    await tasks();
    expect(starts).toEqual([]);
  });
});
