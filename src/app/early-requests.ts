import { HttpErrorResponse, HttpResponse, type HttpInterceptorFn, type HttpRequest } from '@angular/common/http';
import { Observable } from 'rxjs';
import { PRODUCT_PAGE_ICONS } from '../pages/product-details-alibaba/product-page-params';
import * as settings from './build-settings/app';
import {
  addLink,
  earlyPostKey,
  earlyRequestsStarted,
  productOfAddress,
  startFirstScreenRequests,
  startTitleTranslation,
  takeEarlyReply,
  type EarlyTranslation,
} from './early-start';
import { firstScreenSettings } from './first-screen-settings';
import { translationCode, uiLanguageFromDevice } from './ui-language';

// The app's side of the launch requests (see early-start.ts): the first
// screen's requests, sent from the app's entry, and the replies handed to the
// screen in place of the network's.

/**
 * Called by the app's entry: sends the first screen's requests unless they
 * are out already, and on a product page address fetches its code and its
 * icons at once.
 */
export function launchFirstScreen(path: string, doc: Document | undefined = globalThis.document, translation?: EarlyTranslation): void {
  if (!earlyRequestsStarted()) startFirstScreenRequests(path, firstScreenSettings(), doc);
  if (!productOfAddress(path)) return;
  void startTitleTranslation(path, translation ?? titleTranslationSettings());
  if (doc) {
    for (const icon of Object.values(PRODUCT_PAGE_ICONS)) addLink(doc, 'preload', icon, { as: 'image' });
  }
  void import('../pages/product-details-alibaba/product-details-alibaba.page').catch(() => undefined);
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

/** The registry's key of a request the app's entry may have sent already. */
function earlyKey(req: HttpRequest<unknown>): string | undefined {
  if (req.responseType !== 'text') return undefined;
  if (req.method === 'GET') return req.urlWithParams;
  if (req.method === 'POST' && typeof req.body === 'string') return earlyPostKey(req.urlWithParams, req.body);
  return undefined;
}

/** Answers text requests that have an early reply with it, the way the network would have. */
export const earlyReplyInterceptor: HttpInterceptorFn = (req, next) => {
  const key = earlyKey(req);
  const early = key === undefined ? undefined : takeEarlyReply(key);
  if (!early) return next(req);
  return new Observable((subscriber) => {
    void early.then((r) => {
      const ok = r.status >= 200 && r.status < 300;
      if (ok) {
        subscriber.next(new HttpResponse({ status: r.status, statusText: r.statusText, url: r.url, body: r.body }));
        subscriber.complete();
      } else {
        subscriber.error(new HttpErrorResponse({ status: r.status, statusText: r.statusText, url: r.url, error: r.body }));
      }
    });
  });
};
