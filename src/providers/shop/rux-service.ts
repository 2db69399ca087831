import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { AppConfig } from '../../app/app-config';
import { FORM_CONTENT_TYPE, formBody, initUrl, QueryRecord } from './oauth';
import { isRate, type ShopRate } from '../state/rate-service';
import { isJsonObject, JsonValue, REMOTE_ERROR, remoteRequest } from '../remote/remote-call';
import { pluginAddress, translationRequest } from './relay-addresses';

export { Setting } from '../stored/setting';

export interface LoginFields {
  email: string;
  password: string;
}

const FORM = { 'Content-Type': FORM_CONTENT_TYPE };
const RATE_TIMEOUT_MS = 10000;
const RATE_MEMBERS = ['aed', 'sar', 'kwd', 'qar', 'bhd', 'iqd', 'jod', 'lbp', 'omr', 'enu'] as const;

/** The translated text of a cloud translation reply (its first translation), or null when it has none: an empty text is none. */
export function translatedText(reply: unknown): string | null {
  if (!isJsonObject(reply) || !isJsonObject(reply['data'])) return null;
  const translations = reply['data']['translations'];
  if (!Array.isArray(translations) || !isJsonObject(translations[0])) return null;
  const text = translations[0]['translatedText'];
  return typeof text === 'string' && text !== '' ? text : null;
}

/** Client of the shop plugin's own namespace and the cloud translation; the operators' push is OperatorPushService. */
@Injectable({ providedIn: 'root' })
export class RuxService {
  private readonly config = inject(AppConfig);
  private readonly http = inject(HttpClient);

  /** Credentials travel once-encoded in the body, never in the address. */
  login(params: LoginFields): Promise<JsonValue> {
    return remoteRequest(this.http, 'POST', this.plugin('user_login/'), {
      headers: FORM,
      body: formBody([
        ['email', params.email],
        ['password', params.password],
      ]),
    });
  }

  getHomeFeature(): Promise<JsonValue> {
    return this.get('get_feature/');
  }

  getHomeSlider(): Promise<JsonValue> {
    return this.get('home_slider/');
  }

  /** Fails with "error" when the reply is not a record; members that are not rates read as "0". */
  async getRate(): Promise<ShopRate> {
    const reply = await remoteRequest(this.http, 'GET', this.plugin('get_rate/'), { timeoutMs: RATE_TIMEOUT_MS });
    if (!isJsonObject(reply)) throw REMOTE_ERROR;
    const rate = {} as Record<(typeof RATE_MEMBERS)[number], number | string>;
    for (const member of RATE_MEMBERS) {
      const value = reply[member];
      rate[member] = isRate(value) ? value : '0';
    }
    return rate;
  }

  getOderByStatusCustomer(customer_id: number | string): Promise<JsonValue> {
    return this.get('get_order_by_status/', { customer_id });
  }

  getCouponDetails(code: string): Promise<JsonValue> {
    return this.get('get_coupon_by_code/', { couponcode: code });
  }

  socialLogin(params: QueryRecord): Promise<JsonValue> {
    return this.get('login_with_social/', params);
  }

  getShippingMethod(): Promise<JsonValue> {
    return this.get('shipping_method/');
  }

  /** Empty fields are left out, so without a source language the service detects it. */
  translateByGoogle(text: string, target: string, source = 'zh-CN'): Promise<JsonValue> {
    const { url, body } = translationRequest(this.config.Google_Translate_URL, this.config.Google_Cloud_Key, text, target, source);
    return remoteRequest(this.http, 'POST', url, { headers: FORM, body });
  }

  /** This build ships no settings for that translator, so the call always fails. */
  translateByBaidu(_q: string): Promise<JsonValue> {
    return Promise.reject(REMOTE_ERROR);
  }

  private plugin(path: string): string {
    return pluginAddress(this.config.Shop_URL, path);
  }

  private get(path: string, query?: QueryRecord): Promise<JsonValue> {
    return remoteRequest(this.http, 'GET', initUrl(this.plugin(path), query));
  }
}
