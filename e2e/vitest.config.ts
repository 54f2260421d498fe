import { defineConfig } from 'vitest/config';

// Journeys drive a real browser against a real server: one file at a time, generous time-outs
// (the first run builds the app in the global setup).
export default defineConfig({
  test: {
    include: ['**/*.test.ts'],
    exclude: ['**/node_modules/**', 'dist/**', 'artifacts/**'],
    allowOnly: false,
    globalSetup: ['./harness/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
});
