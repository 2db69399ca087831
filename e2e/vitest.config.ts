import { defineConfig } from 'vitest/config';

// Browser tests live next to the screens they drive (src/pages/<screen>/*.e2e.ts).
export default defineConfig({
  test: {
    include: ['src/**/*.e2e.ts', 'e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 30000,
    // Each file opens its own browser; a few at a time keeps the sandbox's timing honest.
    maxWorkers: 4,
  },
});
