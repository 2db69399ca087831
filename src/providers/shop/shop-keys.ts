import { InjectionToken } from '@angular/core';
import { shopConsumerKey, shopConsumerSecret } from '../../app/build-settings/shop-keys';

/** The shop REST API's consumer key pair: OAuth signing key material, or Basic credentials on https. */
export interface ShopKeys {
  consumerKey: string;
  consumerSecret: string;
}

/**
 * The build's key pair. Only the REST client reads it, and no screen of the
 * first download uses that client, so the pair travels with the client's code.
 */
export const SHOP_KEYS = new InjectionToken<ShopKeys>('shop REST consumer keys', {
  providedIn: 'root',
  factory: () => ({ consumerKey: shopConsumerKey, consumerSecret: shopConsumerSecret }),
});
