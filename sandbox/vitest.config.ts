import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    // The sandbox's own tests, and those of the build tools.
    include: ['sandbox/**/*.test.ts', 'tools/**/*.test.ts'],
    // Each file starts its own sandbox on free ports; openssl and scrypt make start-up slower than a unit test.
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
