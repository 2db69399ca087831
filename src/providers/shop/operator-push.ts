import { HttpClient } from '@angular/common/http';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { operatorPushAppId, operatorPushRestKey, pushApiUrl } from '../../app/build-settings/operator-push';
import { joinUrl } from './oauth';
import { JsonValue, remoteRequest } from '../remote/remote-call';

/** The operators' push app: its id, its REST key and the push API's host (no trailing slash). */
export interface OperatorPushSettings {
  appId: string;
  restKey: string;
  apiUrl: string;
}

/** The build's settings of the operators' push; only the customer's chat sends such a notice, so they travel with it. */
export const OPERATOR_PUSH = new InjectionToken<OperatorPushSettings>("operators' push", {
  providedIn: 'root',
  factory: () => ({ appId: operatorPushAppId, restKey: operatorPushRestKey, apiUrl: pushApiUrl }),
});

/** Extra data of a push message; a notification carrying it opens that order. */
export interface PushOrderData {
  order_id: number | string;
}

/** The operators' notification of a new chat message, members in the order sent. */
export interface OperatorPushMessage {
  app_id: string;
  filters: [{ field: 'tag'; key: 'chat_admin'; relation: '='; value: '1' }];
  data: PushOrderData;
  contents: { en: string };
}

/** Tells the shop's operators through their push app that a customer wrote in an order's chat. */
@Injectable({ providedIn: 'root' })
export class OperatorPushService {
  private readonly settings = inject(OPERATOR_PUSH);
  private readonly http = inject(HttpClient);

  /** Nobody reads the reply; callers that fire and forget must still catch the failure. */
  sendOnesignalMessage(_lang: string, order_id: number | string, text: string, _ids: readonly string[]): Promise<JsonValue> {
    const message: OperatorPushMessage = {
      app_id: this.settings.appId,
      filters: [{ field: 'tag', key: 'chat_admin', relation: '=', value: '1' }],
      data: { order_id },
      contents: { en: text },
    };
    return remoteRequest(this.http, 'POST', joinUrl(this.settings.apiUrl, 'api/v1/notifications'), {
      headers: {
        'Content-Type': 'application/json',
        // The push service takes its REST key as it is, behind the Basic scheme name.
        Authorization: 'Basic ' + this.settings.restKey,
      },
      body: JSON.stringify(message),
    });
  }
}
