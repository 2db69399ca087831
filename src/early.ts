// The launch script: the build puts it inline in index.html, so the first
// screen's requests leave while the app's code is still downloading.
import { earlyRequestsStarted, startFirstScreenRequests } from './app/early-start';
import { firstScreenSettings } from './app/first-screen-settings';

// After the first frame, so that the launch shell paints without waiting for
// them; unless the app has started first and sent them itself.
requestAnimationFrame(() =>
  setTimeout(() => {
    if (!earlyRequestsStarted()) startFirstScreenRequests(location.pathname, firstScreenSettings(), document);
  }),
);
