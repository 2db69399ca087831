import { InjectionToken } from '@angular/core';

/**
 * The gateway helpers' second server. No screen calls the helpers that use
 * it, and the service holding them is in the first download, so the address
 * is fetched with the first such call instead of shipping with the service.
 */
export const INFO_SERVER = new InjectionToken<() => Promise<string>>('second gateway-helper server', {
  providedIn: 'root',
  factory: () => () => import('../../app/build-settings/info-server').then((m) => m.alibabaInfoUrl),
});
