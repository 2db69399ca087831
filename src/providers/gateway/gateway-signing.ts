// The 1688 gateway's request signature: one rule for every gateway address.
import { hmac, toHex } from '../shop/oauth';

function byCodeUnits(a: string, b: string): number {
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
