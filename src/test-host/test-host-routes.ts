import type { Routes } from '@angular/router';
import { installInAppBrowserHook } from './in-app-browser-hook';
import { hostRoutes } from './routes';

installInAppBrowserHook();

// The component host pages, mounted at /__host/<name> in the browser-test build only.
export const TEST_HOST_ROUTES: Routes = [{ path: '__host', children: hostRoutes }];
