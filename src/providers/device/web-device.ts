import type { WebDeviceCall, WebDeviceOverrides } from './web-device.model';

export { isNative, type WebDeviceCall, type WebDeviceOverrides } from './web-device.model';

// The web build's device stand-ins as a production build has them: they do
// what a browser can, take no steering and record nothing. Browser-test
// builds put web-device.test-build.ts in this file's place (see the e2e
// configuration in angular.json), which records every call and can be steered.

export function recordWebCall(_layer: WebDeviceCall['layer'], _name: string, ..._args: unknown[]): void {
  // nothing to record outside a test build
}

/** Where the push stand-in would send a simulated opened notification: nowhere, outside a test build. */
export function setWebNotificationHandler(_fn: (data: unknown) => void): void {
  // no notification is ever simulated outside a test build
}

export function webOverrides(): WebDeviceOverrides {
  return {};
}

/** Links reach the web build through its address bar only. */
export function exposeWebDeepLinks(_open: (url: string) => void): void {
  // no test handle outside a test build
}
