import { defineConfig } from '@playwright/test';

import { browserAvailable, CHROMIUM, e2eWorkers } from './e2e/browser';

if (!browserAvailable()) process.exit(0);

// `npm run e2e` exports the web build once; every worker serves a copy of it from a demo server
// of its own (the fixtures in e2e/fixtures.ts), so journey files run side by side, each file's
// journeys in order on one worker.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: e2eWorkers(),
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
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
