import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['sandbox/**/*.test.ts'],
    // Each file starts its own sandbox on free ports; openssl and scrypt make start-up slower than a unit test.
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
