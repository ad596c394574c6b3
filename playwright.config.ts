import { defineConfig } from '@playwright/test';

import { browserAvailable, CHROMIUM, E2E_URL } from './e2e/browser';

if (!browserAvailable()) process.exit(0);

// The web build must have been exported with E2E_URL + "/Api" inlined: `npm run e2e` does both.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    baseURL: E2E_URL,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: CHROMIUM },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
