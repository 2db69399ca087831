import { Injectable } from '@angular/core';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { isNative, recordWebCall, setWebNotificationHandler, webOverrides } from './web-device';

/** The device's push ids as the SDK delivers them. */
export interface PushIds {
  userId?: string;
  pushToken?: string;
}

export interface PushStartOptions {
  appId: string;
  /** The sender id of older SDK generations; the installed one takes it from the native project's set-up. */
  senderId: string;
  /** Called with the additional data of a notification the customer opened (undefined when it has none). */
  onOpened: (additionalData: unknown) => void;
}

/** The calls start-up makes of the push plugin. */
type PushBinding = Pick<OneSignalPlugin, 'initialize'> & {
  Notifications: Pick<OneSignalPlugin['Notifications'], 'addEventListener' | 'requestPermission'>;
  User: { pushSubscription: Pick<OneSignalPlugin['User']['pushSubscription'], 'getIdAsync' | 'getTokenAsync' | 'addEventListener'> };
};

/**
 * The plugin as Capacitor's Cordova layer installs it on a phone: its script
 * is loaded by the native shell and puts itself on `window.OneSignal`, so the
 * app's own download carries none of it.
 */
function binding(): PushBinding | null {
  const plugin: unknown = (globalThis as { OneSignal?: unknown }).OneSignal;
  if (typeof plugin !== 'object' || plugin === null) return null;
  const p = plugin as Partial<PushBinding>;
  return typeof p.initialize === 'function' && typeof p.Notifications === 'object' && typeof p.User === 'object' ? (p as PushBinding) : null;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * The push SDK. On a phone it drives the push plugin (and does nothing
 * where the plugin is missing); on the web, test builds record the calls
 * and deliver the ids and notifications a test asks for.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private bound: PushBinding | null = null;

  start(opts: PushStartOptions): void {
    if (!isNative()) {
      recordWebCall('push', 'start', opts.appId, opts.senderId);
      setWebNotificationHandler((data) => opts.onOpened(data));
      return;
    }
    const b = binding();
    this.bound = b;
    if (!b) return;
    b.initialize(opts.appId);
    // A notification received while the app is open is left to the SDK; an opened one is ours.
    b.Notifications.addEventListener('click', (e) => opts.onOpened(e?.notification?.additionalData));
    // The SDK generation the app was written for asked at start-up; this one waits to be told to.
    void b.Notifications.requestPermission(false).catch(() => undefined);
  }

  /** The device's push ids once the SDK has both; never settles when it has none to give. */
  ids(): Promise<PushIds> {
    if (!isNative()) {
      const ids = webOverrides().pushIds;
      recordWebCall('push', 'getIds');
      return ids ? Promise.resolve(ids) : new Promise<PushIds>(() => undefined);
    }
    const b = this.bound;
    if (!b) return new Promise<PushIds>(() => undefined);
    const sub = b.User.pushSubscription;
    return new Promise<PushIds>((resolve) => {
      let done = false;
      const offer = (id: unknown, token: unknown): void => {
        const ids = { userId: text(id), pushToken: text(token) };
        if (done || ids.userId === undefined || ids.pushToken === undefined) return;
        done = true;
        resolve(ids);
      };
      // A fresh install gets its subscription a little after start-up: wait for it.
      sub.addEventListener('change', (e) => offer(e?.current?.id, e?.current?.token));
      void Promise.all([sub.getIdAsync(), sub.getTokenAsync()]).then(
        ([id, token]) => offer(id, token),
        () => undefined,
      );
    });
  }
}
