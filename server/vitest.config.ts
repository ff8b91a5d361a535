import { dirname } from 'node:path';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // The project root, so that --outputFile paths given by the root test script land where it reads them.
    root: dirname(import.meta.dirname),
    include: ['server/**/*.spec.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20_000,
  },
});
