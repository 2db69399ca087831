import { Injectable } from '@angular/core';
import { isNative, recordWebCall } from './web-device';

/** The phone's soft keyboard; a browser opens its own on focus, so the web only records the call. */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  async show(): Promise<void> {
    if (!isNative()) return recordWebCall('keyboard', 'show');
    // Fetched on first use: only the code-entry screen asks for the keyboard.
    const { Keyboard } = await import('@capacitor/keyboard');
    // iOS opens the keyboard with the focus and has no call for it.
    await Keyboard.show().catch((err: unknown) => console.warn('keyboard: show failed', err));
  }
}
