import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { isNative, recordWebCall, webOverrides } from './web-device';

/**
 * The device's language and identity. The language tag is fetched once
 * before the app is built (see `load`), so start-up can choose the interface
 * language before the first screen asks for a text.
 */
@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  private tag = '';

  /** Fetches the device language; never fails (falls back to the web view's own). */
  async load(): Promise<void> {
    if (!isNative()) {
      this.tag = globalThis.navigator?.language ?? '';
      recordWebCall('device', 'getLanguageTag', this.tag);
      return;
    }
    try {
      this.tag = (await Device.getLanguageTag()).value;
    } catch {
      this.tag = globalThis.navigator?.language ?? '';
    }
  }

  /** The device language as a tag such as "ar-AE"; empty before `load`. */
  get languageTag(): string {
    return this.tag;
  }

  /** The device's uuid, or null when it has none. */
  async uuid(): Promise<string | null> {
    if (!isNative()) {
      const uuid = webOverrides().uuid ?? null;
      recordWebCall('device', 'getId', uuid);
      return uuid;
    }
    try {
      const id = (await Device.getId()).identifier;
      return id ? id : null;
    } catch {
      return null;
    }
  }
}
