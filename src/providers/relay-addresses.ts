import { initUrl } from './oauth';

// Addresses on the shop's plugin namespace. Kept free of Angular so that the
// launch script in index.html can build them before the app has loaded.

/** An address in the shop plugin's namespace. */
export function pluginAddress(shopUrl: string, path: string): string {
  return shopUrl + '/wp-json/rux/v1/' + path;
}

/** The shop relay's address of one product record. */
export function productDetailAddress(shopUrl: string, offerId: number | string): string {
  return initUrl(shopUrl + '/wp-json/rux/v1/get_alibaba_product', { offerId });
}
