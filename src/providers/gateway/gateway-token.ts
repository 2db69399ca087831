// The shop plugin's gateway token reply, apart from the service: the launch reads it too.
import { isJsonObject } from '../remote/remote-call';

/** The shop plugin's token reply, as far as the app reads it. */
export interface AlibabaTokenInfo {
  access_token: string;
  /** Seconds since the epoch, as text or as a number, whichever the plugin sent. */
  access_token_time: string | number;
}

/** A token reply counts only when it carries a token; a missing time stays empty and renews next call. */
export function toTokenInfo(reply: unknown): AlibabaTokenInfo | null {
  if (!isJsonObject(reply)) return null;
  const token = reply['access_token'];
  if (typeof token !== 'string' || token === '') return null;
  const time = reply['access_token_time'];
  return { access_token: token, access_token_time: typeof time === 'string' || typeof time === 'number' ? time : '' };
}
