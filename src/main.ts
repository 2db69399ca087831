import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { homeChainSent, productOfAddress } from './app/early-start';
import { launchFirstScreenRequests } from './app/first-screen-launch';
import { loadStoreLibrary } from './providers/stored/storage';

/**
 * How long Angular's start waits, at most, for the home tab's second
 * requests to leave. Its start keeps the page's thread busy for a good while,
 * and the picture and record that the launch's replies name would otherwise
 * be asked for only after it. Counted from the end of the main module's
 * evaluation; on a phone's network the first replies come about a quarter
 * of a second after that, and a shorter wait lets the start begin just
 * before them.
 */
const HOME_CHAIN_WAIT_MS = 350;

const path = globalThis.location?.pathname ?? '/';
// Every screen's start-up reads the store first, so its library is asked for
// before anything else the first screen needs.
void loadStoreLibrary().catch(() => undefined);
// Sent already where the launch script ran.
launchFirstScreenRequests(path);
if (productOfAddress(path)) void import('./pages/product-details-alibaba/product-details-alibaba.page').catch(() => undefined);
// Started in a task of its own in any case, so the requests above leave as
// soon as the code has been read rather than after the first screen is built.
void Promise.all([homeChainSent(HOME_CHAIN_WAIT_MS), new Promise((ok) => setTimeout(ok))]).then(() =>
  bootstrapApplication(MyApp, appConfig).catch((err) => console.error(err)),
);
