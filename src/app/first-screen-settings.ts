import * as settings from './build-settings/app';

/** What the first screen's early requests need of the configuration. */
export interface FirstScreenSettings {
  shopUrl: string;
  imageHostUrl: string;
  /** The gateway's base address. */
  gatewayUrl: string;
  /** The gateway's app key and secret, which sign the first featured product's record. */
  gatewayAppKey: string;
  gatewayAppSecret: string;
  showHomeSlide: boolean;
}

/** Whether the home tab shows its slider; the configuration's default. */
export const SHOW_HOME_SLIDE = true;

/** The configuration's defaults for the first screen: nothing can have changed them at launch. */
export function firstScreenSettings(): FirstScreenSettings {
  return {
    shopUrl: settings.shopUrl,
    imageHostUrl: settings.imageHostUrl,
    gatewayUrl: settings.alibabaGatewayUrl,
    gatewayAppKey: settings.alibabaAppKey,
    gatewayAppSecret: settings.alibabaAppSecret,
    showHomeSlide: SHOW_HOME_SLIDE,
  };
}
