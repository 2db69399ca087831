import { Capacitor } from '@capacitor/core';
import type { ShareRecord } from './product-rules';

/**
 * Hands a share record to the platform's share sheet. On a phone that is the
 * Share plugin (it takes only local files, so a remote picture address is not
 * attached); in a browser the Web Share API when it has one, else the text
 * and link go to the clipboard. Neither completion nor failure is reported:
 * the promise always resolves, with how the record was handed on.
 */
export async function shareRecordOnPlatform(record: ShareRecord): Promise<'native' | 'web-share' | 'clipboard' | 'none'> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      const files = record.files.filter((f) => f.startsWith('file:'));
      await Share.share({
        title: record.subject,
        text: record.message,
        url: record.url,
        dialogTitle: record.chooserTitle,
        ...(files.length ? { files } : {}),
      });
      return 'native';
    }
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav && typeof nav.share === 'function') {
      await nav.share({ title: record.subject, text: record.message, url: record.url });
      return 'web-share';
    }
    if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
      await nav.clipboard.writeText(`${record.message} ${record.url}`);
      return 'clipboard';
    }
  } catch (err) {
    // Cancelled or refused: the customer sees nothing.
    console.warn('share: not shared', err);
  }
  return 'none';
}
