import { defineConfig } from 'vitest/config';

// The player tests in Firefox and WebKit: one build and server for both, one
// engine per test file. WebKit's drivers are started per worker, so the worker
// count is fixed here.
const engine = (name: 'firefox' | 'webkit', globalSetup: string[] = []) => ({
  test: {
    name,
    include: ['e2e-engines/**/*.test.ts'],
    environment: 'node',
    provide: { engine: name },
    globalSetup,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});

export default defineConfig({
  test: {
    globalSetup: ['e2e-engines/global-setup.ts'],
    maxWorkers: 4,
    projects: [engine('firefox'), engine('webkit', ['e2e-engines/webkit-setup.ts'])],
  },
});
