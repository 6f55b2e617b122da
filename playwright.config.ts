import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath, phone } from './e2e/support/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global-setup.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  use: {
    browserName: 'chromium',
    ...phone,
    screenshot: 'only-on-failure',
    trace: 'off',
    video: 'off',
    // Screens are tested without the app's service worker; e2e/pwa.test.ts turns it on.
    serviceWorkers: 'block',
    // Every test starts its own server; the fixtures set baseURL to it.
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  projects: [{ name: 'chromium' }],
});
