import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { launchFirstScreen } from './app/early-requests';
import { loadStoreLibrary } from './providers/stored/storage';

// Every screen's start-up reads the store first, so its library is asked for
// before anything else the first screen needs.
void loadStoreLibrary().catch(() => undefined);
launchFirstScreen(globalThis.location?.pathname ?? '/');
// Started in a task of its own, so the requests above leave as soon as the
// code has been read rather than after the first screen is built.
setTimeout(() => {
  bootstrapApplication(MyApp, appConfig).catch((err) => console.error(err));
});
