/*
 * Runs the browser tests against a web build that is already being served, taking its address, the
 * Chromium binary and the artifact directory from environment variables, with locale, time zone
 * and viewport fixed here instead of following the machine.
 */
import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list'], ['json']],
  outputDir: process.env.E2E_OUTPUT_DIR ?? '../.test-data/e2e/artifacts',
  use: {
    baseURL: process.env.E2E_WEB_URL,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    viewport: { width: 412, height: 860 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
