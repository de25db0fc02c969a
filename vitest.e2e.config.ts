import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: the site is built and served once, one Chromium serves every file.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    // Every file's pages share one Chromium and the machine may be busy with
    // other work: half the cores keep each page quick without idling the rest.
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
    // Real page loads: on a busy machine a test of ten seconds can take three
    // times as long, and that is no fault of the code.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
