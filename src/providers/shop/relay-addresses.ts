import { formBody, initUrl, joinUrl } from './oauth';

// Addresses on the shop's plugin namespace, and the title translation's
// request; the launch requests build them before the app has started.

/** An address in the shop plugin's namespace. */
export function pluginAddress(shopUrl: string, path: string): string {
  return shopUrl + '/wp-json/rux/v1/' + path;
}

/** Where a server hands out the gateway's access token. */
export function tokenAddress(server: string): string {
  return joinUrl(server, 'wp-json/rux/v1/get_alibaba_info/');
}

/** The shop relay's address of one product record. */
export function productDetailAddress(shopUrl: string, offerId: number | string): string {
  return initUrl(pluginAddress(shopUrl, 'get_alibaba_product'), { offerId });
}

/** A cloud translation request of `text`: its address (with the key) and its form body. */
export function translationRequest(translateUrl: string, key: string, text: string, target: string, source = 'zh-CN'): { url: string; body: string } {
  const fields: [string, string][] = [
    ['format', 'text'],
    ['q', text],
    ['target', target],
    ['source', source],
    ['model', 'nmt'],
  ];
  return {
    url: initUrl(joinUrl(translateUrl, 'language/translate/v2'), { key }),
    body: formBody(fields.filter(([, value]) => value !== '')),
  };
}
