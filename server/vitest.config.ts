import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['**/*.test.ts'],
    exclude: ['**/node_modules/**'],
    allowOnly: false,
    // Many tests start server processes (tsx compiles on start); on a machine busy with other
    // suites that takes seconds, which is no fault of the code under test.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
