import type { WebDeviceCall, WebDeviceOverrides } from './web-device.model';

export { isNative, type WebDeviceCall, type WebDeviceOverrides } from './web-device.model';

/**
 * The web build's stand-ins for the phone's device services. They do what a
 * browser can and write down every call, so a browser test can both steer the
 * "device" and see what the app asked of it.
 *
 * Steering: before the app loads, put a JSON object under the localStorage key
 * "kavrelund-web-device":
 *   platform  "ios" | "android" | "web"  the platform kind reported (default "web")
 *   uuid      text                       the device uuid reported (default: none)
 *   pushIds   { userId, pushToken }      ids the push stand-in delivers (default: none)
 * The device language is the browser's own (`navigator.language`).
 *
 * Reading: `window.kavrelundWebDevice.calls` lists the calls in order, each
 * { layer, name, args }; `window.kavrelundWebDevice.openNotification(data)`
 * acts as if the customer opened a notification carrying `data`.
 * `window.kavrelundDeepLinks.open(url)` hands the app a link as the phone's
 * URL event would.
 *
 * This is the browser-test build's form of web-device.ts (the e2e build
 * configuration puts it in that file's place); a production build has
 * neither the steering nor the globals.
 */
export const WEB_DEVICE_KEY = 'kavrelund-web-device';

interface WebDeviceHandle {
  readonly calls: readonly WebDeviceCall[];
  openNotification(data: unknown): void;
}

interface WebDeepLinkHandle {
  open(url: string): void;
}

declare global {
  interface Window {
    kavrelundWebDevice?: WebDeviceHandle;
    kavrelundDeepLinks?: WebDeepLinkHandle;
  }
}

const calls: WebDeviceCall[] = [];
let opened: ((data: unknown) => void) | null = null;

function handle(): void {
  if (typeof window === 'undefined' || window.kavrelundWebDevice) return;
  const h: WebDeviceHandle = {
    get calls() {
      return calls.map((c) => Object.freeze({ ...c, args: Object.freeze([...c.args]) }));
    },
    openNotification(data: unknown) {
      opened?.(data);
    },
  };
  Object.defineProperty(window, 'kavrelundWebDevice', { value: Object.freeze(h), configurable: false, writable: false });
}

export function recordWebCall(layer: WebDeviceCall['layer'], name: string, ...args: unknown[]): void {
  handle();
  calls.push({ layer, name, args });
}

/** Where the push stand-in sends a simulated opened notification. */
export function setWebNotificationHandler(fn: (data: unknown) => void): void {
  handle();
  opened = fn;
}

export function webOverrides(): WebDeviceOverrides {
  let raw: unknown;
  try {
    raw = JSON.parse(globalThis.localStorage?.getItem(WEB_DEVICE_KEY) ?? 'null');
  } catch {
    return {};
  }
  if (typeof raw !== 'object' || raw === null) return {};
  const r = raw as Record<string, unknown>;
  const out: WebDeviceOverrides = {};
  if (r['platform'] === 'ios' || r['platform'] === 'android' || r['platform'] === 'web') out.platform = r['platform'];
  if (typeof r['uuid'] === 'string') out.uuid = r['uuid'];
  const ids = r['pushIds'];
  if (typeof ids === 'object' && ids !== null) {
    const { userId, pushToken } = ids as Record<string, unknown>;
    out.pushIds = {
      ...(typeof userId === 'string' ? { userId } : {}),
      ...(typeof pushToken === 'string' ? { pushToken } : {}),
    };
  }
  return out;
}

/** Lets a browser test hand the app a link as the phone's URL event would. */
export function exposeWebDeepLinks(open: (url: string) => void): void {
  if (typeof window === 'undefined' || window.kavrelundDeepLinks) return;
  const handle: WebDeepLinkHandle = { open: (url) => open(String(url)) };
  Object.defineProperty(window, 'kavrelundDeepLinks', { value: Object.freeze(handle), configurable: false, writable: false });
}
