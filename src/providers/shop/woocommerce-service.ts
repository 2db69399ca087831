import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { AppConfig } from '../../app/app-config';
import { basicAuthorization, initUrl, isHttpsUrl, makeNonce, oauthSignUrl, percentEncode, QueryRecord, timestampSeconds } from './oauth';
import { JsonValue, remoteRequest } from '../remote/remote-call';
import { SHOP_KEYS } from './shop-keys';

/** One chosen variant of a cart product, told apart by its two untranslated attribute values. */
export interface CartSkuLine {
  firstAttr: string;
  firstAttrTranslate: string;
  /** Same as `firstAttr` for a one-attribute product; both "Default" without variants. */
  secondAttr: string;
  secondAttrTranslate: string;
  /** Whole units. */
  quantity: number;
  /** Marked-up unit price, yuan. */
  showPrice: number;
  selected: boolean;
  /** The variant's own yuan price; 0 when it has none. */
  price: number;
  /** Full image address. */
  attrThumb: string;
}

/** A quantity tier of an offer: from `startQuantity` pieces on, `price` yuan each. */
export interface PriceRange {
  startQuantity: number;
  price: number | string;
}

/** One offer in the cart with the variant lines chosen; stored and sent in this member order. */
export class CartProductAlibabaTab {
  name = '';
  offerId = 0;
  children: CartSkuLine[] = [];
  priceRanges: PriceRange[] = [];
  thumb = '';
  selected = true;
  showPrice = 0;
  buyCount = 0;
  buyTypes = 0;
  subTotal = 0;
  minQuantity = 0;
  link = '';
  attrThumb = '';
  skuPriceArray: unknown[] = [];
  showMinQtyNote = false;
}

/** Older cart record, kept for the stored form of the code that builds it. */
export class CartProduct {
  name = '';
  price = 0;
  product_id = 0;
  quantity = 0;
  variation_id = 0;
  variation_name = '';
  thumb = '';
}

/** Older cart record, kept for the stored form of the code that builds it. */
export class CartProductAlibaba {
  name = '';
  price = 0;
  offerId = 0;
  quantity = 0;
  options: unknown[] = [];
  thumb = '';
}

export class WishlistProduct {}

export class Cart {}

export type ShopId = number | string;

/** Members of a customer change; callers send one group at a time. */
export interface CustomerChange {
  first_name?: string;
  last_name?: string;
  /** 0 male, 1 female. */
  gender?: 0 | 1;
  birthday?: string;
  avatar?: string;
}

export interface OrderListQuery {
  page: number;
  per_page: number;
  customer: ShopId;
  status?: string;
}

type Method = 'GET' | 'POST';

/** What the shop reads as JSON despite the declared form content type. */
const FORM_JSON = { 'Content-Type': 'application/x-www-form-urlencoded' };
const JSON_CONTENT = { 'Content-Type': 'application/json' };

export interface AuthenticatedRequest {
  url: string;
  headers: Record<string, string>;
}

/**
 * Client of the shop's REST API. Replies are the shop's parsed JSON; callers
 * narrow them before reading members.
 */
@Injectable({ providedIn: 'root' })
export class WoocommerceService {
  private readonly config = inject(AppConfig);
  private readonly keys = inject(SHOP_KEYS);
  private readonly http = inject(HttpClient);

  forgotPass(data: { email: string }): Promise<JsonValue> {
    return this.send('POST', '/wc-api/v3/customers/forgotpassword', undefined, data, FORM_JSON);
  }

  resetPassword(data: { email: string; code: string; password: string }): Promise<JsonValue> {
    return this.send('POST', '/wc-api/v3/customers/updatepassword', undefined, data, FORM_JSON);
  }

  createOrder(params: QueryRecord | undefined, data: { order: unknown }): Promise<JsonValue> {
    return this.send('POST', '/wc-api/v3/orders', params, data, FORM_JSON);
  }

  createCustomer(params: QueryRecord | undefined, data: { customer: { password: string; email: string } }): Promise<JsonValue> {
    return this.send('POST', '/wc-api/v3/customers', params, data, FORM_JSON);
  }

  updateCustomer(_params: QueryRecord | undefined, data: CustomerChange, id: ShopId): Promise<JsonValue> {
    return this.send('POST', '/wc-api/v3/customers/' + segment(id), undefined, data, FORM_JSON);
  }

  getCustomerByEmail(params: { email: string }): Promise<JsonValue> {
    return this.send('GET', '/wp-json/wc/v1/customers/', params);
  }

  getOrderList(params: OrderListQuery): Promise<JsonValue> {
    // The status filter goes last, and only when one is set.
    const query: QueryRecord = { page: params.page, per_page: params.per_page, customer: params.customer };
    return this.send('GET', '/wp-json/wc/v1/orders/', params.status ? { ...query, status: params.status } : query);
  }

  getOrder(id: ShopId): Promise<JsonValue> {
    return this.send('GET', '/wp-json/wc/v1/orders/' + segment(id));
  }

  getOrderNotes(id: ShopId): Promise<JsonValue> {
    return this.send('GET', '/wp-json/wc/v1/orders/' + segment(id) + '/notes');
  }

  cancelOrder(id: ShopId): Promise<JsonValue> {
    return this.send('POST', '/wc-api/v3/orders/' + segment(id) + '/cancel', undefined, {}, FORM_JSON);
  }

  cancelShippingOrder(id: ShopId, ids: string): Promise<JsonValue> {
    return this.send('POST', '/wc-api/v3/orders/' + segment(id) + '/cancel', undefined, { products: ids }, FORM_JSON);
  }

  updateOrderStatus(id: ShopId, status: string): Promise<JsonValue> {
    return this.send('POST', '/wp-json/wc/v1/orders/' + segment(id), undefined, { status }, JSON_CONTENT);
  }

  updateOrder(id: ShopId, data: { order: unknown }): Promise<JsonValue> {
    return this.send('POST', '/wc-api/v3/orders/' + segment(id), undefined, data, FORM_JSON);
  }

  getProducts(params: { page: number; per_page: number }): Promise<JsonValue> {
    return this.send('GET', '/wp-json/wc/v1/products', params);
  }

  getSingleProduct(id: ShopId): Promise<JsonValue> {
    return this.send('GET', '/wp-json/wc/v1/products/' + segment(id));
  }

  getStoreCategories(params?: QueryRecord): Promise<JsonValue> {
    return this.send('GET', '/wp-json/wc/v1/products/categories', params);
  }

  /** The shop's index; the one request that goes out without credentials. */
  getStoreInfo(): Promise<JsonValue> {
    return remoteRequest(this.http, 'GET', this.config.Shop_URL + '/wc-api/v1/');
  }

  initUrl(url: string, params?: QueryRecord | '' | null): string {
    return initUrl(url, params);
  }

  /** Basic credentials on an https base; OAuth query signing otherwise. */
  async initRequest(url: string, method: string): Promise<AuthenticatedRequest> {
    const { consumerKey: key, consumerSecret: secret } = this.keys;
    if (isHttpsUrl(url)) {
      return { url, headers: { Authorization: basicAuthorization(key, secret) } };
    }
    const signed = await oauthSignUrl(method, url, {
      consumerKey: key,
      consumerSecret: secret,
      method: this.config.Shop_Signature_Method,
      nonce: this.getNonce(),
      timestamp: this.getTimeStamp(),
    });
    return { url: signed, headers: {} };
  }

  getNonce(): string {
    return makeNonce(this.config.Shop_Nonce_Length);
  }

  getTimeStamp(): string {
    return timestampSeconds();
  }

  private async send(method: Method, path: string, query?: QueryRecord, body?: object, contentType: Readonly<Record<string, string>> = {}): Promise<JsonValue> {
    const auth = await this.initRequest(initUrl(this.config.Shop_URL + path, query), method);
    const headers = body === undefined ? auth.headers : { ...contentType, ...auth.headers };
    return remoteRequest(this.http, method, auth.url, {
      headers: Object.keys(headers).length > 0 ? headers : undefined,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }
}

/** Ids come from shop replies; encoding keeps one from ever adding a path segment or a query. */
function segment(id: ShopId): string {
  return percentEncode(String(id));
}
