import { InjectionToken } from '@angular/core';
import { marketplaceUrl } from '../../app/build-settings/marketplace';

/** Base of the marketplace's product pages, no trailing slash. */
export const MARKETPLACE_URL = new InjectionToken<string>('marketplace product pages', { providedIn: 'root', factory: () => marketplaceUrl });
