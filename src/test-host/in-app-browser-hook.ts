import { reportWebLoadStart } from '../providers/device/in-app-browser';

declare global {
  interface Window {
    /** Browser tests report the addresses the in-app browser's frame starts to load, as the phone's plugin does. */
    kavrelundTestBrowser?: { loadStart(url: string): void };
  }
}

export function installInAppBrowserHook(): void {
  Object.defineProperty(window, 'kavrelundTestBrowser', {
    value: Object.freeze({ loadStart: (url: string) => reportWebLoadStart(String(url)) }),
    configurable: false,
    writable: false,
  });
}
