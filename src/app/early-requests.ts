import { HttpErrorResponse, HttpResponse, type HttpInterceptorFn } from '@angular/common/http';
import { Observable } from 'rxjs';
import { addLink, earlyRequestsStarted, productOfAddress, startFirstScreenRequests, takeEarlyReply } from './early-start';
import { firstScreenSettings } from './first-screen-settings';

// The app's side of the launch requests (see early-start.ts): the first
// screen's requests, when the launch script has not sent them, and the
// replies handed to the screen in place of the network's.

/** The build's list of the files that make up a screen's code (see tools/builder); empty without one. */
export function screenCode(doc: Document | undefined, screen: string): string[] {
  const text = doc?.getElementById('code-manifest')?.textContent;
  if (!text) return [];
  try {
    const list = (JSON.parse(text) as Record<string, unknown>)[screen];
    // Only the build's own file names, beside index.html.
    return Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string' && /^[\w-]+(?:\.[\w-]+)*\.js$/.test(f)) : [];
  } catch {
    return [];
  }
}

/**
 * Called by the app's entry: sends the first screen's requests unless the
 * launch script already did, and fetches a product page's code at once, all
 * its files side by side.
 */
export function launchFirstScreen(path: string, doc: Document | undefined = globalThis.document): void {
  if (!earlyRequestsStarted()) startFirstScreenRequests(path, firstScreenSettings(), doc);
  if (!productOfAddress(path)) return;
  if (doc) for (const file of screenCode(doc, 'product')) addLink(doc, 'modulepreload', file);
  void import('../pages/product-details-alibaba/product-details-alibaba.page').catch(() => undefined);
}

/** Answers text GETs that have an early reply with it, the way the network would have. */
export const earlyReplyInterceptor: HttpInterceptorFn = (req, next) => {
  const early = req.method === 'GET' && req.responseType === 'text' ? takeEarlyReply(req.urlWithParams) : undefined;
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
