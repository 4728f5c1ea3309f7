import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Run from the repository root: npx vitest run --config backend/vitest.config.ts
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['backend/**/*.test.ts'],
    exclude: ['**/node_modules/**'],
    // With BACKEND_TEST_DB=postgres: the seeded database the tests' apps are copied from.
    globalSetup: ['backend/test/postgres-setup.ts'],
    // Far above what any test needs on a quiet machine, so that a busy one does not fail them.
    testTimeout: 20_000,
    // The demo churches' feeds come from the loopback demo site.
    env: { FETCH_ALLOW_LOOPBACK: '1' },
  },
});
