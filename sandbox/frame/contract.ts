// The shapes every party of the sandbox shares. Each party is a module that
// returns its routes; the frame turns them into an HTTP server on its own port,
// adds CORS, request logging and fault injection in front of them.
import type { IncomingHttpHeaders } from 'node:http';

export type PartyName = 'shop' | 'gateway' | 'images' | 'translate' | 'push' | 'rtdb' | 'control';

export interface SandboxRequest {
  method: string;
  /** Full URL as the party received it (host is the party's own loopback address). */
  url: URL;
  path: string;
  /** Raw query text after "?", undecoded, as the client sent it (signature checks need it). */
  rawQuery: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Route parameters captured by a pattern's named groups. */
  params: Record<string, string>;
}

export interface SandboxReply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export type Handler = (req: SandboxRequest) => SandboxReply | Promise<SandboxReply>;

export interface Route {
  /** Upper-case HTTP method, or '*' for any. */
  method: string;
  /** Matched against the path; a string matches exactly, a RegExp may capture named groups. */
  pattern: string | RegExp;
  handler: Handler;
}

/** Keys and ids the sandbox generates; the app receives the same values as build settings. */
export interface SandboxKeys {
  shopConsumerKey: string; // "ck_" + 40 lower-case hex digits
  shopConsumerSecret: string; // "cs_" + 40 lower-case hex digits
  appSecret: string; // 64 lower-case hex digits, sign-in password cipher
  googleCloudKey: string; // "AIza" + 35 letters and digits
  alibabaAppKey: string; // 7 digits
  alibabaAppSecret: string; // 10 letters and digits
  oneSignalAppId: string; // customer app's push app id (UUID)
  gcmSenderId: string; // 12 digits
  operatorPushAppId: string; // operators' app push id (UUID)
  operatorPushRestKey: string; // 48 characters
  firebaseApiKey: string;
  firebaseNamespace: string; // realtime database namespace (?ns=)
}

/** Addresses of the running parties, written to the info file for the app's settings. */
export interface SandboxUrls {
  shop: string; // shop server base (http, OAuth-signed REST): REST API, plugin namespace and card relay pages
  shopTls: string; // the same shop over https with a self-signed certificate (HTTP Basic REST)
  gateway: string; // gateway base, ends with "/openapi/"
  images: string; // marketplace image host base, no trailing slash
  marketplace: string; // product pages of the wholesale site (served by the image host)
  translate: string; // translation API host, no trailing slash
  push: string; // push REST API host, no trailing slash
  rtdb: string; // realtime database URL, e.g. http://127.0.0.1:PORT?ns=NAME
  control: string; // sandbox control API
}

export interface SandboxInfo {
  urls: SandboxUrls;
  keys: SandboxKeys;
  /**
   * Only when some parties are reached through a front (a proxy on another
   * port, e.g. one that slows the network down): the port each of those
   * parties really listens on, for the front to forward to. `urls` then name
   * the front's ports, as do the addresses inside the parties' replies.
   */
  listening?: Partial<Record<FrontedParty, number>>;
}

/** Parties that can sit behind a front. */
export type FrontedParty = 'shop' | 'shopTls' | 'gateway' | 'images' | 'translate' | 'push';

/** Gateway access tokens: the shop plugin hands them out, the gateway accepts only live ones. */
export interface TokenRegistry {
  issue(): { access_token: string; access_token_time: number };
  isValid(token: string): boolean;
}

/** The seeded marketplace, shared by the gateway and the shop plugin's relay endpoints. */
export interface CatalogueApi {
  /** Reply object of the gateway keyword search (alibaba.search.cbu.general) for its query parameters. */
  search(params: Record<string, string>): unknown;
  /** The product record of one offer, or undefined when the offer does not exist. */
  productInfo(offerId: string): Record<string, unknown> | undefined;
  /** Reply of the plugin's featured-items endpoint. */
  homeFeature(): unknown;
  /** Reply of the plugin's home-slider endpoint. */
  homeSlider(): unknown;
}

export interface SandboxContext {
  keys: SandboxKeys;
  urls: SandboxUrls;
  /** Folder of the sandbox's persisted state (customers, orders, keys). */
  dataDir: string;
  /** Current time in milliseconds; tests may move it. */
  now(): number;
  tokens: TokenRegistry;
  catalogue: CatalogueApi;
}

/**
 * What one party module gives the frame: its public routes, optional routes
 * mounted on the control API under "/<party>/", and a reset for between tests.
 */
export interface PartyModule {
  routes: Route[];
  control?: Route[];
  reset?(): void;
}
