import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { toBase64 } from '../../providers/shop/oauth';

const UTF8 = new TextEncoder();

/**
 * The password as the shop plugin expects it at sign-in: AES-256-CBC with
 * PKCS#7 padding, the key being the 32 hex characters of MD5(secret) taken as
 * bytes and the IV the first 16 of them, sent as Base64 of the cipher text
 * alone. The key and IV are derived on every call and kept nowhere. An empty
 * secret means the plugin takes the password as typed.
 */
export async function encipherPassword(password: string, secret: string): Promise<string> {
  if (secret === '') return password;
  // The key is the digest's lower-case hex text, as the plugin derives it.
  const digest = bytesToHex(md5(UTF8.encode(secret)));
  const key = await crypto.subtle.importKey('raw', UTF8.encode(digest), { name: 'AES-CBC' }, false, ['encrypt']);
  const iv = UTF8.encode(digest.slice(0, 16));
  const sealed = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, UTF8.encode(password));
  return toBase64(new Uint8Array(sealed));
}
