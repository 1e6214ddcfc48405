import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/support/server.ts'],
    // Texts of the app that a test compares with the page's.
    setupFiles: ['src/testsupport/englishtexts.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file drives its own browser; a few at once keeps the run short without starving Chromium.
    maxWorkers: 4,
  },
});
