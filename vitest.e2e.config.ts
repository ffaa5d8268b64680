import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    environment: 'node',
    // Each file starts its own Chromium; a handful in parallel keeps the run short without starving them.
    maxWorkers: 4,
    testTimeout: 30000,
    // Pages and the program share the machine with other test files: give a polled condition time to come true.
    expect: { poll: { timeout: 5000 } },
    hookTimeout: 60000,
  },
});
