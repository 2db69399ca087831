import { Injectable } from '@angular/core';
import { isNative, recordWebCall, setWebNotificationHandler, webOverrides } from './web-device';

/** The device's push ids as the SDK delivers them. */
export interface PushIds {
  userId?: string;
  pushToken?: string;
}

export interface PushStartOptions {
  appId: string;
  senderId: string;
  /** Called with the additional data of a notification the customer opened (undefined when it has none). */
  onOpened: (additionalData: unknown) => void;
}

// What the push plugin installs on `window.plugins.OneSignal`, reduced to
// the calls start-up makes. Two generations of the plugin exist; both are read.
interface OpenedEventLegacy {
  notification?: { payload?: { additionalData?: unknown } };
}
interface InitBuilderLegacy {
  handleNotificationReceived(cb: (n: unknown) => void): InitBuilderLegacy;
  handleNotificationOpened(cb: (e: OpenedEventLegacy) => void): InitBuilderLegacy;
  endInit(): void;
}
interface PushBindingLegacy {
  startInit(appId: string, senderId: string): InitBuilderLegacy;
  getIds(cb: (ids: { userId?: unknown; pushToken?: unknown }) => void): void;
}
interface PushBindingCurrent {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(event: 'click', cb: (e: { notification?: { additionalData?: unknown } }) => void): void;
  };
  User: { pushSubscription: { getIdAsync(): Promise<unknown>; getTokenAsync(): Promise<unknown> } };
}

function isFn(o: object, name: string): boolean {
  return typeof (o as Record<string, unknown>)[name] === 'function';
}

function binding(): { legacy: PushBindingLegacy } | { current: PushBindingCurrent } | null {
  const plugins: unknown = (globalThis as { plugins?: { OneSignal?: unknown } }).plugins?.OneSignal;
  if (typeof plugins !== 'object' && typeof plugins !== 'function') return null;
  if (plugins === null) return null;
  if (isFn(plugins, 'startInit') && isFn(plugins, 'getIds')) return { legacy: plugins as PushBindingLegacy };
  if (isFn(plugins, 'initialize')) return { current: plugins as PushBindingCurrent };
  return null;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * The push SDK. On a phone it drives the push plugin when the plugin is
 * installed (and does nothing without it); on the web it records the calls
 * and delivers the ids and notifications a test asks for.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private bound: ReturnType<typeof binding> = null;

  start(opts: PushStartOptions): void {
    if (!isNative()) {
      recordWebCall('push', 'start', opts.appId, opts.senderId);
      setWebNotificationHandler((data) => opts.onOpened(data));
      return;
    }
    this.bound = binding();
    const b = this.bound;
    if (!b) return;
    if ('legacy' in b) {
      b.legacy
        .startInit(opts.appId, opts.senderId)
        // A notification received while the app is open is left to the SDK.
        .handleNotificationReceived(() => undefined)
        .handleNotificationOpened((e) => opts.onOpened(e?.notification?.payload?.additionalData))
        .endInit();
    } else {
      b.current.initialize(opts.appId);
      b.current.Notifications.addEventListener('click', (e) => opts.onOpened(e?.notification?.additionalData));
    }
  }

  /** The device's push ids once the SDK has them; never settles when it has none to give. */
  ids(): Promise<PushIds> {
    if (!isNative()) {
      const ids = webOverrides().pushIds;
      recordWebCall('push', 'getIds');
      return ids ? Promise.resolve(ids) : new Promise<PushIds>(() => undefined);
    }
    const b = this.bound;
    if (!b) return new Promise<PushIds>(() => undefined);
    if ('legacy' in b) {
      return new Promise<PushIds>((resolve) =>
        b.legacy.getIds((ids) => resolve({ userId: text(ids?.userId), pushToken: text(ids?.pushToken) })),
      );
    }
    const sub = b.current.User.pushSubscription;
    return Promise.all([sub.getIdAsync(), sub.getTokenAsync()]).then(([userId, pushToken]) => ({
      userId: text(userId),
      pushToken: text(pushToken),
    }));
  }
}
