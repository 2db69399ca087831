import { launchFirstScreenRequests } from './app/first-screen-launch';

// The app's first script, small and read before the main module: the first
// screen's requests leave while the main module is still being read.
launchFirstScreenRequests(globalThis.location?.pathname ?? '/');
