import { Capacitor } from '@capacitor/core';

// What the web build's device stand-ins record and take; shared by the
// production form (web-device.ts) and the browser-test form.

export interface WebDeviceCall {
  layer: 'platform' | 'splash' | 'statusBar' | 'device' | 'push' | 'browser' | 'keyboard' | 'share' | 'mail';
  name: string;
  args: readonly unknown[];
}

export interface WebDeviceOverrides {
  platform?: 'ios' | 'android' | 'web';
  uuid?: string;
  pushIds?: { userId?: string; pushToken?: string };
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
