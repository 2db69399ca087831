import { Injectable } from '@angular/core';
import { StatusBar } from '@capacitor/status-bar';
import { isNative, recordWebCall } from './web-device';

/** The phone's status bar; the web has none, so the calls are only recorded there. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  async setOverlaysWebView(overlay: boolean): Promise<void> {
    if (!isNative()) return recordWebCall('statusBar', 'setOverlaysWebView', overlay);
    await StatusBar.setOverlaysWebView({ overlay }).catch((err: unknown) => console.warn('status bar: overlay failed', err));
  }

  /** Colour as "#RRGGBB". */
  async setBackgroundColor(color: string): Promise<void> {
    if (!isNative()) return recordWebCall('statusBar', 'setBackgroundColor', color);
    await StatusBar.setBackgroundColor({ color }).catch((err: unknown) => console.warn('status bar: colour failed', err));
  }
}
