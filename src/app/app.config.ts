import { LocationStrategy } from '@angular/common';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { DeviceInfo } from '../providers/device';
import { routes } from './app.routes';
import { earlyReplyInterceptor } from './early-requests';
import { SettledHistoryStrategy } from './history-strategy';
import { setCustomTransitions } from './transitions';

setCustomTransitions();

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Back buttons show only the arrow. Modal and popover props are set as
    // component inputs, so screens opened that way declare them with input().
    provideIonicAngular({ backButtonText: '', useSetInputAPI: true }),
    provideRouter(routes),
    { provide: LocationStrategy, useClass: SettledHistoryStrategy },
    provideHttpClient(withFetch(), withInterceptors([earlyReplyInterceptor])),
    // No fallback language: a key missing from the current file shows as the key.
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    // The device language must be known before start-up picks the interface language.
    provideAppInitializer(() => inject(DeviceInfo).load()),
  ],
};
