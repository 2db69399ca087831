import { HttpErrorResponse, HttpResponse, type HttpInterceptorFn } from '@angular/common/http';
import { Observable } from 'rxjs';
import { toHomeSlider } from '../pages/home/home-rules';
import { productDetailAddress } from '../providers/alibaba-service';
import { imageAddress, productFromReply } from '../providers/product-info';
import { pluginAddress } from '../providers/rux-service';
import { AppConfig } from './app-config';

// The first screen's first requests are sent while the app itself is still
// starting (evaluating its code, building the first screen), and their
// replies are handed to the screen when it asks for the same addresses.
// Nothing else changes: the same requests, in the same order, read the same way.

/** What an early request came back with; status 0 when it never got a reply. */
export interface EarlyReply {
  status: number;
  statusText: string;
  url: string;
  body: string;
}

/** Replies are handed out only this long after launch; later callers ask again. */
export const EARLY_REPLY_MS = 10000;

// HttpClient sends this for every request that sets none.
const ACCEPT = 'application/json, text/plain, */*';

const pending = new Map<string, Promise<EarlyReply>>();
let startedAt = 0;

/** The addresses the home tab asks for first, in its order. */
export function homeStartAddresses(shopUrl: string, showSlider: boolean): string[] {
  const paths = [...(showSlider ? ['home_slider/'] : []), 'get_rate/', 'get_feature/'];
  return paths.map((path) => pluginAddress(shopUrl, path));
}

/** True when the address opens on the home tab's root. */
export function opensOnHome(path: string): boolean {
  return /^\/(?:tabs(?:\/home)?)?\/?$/.test(path);
}

function send(url: string, fetchFn: typeof fetch): Promise<EarlyReply> {
  return fetchFn(url, { headers: { Accept: ACCEPT } }).then(
    async (res) => ({ status: res.status, statusText: res.statusText, url: res.url || url, body: await res.text() }),
    () => ({ status: 0, statusText: 'Unknown Error', url, body: '' }),
  );
}

/** Sends the GET requests of `urls` now, keeping their replies for the first caller of each. */
export function startEarlyRequests(
  urls: readonly string[],
  fetchFn: typeof fetch = globalThis.fetch.bind(globalThis),
  now = Date.now(),
): Map<string, Promise<EarlyReply>> {
  startedAt = now;
  const started = new Map<string, Promise<EarlyReply>>();
  for (const url of urls) started.set(url, send(url, fetchFn));
  for (const [url, reply] of started) pending.set(url, reply);
  return started;
}

/** The JSON value of a successful reply's body; undefined for a failure or a body that is not JSON. */
function replyValue(reply: EarlyReply): unknown {
  if (reply.status < 200 || reply.status >= 300) return undefined;
  try {
    return JSON.parse(reply.body) as unknown;
  } catch {
    return undefined;
  }
}

const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url);

/** The first slide's picture in a slider reply's body, when there is one to fetch. */
export function firstSlidePicture(reply: EarlyReply): string | null {
  const first = toHomeSlider(replyValue(reply))?.slider[0];
  return first && isWebAddress(first) ? first : null;
}

/**
 * The first picture of a product relay reply (a JSON text inside the JSON
 * body), as an address on the image host; null when there is none to fetch.
 */
export function firstProductPicture(
  reply: EarlyReply,
  readProduct: (text: unknown) => { image: { images: readonly unknown[] } } | null,
  address: (path: string) => string,
): string | null {
  const first = readProduct(replyValue(reply))?.image.images[0];
  if (typeof first !== 'string' || first === '') return null;
  const url = address(first);
  return isWebAddress(url) ? url : null;
}

function addLink(doc: Document, rel: string, href: string, extra: Record<string, string> = {}): void {
  const link = doc.createElement('link');
  link.rel = rel;
  link.href = href;
  for (const [name, value] of Object.entries(extra)) link.setAttribute(name, value);
  doc.head.appendChild(link);
}

/** Opens connections to the servers the first screen talks to. */
function preconnect(doc: Document, addresses: readonly string[]): void {
  const origins = new Set<string>();
  for (const address of addresses) {
    if (isWebAddress(address)) origins.add(new URL(address).origin);
  }
  for (const origin of origins) {
    if (origin !== doc.location?.origin) addLink(doc, 'preconnect', origin);
  }
}

/** The early reply of `url`, once, while it is fresh. */
export function takeEarlyReply(url: string, now = Date.now()): Promise<EarlyReply> | undefined {
  const reply = pending.get(url);
  if (!reply) return undefined;
  pending.delete(url);
  return now - startedAt <= EARLY_REPLY_MS ? reply : undefined;
}

/** Forgets every early reply. */
export function clearEarlyReplies(): void {
  pending.clear();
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

/** The offer a product page address opens, and whether the home tab opens first (a deep link). */
export function productOfAddress(path: string): { offerId: string; viaHome: boolean } | null {
  const m = /^\/(?:tabs\/[^/]+\/product|(products))\/([^/?#]+)\/?$/.exec(path);
  if (!m) return null;
  try {
    return { offerId: decodeURIComponent(m[2]), viaHome: m[1] !== undefined };
  } catch {
    return null;
  }
}

/** What the first screen of `path` asks for first: the home tab's or a product page's requests. */
export function firstScreenAddresses(path: string, config: Pick<AppConfig, 'Shop_URL' | 'Show_Home_Slide'>): string[] {
  if (opensOnHome(path)) return homeStartAddresses(config.Shop_URL, config.Show_Home_Slide);
  const product = productOfAddress(path);
  if (!product) return [];
  return [
    ...(product.viaHome ? homeStartAddresses(config.Shop_URL, config.Show_Home_Slide) : []),
    productDetailAddress(config.Shop_URL, product.offerId),
  ];
}

/**
 * At launch: the first screen's requests, and a product page's code, go out
 * before the app has started; so does the first picture (a home slide or
 * the product's) once its reply names it.
 */
export function startFirstScreenRequests(path: string, doc: Document | undefined = globalThis.document): void {
  if (typeof globalThis.fetch !== 'function') return;
  // The configuration's defaults: nothing has changed them this early.
  const config = new AppConfig();
  const addresses = firstScreenAddresses(path, config);
  if (doc && addresses.length > 0) preconnect(doc, [config.Shop_URL, config.Image_Host_URL]);
  const started = startEarlyRequests(addresses);
  const slider = started.get(homeStartAddresses(config.Shop_URL, true)[0]);
  if (doc && slider) {
    void slider.then((reply) => {
      const picture = firstSlidePicture(reply);
      if (picture) addLink(doc, 'preload', picture, { as: 'image', fetchpriority: 'high' });
    });
  }
  const product = productOfAddress(path);
  if (!product) return;
  void import('../pages/product-details-alibaba/product-details-alibaba.page').catch(() => undefined);
  const record = started.get(productDetailAddress(config.Shop_URL, product.offerId));
  if (!doc || !record) return;
  void record.then((reply) => {
    const picture = firstProductPicture(reply, productFromReply, (p) => imageAddress(config.Image_Host_URL, p));
    if (picture) addLink(doc, 'preload', picture, { as: 'image', fetchpriority: 'high' });
  });
}
