import type { GatewayKeys } from '../providers/gateway/gateway-signing';
import * as settings from './build-settings/app';

/** What the first screen's early requests need of the configuration. */
export interface FirstScreenSettings {
  shopUrl: string;
  imageHostUrl: string;
  /** Where the gateway is, and the keys that sign the first featured product's record. */
  gateway: GatewayKeys;
  showHomeSlide: boolean;
}

/** Whether the home tab shows its slider; the configuration's default. */
export const SHOW_HOME_SLIDE = true;

/** The configuration's defaults for the first screen: nothing can have changed them at launch. */
export function firstScreenSettings(): FirstScreenSettings {
  return {
    shopUrl: settings.shopUrl,
    imageHostUrl: settings.imageHostUrl,
    gateway: { baseUrl: settings.alibabaGatewayUrl, appKey: settings.alibabaAppKey, appSecret: settings.alibabaAppSecret },
    showHomeSlide: SHOW_HOME_SLIDE,
  };
}
