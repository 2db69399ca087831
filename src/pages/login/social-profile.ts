import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../../app/app-config';
import { joinUrl, percentEncode } from '../../providers/shop/oauth';
import { isJsonObject, REMOTE_ERROR, remoteRequest, type JsonObject } from '../../providers/remote/remote-call';

/** A social network's profile of the token's owner, as that network words it. */
export type SocialUserData = JsonObject;

export function toSocialUserData(reply: unknown): SocialUserData | null {
  return isJsonObject(reply) ? reply : null;
}

/**
 * The Graph profile address. The configured path ends in an empty
 * access-token parameter; the token goes in the Authorization header
 * instead, so it never stands in an address that proxies and logs keep.
 */
export function facebookProfileUrl(base: string, dataPath: string): string {
  return joinUrl(base, dataPath).replace(/[?&]access_token=$/, '');
}

export function facebookAvatarUrl(base: string, userId: string, imagePath: string): string {
  return joinUrl(joinUrl(base, percentEncode(userId)), imagePath);
}

const bearer = (token: string) => ({ Authorization: 'Bearer ' + token });

/** Profile fetches for a social sign-in, which no screen offers. */
@Injectable({ providedIn: 'root' })
export class SocialProfile {
  private readonly config = inject(AppConfig);
  private readonly http = inject(HttpClient);

  /** The Graph profile of the token's owner, with the picture address of `userId`. */
  async facebook(accessToken: string, userId: string): Promise<SocialUserData> {
    const { FB_URL, FB_USER_DATA_URL, FB_USER_IMAGE_URL } = this.config;
    const data = toSocialUserData(await remoteRequest(this.http, 'GET', facebookProfileUrl(FB_URL, FB_USER_DATA_URL), { headers: bearer(accessToken) }));
    if (!data) throw REMOTE_ERROR;
    return { ...data, avatar_url: facebookAvatarUrl(FB_URL, userId, FB_USER_IMAGE_URL) };
  }

  async google(accessToken: string): Promise<SocialUserData> {
    const data = toSocialUserData(await remoteRequest(this.http, 'GET', this.config.Google_People_URL, { headers: bearer(accessToken) }));
    if (!data) throw REMOTE_ERROR;
    return data;
  }
}
