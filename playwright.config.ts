import { defineConfig } from '@playwright/test';

import { browserAvailable, CHROMIUM, e2eWorkers } from './e2e/browser';

if (!browserAvailable()) process.exit(0);

// `npm run e2e` exports the web build once; every journey has a demo server of its own, freshly
// seeded, serving its worker's copy of that build (e2e/fixtures.ts): journeys share no data and
// run side by side, any journey on any worker.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: e2eWorkers(),
  retries: process.env.CI ? 1 : 0,
  // Every journey has a time limit (60 s, or its own `test.setTimeout`), and so has the whole run:
  // a hang fails with its name instead of holding CI.
  timeout: 60_000,
  globalTimeout: 30 * 60_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: CHROMIUM },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
