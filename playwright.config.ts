/*
 * Prepares the whole browser run: it finds an installed Chromium, starts the backend with an
 * in-memory database, and runs the `e2e` tests against it at a phone and a desktop size.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

/**
 * `e2e/support.ts` reads the same variable with the same default; change both together, or the
 * helpers will call a port where this server does not listen.
 */
const PORT = Number(process.env.E2E_PORT ?? 8091);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `execSync` throws when the command exits with an error, which is how a name not on PATH
      // leads to the next one.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No Chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://localhost:${PORT}`,
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 }, isMobile: false, hasTouch: true } },
    { name: 'desktop', use: { viewport: { width: 1280, height: 800 } } },
  ],
  webServer: {
    command: `node --import tsx backend/src/server.ts`,
    env: { PORT: String(PORT), DB_PATH: ':memory:', DATABASE_URL: '', EXPOSE_OUTBOX: '1', FETCH_ALLOW_LOOPBACK: '1', LIMITS_SCALE: '20' },
    url: `http://localhost:${PORT}/index.php?api/v1/churchs/domain`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
