import { Capacitor } from '@capacitor/core';
import { TestBed } from '@angular/core/testing';
import { PushService } from './push';

type Listener = (e: unknown) => void;

/** The push plugin as a phone's shell installs it, recording what the app asks of it. */
function installPlugin(ids: { id: string | null; token: string | null }) {
  const calls: unknown[][] = [];
  const listeners: Record<string, Listener[]> = {};
  const plugin = {
    initialize: (appId: string) => calls.push(['initialize', appId]),
    Notifications: {
      addEventListener: (event: string, cb: Listener) => ((listeners[`n:${event}`] ??= []).push(cb), calls.push(['listen', event])),
      requestPermission: async (fallback: boolean) => (calls.push(['requestPermission', fallback]), true),
    },
    User: {
      pushSubscription: {
        getIdAsync: async () => ids.id,
        getTokenAsync: async () => ids.token,
        addEventListener: (event: string, cb: Listener) => (listeners[`s:${event}`] ??= []).push(cb),
      },
    },
  };
  (globalThis as { OneSignal?: unknown }).OneSignal = plugin;
  return { calls, fire: (key: string, e: unknown) => listeners[key]?.forEach((cb) => cb(e)) };
}

describe('push on a phone', () => {
  beforeEach(() => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true));
  afterEach(() => {
    delete (globalThis as { OneSignal?: unknown }).OneSignal;
    vi.restoreAllMocks();
  });

  it('starts the plugin with the app id and hands on the data of an opened notification', async () => {
    const plugin = installPlugin({ id: 'user-1', token: 'token-1' });
    const push = TestBed.inject(PushService);
    const opened: unknown[] = [];
    push.start({ appId: 'app-id', senderId: '123456789012', onOpened: (d) => opened.push(d) });
    expect(plugin.calls).toEqual([
      ['initialize', 'app-id'],
      ['listen', 'click'],
      ['requestPermission', false],
    ]);
    plugin.fire('n:click', { notification: { additionalData: { order_id: 512 } } });
    plugin.fire('n:click', { notification: {} });
    expect(opened).toEqual([{ order_id: 512 }, undefined]);
    expect(await push.ids()).toEqual({ userId: 'user-1', pushToken: 'token-1' });
  });

  it('waits for a subscription that comes after start-up', async () => {
    const plugin = installPlugin({ id: null, token: null });
    const push = TestBed.inject(PushService);
    push.start({ appId: 'app-id', senderId: '', onOpened: () => undefined });
    let got: unknown = null;
    void push.ids().then((ids) => (got = ids));
    await new Promise((r) => setTimeout(r));
    expect(got).toBeNull();
    plugin.fire('s:change', { previous: { optedIn: false }, current: { id: 'user-2', optedIn: true } });
    await new Promise((r) => setTimeout(r));
    expect(got).toBeNull();
    plugin.fire('s:change', { previous: { optedIn: true }, current: { id: 'user-2', token: 'token-2', optedIn: true } });
    await new Promise((r) => setTimeout(r));
    expect(got).toEqual({ userId: 'user-2', pushToken: 'token-2' });
  });

  it('does nothing where the plugin is missing', async () => {
    const push = TestBed.inject(PushService);
    expect(() => push.start({ appId: 'app-id', senderId: '', onOpened: () => undefined })).not.toThrow();
    let settled = false;
    void push.ids().then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);
  });
});
