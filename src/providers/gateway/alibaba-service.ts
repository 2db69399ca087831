import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { AppConfig } from '../../app/app-config';
import { initUrl, joinUrl, makeNonce, percentDecode, percentEncode, percentEncodeData, QueryRecord, QueryValue, timestampSeconds } from '../shop/oauth';
import { isJsonObject, JsonValue, REMOTE_ERROR, remoteRequest } from '../remote/remote-call';
import { productDetailAddress, tokenAddress } from '../shop/relay-addresses';
import {
  byCodeUnits,
  GATEWAY_PATH_PREFIX,
  gatewayHash,
  gatewaySignString,
  productRecordAddress,
  signedGatewayAddress,
  type GatewayKeys,
  type GatewayParams,
} from './gateway-signing';
import { INFO_SERVER } from './info-server';
import { toTokenInfo, type AlibabaTokenInfo } from './gateway-token';

/** A wishlist entry; the product page fills it and the wishlist stores it in this member order. */
export class WishlistProductAlibaba {
  declare price?: string;
  declare offerId?: number | string;
  declare product_image?: string;
  declare name?: string;
  declare qualityLevel?: number;
}

/** The query of one keyword search page; the token and the signature are added here. */
export interface ProductSearchParams {
  q: string;
  pageNo: number;
  pageSize: number;
  priceStart?: number;
  priceEnd?: number;
  sortType?: string;
  descendOrder?: boolean;
}

/** A node of the category tree shipped with the app. */
export interface CategoryNode {
  catsId: number;
  catsName: string;
  code: string;
  leaf: boolean;
  icon?: string;
  catsEngName: string;
  catsGeName?: string;
  catsArbName: string;
  catsImage: string;
  applySpu: boolean;
  supportOnlineTrade: boolean;
  sale?: string;
  children: CategoryNode[];
}

export interface OfferRef {
  offerId: number | string;
}

const CATEGORY_FILE = 'assets/data/category_add.json';

/** Age in seconds from which a held token is renewed. */
export const TOKEN_MAX_AGE_S = 35000;
const SEARCH_TIMEOUT_MS = 5000;
const DETAIL_TOKEN_TIMEOUT_MS = 8000;
const RELAY_TIMEOUT_MS = 5000;

function isOptionalString(value: unknown): boolean {
  return value === undefined || typeof value === 'string';
}

export function isCategoryNode(value: unknown): value is CategoryNode {
  if (!isJsonObject(value)) return false;
  const v = value;
  return (
    typeof v['catsId'] === 'number' &&
    typeof v['catsName'] === 'string' &&
    typeof v['code'] === 'string' &&
    typeof v['leaf'] === 'boolean' &&
    typeof v['catsEngName'] === 'string' &&
    typeof v['catsArbName'] === 'string' &&
    typeof v['catsImage'] === 'string' &&
    typeof v['applySpu'] === 'boolean' &&
    typeof v['supportOnlineTrade'] === 'boolean' &&
    isOptionalString(v['icon']) &&
    isOptionalString(v['catsGeName']) &&
    isOptionalString(v['sale']) &&
    isCategoryList(v['children'])
  );
}

export function isCategoryList(value: unknown): value is CategoryNode[] {
  return Array.isArray(value) && value.every(isCategoryNode);
}

/** Client of the 1688 gateway, the shop plugin's relay for it, and the shipped category tree. */
@Injectable({ providedIn: 'root' })
export class AlibabaService {
  private readonly config = inject(AppConfig);
  private readonly http = inject(HttpClient);
  private readonly infoServerAddress = inject(INFO_SERVER);

  /** Held in memory only: every launch fetches a fresh token on its first gateway call. */
  access_token = '';
  access_token_time: string | number | null = '';

  readonly prefix_url = GATEWAY_PATH_PREFIX;

  /** The gateway's base address, ending with "openapi/". */
  get base_url(): string {
    return this.config.Alibaba_Gateway_URL;
  }
  get appKey(): string {
    return this.config.Alibaba_AppKey;
  }
  private get appSecret(): string {
    return this.config.Alibaba_AppSecret;
  }

  // --- live operations --------------------------------------------------------

  /** `signal` abandons the search, e.g. when a newer one takes its place. */
  async getProductList(params: ProductSearchParams, signal?: AbortSignal): Promise<JsonValue> {
    const token = await this.currentToken();
    const url = await this.makeSignedUrl('com.alibaba.search', 'alibaba.search.cbu.general', { ...params, access_token: token });
    return remoteRequest(this.http, 'GET', url, { timeoutMs: SEARCH_TIMEOUT_MS, signal });
  }

  async getProductDetail(params: OfferRef): Promise<JsonValue> {
    const token = await this.currentToken(DETAIL_TOKEN_TIMEOUT_MS);
    return remoteRequest(this.http, 'GET', await this.detailUrl(token, params));
  }

  /** Completes with the relay's inner JSON text; the caller parses it. */
  async getProductDetailOrg(params: OfferRef, signal?: AbortSignal): Promise<string> {
    const url = productDetailAddress(this.config.Shop_URL, params.offerId);
    let reply: JsonValue;
    try {
      reply = await remoteRequest(this.http, 'GET', url, { timeoutMs: RELAY_TIMEOUT_MS, signal });
    } catch (reason) {
      // An empty reply is the relay's answer for an offer the marketplace does not have: no record, not a failure to retry.
      if (reason === undefined) return 'null';
      throw reason;
    }
    if (typeof reply !== 'string') throw REMOTE_ERROR;
    return reply;
  }

  /** A fresh read of the tree file on every call, so each caller may change its own copy. */
  async getCategoryFromLocal(_params?: unknown): Promise<CategoryNode[]> {
    const reply = await remoteRequest(this.http, 'GET', CATEGORY_FILE);
    if (!isCategoryList(reply)) throw REMOTE_ERROR;
    return reply;
  }

  makeAlibabaUrl(params: ProductSearchParams): Promise<string> {
    return this.makeSignedUrl('com.alibaba.search', 'alibaba.search.cbu.general', { ...params, access_token: this.access_token });
  }

  makeAlibabaDetailUrl(params: OfferRef): Promise<string> {
    return this.detailUrl(this.access_token, params);
  }

  /** The members in ascending order of character codes, so "pageNo" precedes "pageSize". */
  sortObject<T extends Readonly<Record<string, unknown>>>(record: T): T {
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(record).sort(byCodeUnits)) sorted[key] = record[key];
    return sorted as T;
  }

  initUrl(url: string, params?: QueryRecord | '' | null): string {
    return initUrl(url, params);
  }

  // --- token ------------------------------------------------------------------

  nowSeconds(): number {
    return Math.floor(Date.now() / 1000);
  }

  /** Compared as numbers or as texts, in the form the plugin sent the time in. */
  isTokenDue(now: number = this.nowSeconds()): boolean {
    const held = this.access_token_time;
    if (held === null || held === undefined || held === '' || held === 0) return true;
    const threshold = now - TOKEN_MAX_AGE_S;
    return typeof held === 'number' ? threshold >= held : String(threshold) >= held;
  }

  /**
   * The token to sign with. Each call renews on its own; when several renew at
   * once the last reply to arrive is the one kept. A failed renewal leaves the
   * held token as it was and fails the gateway call.
   */
  private async currentToken(timeoutMs?: number): Promise<string> {
    if (!this.isTokenDue()) return this.access_token;
    const info = await this.fetchToken(this.config.Shop_URL, timeoutMs);
    this.access_token = info.access_token;
    this.access_token_time = info.access_token_time;
    return info.access_token;
  }

  private async fetchToken(server: string, timeoutMs?: number): Promise<AlibabaTokenInfo> {
    let reply: JsonValue;
    try {
      reply = await remoteRequest(this.http, 'GET', tokenAddress(server), { timeoutMs });
    } catch {
      throw REMOTE_ERROR;
    }
    const info = toTokenInfo(reply);
    if (!info) throw REMOTE_ERROR;
    return info;
  }

  // --- gateway addresses ------------------------------------------------------

  private detailUrl(token: string, params: OfferRef): Promise<string> {
    return productRecordAddress(this.keys(), token, params.offerId);
  }

  private makeSignedUrl(namespace: string, api: string, params: GatewayParams): Promise<string> {
    return signedGatewayAddress(this.keys(), namespace, api, params);
  }

  private keys(): GatewayKeys {
    return { baseUrl: this.base_url, appKey: this.appKey, appSecret: this.appSecret };
  }

  // --- operations no screen reaches --------------------------------------------

  getAlibabaToken(): Promise<AlibabaTokenInfo> {
    return this.fetchToken(this.config.Shop_URL);
  }

  async getAlibabaInfo(): Promise<AlibabaTokenInfo> {
    return this.fetchToken(await this.infoServer());
  }

  getWholesale(params: QueryRecord): Promise<JsonValue> {
    return this.getUnder(this.config.Shop_URL, 'wp-json/rux/v1/get_offer_wholesale/', params);
  }

  getProductDetailNew(params: QueryRecord): Promise<JsonValue> {
    return this.getUnder(this.config.Shop_URL, 'wp-json/rux/v1/get_alibaba_product_new/', params);
  }

  async getProductListOrg(params: QueryRecord): Promise<JsonValue> {
    return this.getUnder(await this.infoServer(), 'wp-json/rux/v1/alibaba_search_product/', params);
  }

  async getProductListUrl(params: QueryRecord): Promise<JsonValue> {
    return this.getUnder(await this.infoServer(), 'wp-json/rux/v1/alibaba_search_url/', params);
  }

  async getProductFeatureTranslate(offerId: number | string): Promise<JsonValue> {
    return this.getUnder(await this.infoServer(), 'wp-json/rux/v1/translate/', { offerId });
  }

  async getCategoryByParent(params: QueryRecord): Promise<JsonValue> {
    return remoteRequest(this.http, 'GET', await this.getRequestUrl('cn.alibaba.open/category.getCatListByParentId', params));
  }

  async getCategory(params: QueryRecord): Promise<JsonValue> {
    return remoteRequest(this.http, 'GET', await this.getRequestUrl('com.alibaba.product/alibaba.category.get', params));
  }

  async getProductListOld(params: QueryRecord): Promise<JsonValue> {
    return remoteRequest(this.http, 'GET', await this.getRequestUrl('cn.alibaba.open/offer.search', params));
  }

  async getMemberInfo(params: QueryRecord): Promise<JsonValue> {
    return remoteRequest(this.http, 'GET', await this.getRequestUrl('cn.alibaba.open/company.get', params));
  }

  /** Generic signer: an API path with the app key, the record as query, then the signature. */
  getRequestUrl(api: string, params: QueryRecord): Promise<string> {
    return this.initRequest(initUrl(this.config.Alibaba_Gateway_URL + this.prefix_url + api + '/' + this.config.Alibaba_AppKey, params));
  }

  async initRequest(url: string): Promise<string> {
    const signature = await this.getSignature(this.getBaseString(url), this.config.Alibaba_AppSecret);
    return url + (url.includes('?') ? '&' : '?') + '_aop_signature=' + percentEncode(signature);
  }

  /** The API path followed by the members as the gateway signs them; a list's key stands before each element. */
  getBaseString(url: string): string {
    const path = this.getBaseUrl(url).slice(this.config.Alibaba_Gateway_URL.length);
    return path + this.getParameterString(this.deParamUrl(url));
  }

  getParameterString(params: Readonly<Record<string, string | readonly string[]>>): string {
    const members: [string, string][] = [];
    for (const [key, value] of Object.entries(params)) {
      if (typeof value === 'string') members.push([key, value]);
      else for (const item of value) members.push([key, item]);
    }
    return gatewaySignString('', members);
  }

  /** The gateway's own scheme: upper-case hexadecimal HMAC-SHA1. */
  async getSignature(baseString: string, secret: string): Promise<string> {
    return this.hash(baseString, secret);
  }

  async hash(text: string, key: string): Promise<string> {
    return gatewayHash(key, text);
  }

  getBaseUrl(url: string): string {
    const q = url.indexOf('?');
    return q < 0 ? url : url.slice(0, q);
  }

  deParamUrl(url: string): Record<string, string | string[]> {
    const q = url.indexOf('?');
    return q < 0 ? {} : this.deParam(url.slice(q + 1));
  }

  /** Query text to members, values decoded; a repeated key collects a list. */
  deParam(query: string): Record<string, string | string[]> {
    const out: Record<string, string | string[]> = {};
    for (const part of query.split('&')) {
      if (part === '') continue;
      const eq = part.indexOf('=');
      const key = percentDecode(eq < 0 ? part : part.slice(0, eq));
      const value = eq < 0 ? '' : percentDecode(part.slice(eq + 1));
      const held = out[key];
      out[key] = held === undefined ? value : Array.isArray(held) ? [...held, value] : [held, value];
    }
    return out;
  }

  percentEncode(text: string): string {
    return percentEncode(text);
  }

  percentEncodeData(data: Readonly<Record<string, QueryValue>>): Record<string, string> {
    return percentEncodeData(data);
  }

  getNonce(): string {
    return makeNonce(this.config.Shop_Nonce_Length);
  }

  getTimeStamp(): string {
    return timestampSeconds();
  }

  /** The second server's address; a build that gives none fails these calls before sending. */
  private async infoServer(): Promise<string> {
    const server = await this.infoServerAddress();
    if (!server) throw REMOTE_ERROR;
    return server;
  }

  private getUnder(server: string, path: string, params?: QueryRecord): Promise<JsonValue> {
    return remoteRequest(this.http, 'GET', initUrl(joinUrl(server, path), params));
  }
}
