import { defineConfig } from 'vitest/config';

// Browser tests live next to the screens they drive (src/pages/<screen>/*.e2e.ts).
export default defineConfig({
  test: {
    include: ['src/**/*.e2e.ts', 'e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 30000,
    // The files of one worker share its sandbox, and faults injected there
    // apply to every request that matches them, so they take turns.
    fileParallelism: false,
    setupFiles: ['e2e/support/clean-sandbox.ts'],
    // A screen that fetches its code on first use can take more than a second
    // to show on a busy machine; a poll without its own bound waits this long.
    expect: { poll: { timeout: 5000 } },
  },
});
