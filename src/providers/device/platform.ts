import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/standalone';
import { isNative, recordWebCall, webOverrides } from './web-device';

export type PlatformKind = 'ios' | 'android' | 'web';

/** Which platform the app runs on, and when it is ready for plugin calls. */
@Injectable({ providedIn: 'root' })
export class DevicePlatform {
  private readonly ionic = inject(Platform);

  get isNative(): boolean {
    return isNative();
  }

  kind(): PlatformKind {
    if (isNative()) {
      const p = Capacitor.getPlatform();
      return p === 'ios' || p === 'android' ? p : 'web';
    }
    const kind = webOverrides().platform ?? 'web';
    recordWebCall('platform', 'kind', kind);
    return kind;
  }

  async ready(): Promise<void> {
    await this.ionic.ready();
    if (!isNative()) recordWebCall('platform', 'ready');
  }
}
