import { defineConfig } from 'vitest/config';

/**
 * Benchmarks: ordinary tests that measure and write their figures to bench/out/ for
 * scripts/bench.mjs. They assert no timings and are not part of `npm test`.
 */
export default defineConfig({
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    globalSetup: ['bench/support/server.ts'],
    // Texts of the app that a test compares with the page's.
    setupFiles: ['src/testsupport/englishtexts.ts'],
    testTimeout: 600_000,
    hookTimeout: 120_000,
    // One file at a time: figures taken side by side must not share the machine with another file.
    fileParallelism: false,
    // Diagnostic lines of the app would flood the run.
    onConsoleLog: (_log, type) => type === 'stderr',
  },
});
