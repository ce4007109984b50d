import { defineConfig } from 'vitest/config';

// The suite's rules of "today" are written for the shop's zone; set here, `npx vitest` and
// `npm run test:unit` see the same clock. Tests that need another zone set it themselves.
process.env.TZ = 'America/Guayaquil';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Informational diagnostics would bury the report; warnings and errors still show.
    onConsoleLog: (_text, type) => type !== 'stdout',
    // Each test file gets its own process: the database connection is a module-level handle.
    pool: 'forks',
    testTimeout: 20_000,
  },
});
