import { defineConfig } from 'vitest/config';

// Options for the unit tests that Angular's unit-test builder runs.
export default defineConfig({
  test: {
    // Ionic and Stencil ship directory imports that Node's ESM loader refuses.
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
