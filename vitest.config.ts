import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    environment: 'node',
    restoreMocks: true,
    setupFiles: ['src/testsupport/englishtexts.ts'],
    // Diagnostic lines go to console.debug; tests read them from the ring buffer instead.
    onConsoleLog: (_log, type) => type === 'stderr',
  },
});
