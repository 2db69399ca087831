import { Capacitor } from '@capacitor/core';
import { recordWebCall } from '../../providers/device/web-device';
import type { InviteUrl } from './profile-rules';

/**
 * Hands the invite to the platform's share sheet: the Share plugin on a
 * phone, the Web Share API or the clipboard in a browser. Completion and
 * failure are both ignored; the promise always resolves.
 */
export async function shareInvite(record: InviteUrl): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title: record.subject, text: record.message, url: record.url, dialogTitle: record.chooserTitle });
      return;
    }
    recordWebCall('share', 'share', record);
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav && typeof nav.share === 'function') {
      await nav.share({ title: record.subject, text: record.message, url: record.url });
      return;
    }
    await nav?.clipboard?.writeText(`${record.message} ${record.url}`);
  } catch (err) {
    console.warn('invite: not shared', err);
  }
}
