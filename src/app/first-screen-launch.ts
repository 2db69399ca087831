import { PRODUCT_PAGE_ICONS } from '../pages/product-details-alibaba/product-page-params';
import * as settings from './build-settings/app';
import { addLink, earlyRequestsStarted, productOfAddress, startFirstScreenRequests, startTitleTranslation, type EarlyTranslation } from './early-start';
import { firstScreenSettings } from './first-screen-settings';
import { translationCode, uiLanguageFromDevice } from './ui-language';

// Free of Angular: the launch script runs this before the app's main module
// has been read, and the app's entry again (where it finds it done).

/**
 * Sends the first screen's requests unless they are out already, and on a
 * product page address asks for the icons the page shows at once and, once
 * the record is in, for its title's translation.
 */
export function launchFirstScreenRequests(path: string, doc: Document | undefined = globalThis.document, translation?: EarlyTranslation): void {
  if (earlyRequestsStarted()) return;
  startFirstScreenRequests(path, firstScreenSettings(), doc);
  if (!productOfAddress(path)) return;
  void startTitleTranslation(path, translation ?? titleTranslationSettings());
  if (doc) {
    for (const icon of Object.values(PRODUCT_PAGE_ICONS)) addLink(doc, 'preload', icon, { as: 'image' });
  }
}

/**
 * The title translation as the product page will ask for it: the interface
 * language at launch is the device's, which the web view reports too.
 */
function titleTranslationSettings(): EarlyTranslation {
  const tag = globalThis.navigator?.language ?? '';
  return {
    shopUrl: settings.shopUrl,
    translateUrl: settings.translateUrl,
    key: settings.googleCloudKey,
    target: translationCode(uiLanguageFromDevice(tag)),
  };
}
