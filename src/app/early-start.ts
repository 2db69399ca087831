import { featuredOfferIds, toHomeFeature, toHomeSlider } from '../pages/home/home-rules';
import { FORM_CONTENT_TYPE } from '../providers/shop/oauth';
import { productRecordAddress } from '../providers/gateway/gateway-signing';
import { toTokenInfo } from '../providers/gateway/gateway-token';
import { imageAddress, productFromReply } from '../providers/gateway/product-info';
import { pluginAddress, productDetailAddress, tokenAddress, translationRequest } from '../providers/shop/relay-addresses';
import type { FirstScreenSettings } from './first-screen-settings';

// The first screen's first requests leave at launch, from the app's entry
// before Angular has started. Their replies wait in one registry on the
// global object until the screen asks for the same addresses.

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

interface Registry {
  startedAt: number;
  replies: Map<string, Promise<EarlyReply>>;
  /** On the home tab: settles once the requests that wait for the launch's replies are out. */
  homeChain?: Promise<void>;
}

// A registered symbol: every part of the app finds the one registry.
const REGISTRY = Symbol.for('zelvanto.earlyReplies');

function registry(): Registry | undefined {
  return (globalThis as { [REGISTRY]?: Registry })[REGISTRY];
}

/** True once the launch requests have gone out, from either script. */
export function earlyRequestsStarted(): boolean {
  return registry() !== undefined;
}

const SLIDER_PATH = 'home_slider/';
const RATE_PATH = 'get_rate/';
const FEATURE_PATH = 'get_feature/';

/**
 * The addresses the home tab asks for first, in its order, and then the
 * gateway token: the first featured product's record asks for one as soon as
 * the featured list is in, and would otherwise wait a round trip more for it.
 */
export function homeStartAddresses(shopUrl: string, showSlider: boolean): string[] {
  const paths = [...(showSlider ? [SLIDER_PATH] : []), RATE_PATH, FEATURE_PATH];
  return [...paths.map((path) => pluginAddress(shopUrl, path)), tokenAddress(shopUrl)];
}

/** True when the address opens on the home tab's root. */
export function opensOnHome(path: string): boolean {
  return /^\/(?:tabs(?:\/home)?)?\/?$/.test(path);
}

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

/**
 * What the first screen of `path` asks for first: the home tab's or a product
 * page's requests. A product link opens above the home tab, whose own content
 * waits until the product is in (LinkedPageHold); only the rates, which the
 * product's price needs, go out with the product.
 */
export function firstScreenAddresses(path: string, settings: Pick<FirstScreenSettings, 'shopUrl' | 'showHomeSlide'>): string[] {
  if (opensOnHome(path)) return homeStartAddresses(settings.shopUrl, settings.showHomeSlide);
  const product = productOfAddress(path);
  if (!product) return [];
  return [productDetailAddress(settings.shopUrl, product.offerId), ...(product.viaHome ? [pluginAddress(settings.shopUrl, RATE_PATH)] : [])];
}

/** What a request that never got a reply comes back with, as Angular's HttpClient reports it. */
const noReply = (url: string): EarlyReply => ({ status: 0, statusText: 'Unknown Error', url, body: '' });

function send(url: string, fetchFn: typeof fetch, init: RequestInit = { headers: { Accept: ACCEPT } }): Promise<EarlyReply> {
  return fetchFn(url, init).then(
    async (res) => ({ status: res.status, statusText: res.statusText, url: res.url || url, body: await res.text() }),
    () => noReply(url),
  );
}

/**
 * A GET through XMLHttpRequest, which hands the whole reply over in one task
 * once it is in. fetch takes one task for the headers and more for the body,
 * and while Angular starts each waits behind its long tasks: the product's
 * picture was asked for some 0.3 s after its record had arrived.
 */
export function sendByXhr(url: string, Xhr: typeof XMLHttpRequest = XMLHttpRequest): Promise<EarlyReply> {
  return new Promise((ok) => {
    const failed = () => ok(noReply(url));
    try {
      const xhr = new Xhr();
      xhr.open('GET', url);
      xhr.setRequestHeader('Accept', ACCEPT);
      xhr.onload = () => ok({ status: xhr.status, statusText: xhr.statusText, url: xhr.responseURL || url, body: xhr.responseText });
      xhr.onerror = failed;
      xhr.onabort = failed;
      xhr.ontimeout = failed;
      xhr.send();
    } catch {
      failed();
    }
  });
}

/**
 * Sends the GET requests of `urls` now, keeping their replies for the first
 * caller of each: through `fetchFn` when given, else through XMLHttpRequest
 * where there is one.
 */
export function startEarlyRequests(urls: readonly string[], fetchFn?: typeof fetch, now = Date.now()): Map<string, Promise<EarlyReply>> {
  const get =
    fetchFn !== undefined || typeof XMLHttpRequest !== 'function'
      ? (url: string) => send(url, fetchFn ?? globalThis.fetch.bind(globalThis))
      : (url: string) => sendByXhr(url);
  const started = new Map<string, Promise<EarlyReply>>();
  for (const url of urls) started.set(url, get(url));
  (globalThis as { [REGISTRY]?: Registry })[REGISTRY] = { startedAt: now, replies: new Map(started) };
  return started;
}

/** The early reply of `url`, once, while it is fresh. */
export function takeEarlyReply(url: string, now = Date.now()): Promise<EarlyReply> | undefined {
  const held = registry();
  const reply = held?.replies.get(url);
  if (!held || !reply) return undefined;
  held.replies.delete(url);
  return now - held.startedAt <= EARLY_REPLY_MS ? reply : undefined;
}

/** The registry's key of a POST: its address and body, as the app will send them. */
export function earlyPostKey(url: string, body: string): string {
  return `POST ${url}\n${body}`;
}

/** What the title translation needs besides the product: the service, its key and the language. */
export interface EarlyTranslation {
  shopUrl: string;
  translateUrl: string;
  key: string;
  /** The language code the product page will ask for; null when it asks for none. */
  target: string | null;
}

/**
 * On a product page address whose record is already on its way: once the
 * record is in, its title's translation is asked for too, so the page finds
 * it waiting instead of asking only after its code has loaded. Resolves when
 * the request is out (or there is none to send).
 */
export function startTitleTranslation(path: string, t: EarlyTranslation, fetchFn: typeof fetch = globalThis.fetch?.bind(globalThis)): Promise<void> {
  const product = productOfAddress(path);
  const held = registry();
  const record = product && held?.replies.get(productDetailAddress(t.shopUrl, product.offerId));
  if (!record || !held || t.target === null || typeof fetchFn !== 'function') return Promise.resolve();
  const target = t.target;
  return record.then((r) => {
    const subject = productFromReply(replyValue(r))?.subject;
    if (typeof subject !== 'string' || subject === '') return;
    const { url, body } = translationRequest(t.translateUrl, t.key, subject, target);
    const init = { method: 'POST', headers: { Accept: ACCEPT, 'Content-Type': FORM_CONTENT_TYPE }, body };
    held.replies.set(earlyPostKey(url, body), send(url, fetchFn, init));
  });
}

/**
 * On the home tab: once the featured list and the gateway token are in, the
 * first featured product's record is asked for, signed with that token as
 * the gateway service signs it. The first featured product takes the
 * launch's token (the others ask for their own), so the tab's request for
 * that record is this one, and finds it on its way instead of leaving only
 * once the tab has started. Nothing is sent when the tab has taken the token
 * already: it signs and asks for itself. Resolves when settled.
 */
export async function startFirstFeaturedRecord(
  settings: FirstScreenSettings,
  get: (url: string) => Promise<EarlyReply> = (url) => sendByXhr(url),
): Promise<void> {
  const held = registry();
  const token = tokenAddress(settings.shopUrl);
  const featureReply = held?.replies.get(pluginAddress(settings.shopUrl, FEATURE_PATH));
  const tokenReply = held?.replies.get(token);
  if (!held || !featureReply || !tokenReply) return;
  const [feature, info] = await Promise.all([featureReply, tokenReply]);
  const first = featuredOfferIds(toHomeFeature(replyValue(feature))?.product ?? '')[0];
  const accessToken = toTokenInfo(replyValue(info))?.access_token;
  if (!first || !accessToken) return;
  let url: string;
  try {
    url = await productRecordAddress(settings.gateway, accessToken, first);
  } catch {
    return;
  }
  if (!held.replies.has(token) || held.replies.has(url)) return;
  held.replies.set(url, get(url));
}

/** Forgets every early reply, and that any were sent. */
export function clearEarlyReplies(): void {
  delete (globalThis as { [REGISTRY]?: Registry })[REGISTRY];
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
export function firstProductPicture(reply: EarlyReply, imageHostUrl: string): string | null {
  const first = productFromReply(replyValue(reply))?.image.images[0];
  if (typeof first !== 'string' || first === '') return null;
  const url = imageAddress(imageHostUrl, first);
  return isWebAddress(url) ? url : null;
}

/** Adds a `<link>` with `rel` and `href` (and any further attributes) to the document's head. */
export function addLink(doc: Document, rel: string, href: string, extra: Record<string, string> = {}): void {
  const link = doc.createElement('link');
  link.rel = rel;
  link.href = href;
  for (const [name, value] of Object.entries(extra)) link.setAttribute(name, value);
  doc.head.appendChild(link);
}

/**
 * Opens connections to the servers of `addresses`: once each, and never to
 * the app's own. The browser keeps connections for requests that may carry
 * cookies apart from those that may not: `cors` for servers the app calls
 * with fetch or XMLHttpRequest (which send none across origins), plain for
 * pictures.
 */
export function preconnect(doc: Document, addresses: readonly string[], cors = false): void {
  const origins = new Set<string>();
  for (const address of addresses) {
    if (isWebAddress(address)) origins.add(new URL(address).origin);
  }
  for (const origin of origins) {
    if (origin === doc.location?.origin) continue;
    const held = [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')].some(
      (l) => l.getAttribute('href') === origin && l.hasAttribute('crossorigin') === cors,
    );
    if (!held) addLink(doc, 'preconnect', origin, cors ? { crossorigin: 'anonymous' } : {});
  }
}

/**
 * At launch: the first screen's requests go out; so does the first picture
 * (a home slide or the product's) once its reply names it.
 */
export function startFirstScreenRequests(path: string, settings: FirstScreenSettings, doc: Document | undefined = globalThis.document): void {
  if (typeof globalThis.fetch !== 'function') return;
  const home = opensOnHome(path);
  const addresses = firstScreenAddresses(path, settings);
  if (doc && addresses.length > 0) {
    preconnect(doc, [settings.imageHostUrl]);
    // The home tab's featured products come from the gateway once the list is in.
    if (home) preconnect(doc, [settings.gateway.baseUrl], true);
  }
  const started = startEarlyRequests(addresses);
  const preloadPicture = (reply: Promise<EarlyReply> | undefined, pick: (r: EarlyReply) => string | null): Promise<void> => {
    if (!doc || !reply) return Promise.resolve();
    return reply.then((r) => {
      const picture = pick(r);
      if (picture) addLink(doc, 'preload', picture, { as: 'image', fetchpriority: 'high' });
    });
  };
  if (home) {
    const chain = Promise.all([
      startFirstFeaturedRecord(settings),
      preloadPicture(started.get(pluginAddress(settings.shopUrl, SLIDER_PATH)), firstSlidePicture),
    ]);
    const held = registry();
    const settled = (): void => undefined;
    // Angular's start waits on this: it settles whatever happens.
    if (held) held.homeChain = chain.then(settled, settled);
    return;
  }
  const product = productOfAddress(path);
  if (product) {
    void preloadPicture(started.get(productDetailAddress(settings.shopUrl, product.offerId)), (r) => firstProductPicture(r, settings.imageHostUrl));
  }
}

/**
 * Settles once the home tab's requests that wait for the launch's replies
 * (the first slide's picture, the first featured product's record) are out,
 * or after `maxMs`; at once where the launch sent none.
 */
export function homeChainSent(maxMs: number): Promise<void> {
  const chain = registry()?.homeChain;
  if (!chain) return Promise.resolve();
  return Promise.race([chain, new Promise<void>((ok) => setTimeout(ok, maxMs))]);
}
