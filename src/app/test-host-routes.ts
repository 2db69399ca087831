import type { Routes } from '@angular/router';

// Routes only the browser-test build adds (the component test host); the app
// itself has none. The e2e build configuration swaps this file.
export const TEST_HOST_ROUTES: Routes = [];
