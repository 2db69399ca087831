import { HttpErrorResponse, HttpResponse, type HttpInterceptorFn, type HttpRequest } from '@angular/common/http';
import { Observable } from 'rxjs';
import { earlyPostKey, takeEarlyReply } from './early-start';

// The app's side of the launch requests (see early-start.ts): the replies
// handed to the screen in place of the network's.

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
