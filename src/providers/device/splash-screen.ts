import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { isNative, recordWebCall } from './web-device';

/** The launch splash screen; on the web there is none, the calls are only recorded. */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  async show(): Promise<void> {
    if (!isNative()) return recordWebCall('splash', 'show');
    await SplashScreen.show().catch((err: unknown) => console.warn('splash screen: show failed', err));
  }

  async hide(): Promise<void> {
    if (!isNative()) return recordWebCall('splash', 'hide');
    await SplashScreen.hide().catch((err: unknown) => console.warn('splash screen: hide failed', err));
  }
}
