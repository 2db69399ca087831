// The 1688 gateway's request signature: one rule for every gateway address.
import { hmac, percentEncode, toHex, valueText, type QueryValue } from '../shop/oauth';

/** Orders texts by their UTF-16 code units, as the gateway does. */
export function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The API path followed by every member's key joined to its value, those
 * joined texts in ascending order of character codes. Ordering the joined
 * texts rather than the keys is the gateway's own rule; the two differ only
 * where one key begins another ("cat" and "catId"). Values are unencoded.
 */
export function gatewaySignString(apiPath: string, members: Iterable<readonly [string, string]>): string {
  const pieces = [...members].map(([key, value]) => key + value).sort(byCodeUnits);
  return apiPath + pieces.join('');
}

/** HMAC-SHA1 of a sign string, keyed with the app secret, as 40 upper-case hexadecimal digits. */
export async function gatewayHash(secret: string, signString: string): Promise<string> {
  return toHex(await hmac('HMAC-SHA1', secret, signString));
}

export function gatewaySignature(secret: string, apiPath: string, members: Iterable<readonly [string, string]>): Promise<string> {
  return gatewayHash(secret, gatewaySignString(apiPath, members));
}

/** The members of a gateway call; those absent or null are left out. */
export type GatewayParams = Readonly<Record<string, QueryValue | null | undefined>>;

/** What signing a gateway address needs: where the gateway is, and the app's key and secret. */
export interface GatewayKeys {
  /** The gateway's base address, ending with "openapi/". */
  baseUrl: string;
  appKey: string;
  appSecret: string;
}

/** Every gateway API path begins with this. */
export const GATEWAY_PATH_PREFIX = 'param2/1/';

/** The address of one gateway call, signed: the values are signed as they are and carried encoded. */
export async function signedGatewayAddress(keys: GatewayKeys, namespace: string, api: string, params: GatewayParams): Promise<string> {
  const path = GATEWAY_PATH_PREFIX + namespace + '/' + api + '/' + keys.appKey;
  const members = Object.entries(params)
    .filter((entry): entry is [string, QueryValue] => entry[1] !== undefined && entry[1] !== null)
    .map(([key, value]): [string, string] => [key, valueText(value)])
    .sort((a, b) => byCodeUnits(a[0], b[0]));
  const signature = await gatewaySignature(keys.appSecret, path, members);
  const query = members.map(([key, value]) => percentEncode(key) + '=' + percentEncode(value)).join('&');
  return keys.baseUrl + path + '?' + query + '&_aop_signature=' + signature;
}

/** The gateway's product record of one offer, signed with `token`. */
export function productRecordAddress(keys: GatewayKeys, token: string, offerId: number | string): Promise<string> {
  return signedGatewayAddress(keys, 'com.alibaba.product', 'alibaba.agent.product.simple.get', {
    access_token: token,
    webSite: '1688',
    productID: offerId,
  });
}
