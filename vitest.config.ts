/*
 * Collects the unit tests under Node, leaving out the browser suites' folders.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['**/*.test.ts', '**/*.test.tsx'],
    exclude: ['node_modules/**', 'dist/**', 'e2e/**', 'e2e-engines/**', '.tmp/**'],
    environment: 'node',
  },
});
