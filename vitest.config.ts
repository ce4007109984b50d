import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'bench/**/*.test.ts'],
    environment: 'node',
    // Each test file gets its own process: the database connection is a module-level handle.
    pool: 'forks',
    testTimeout: 20_000,
  },
});
