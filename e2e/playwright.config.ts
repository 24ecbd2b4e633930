import { defineConfig } from '@playwright/test';

import { findChromium } from './support/chromium';

/**
 * Runs while the configuration loads, so a missing browser stops the run before any test starts.
 */
const executablePath = findChromium();

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  globalSetup: './support/global-setup.ts',
  globalTeardown: './support/global-teardown.ts',
  // Generous, for machines busy with other work: every journey waits for the state it acts on,
  // so a slow machine only makes it take longer, and these limits only end one that is stuck.
  timeout: 120_000,
  expect: { timeout: 30_000 },
  fullyParallel: false,
  forbidOnly: true,
  workers: 2,
  retries: 0,
  reporter: [['list']],
  use: {
    headless: true,
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  projects: [
    {
      name: 'phone',
      use: { viewport: { width: 390, height: 844 }, hasTouch: true },
      testIgnore: /small-device\.spec\.ts/,
    },
    {
      name: 'small-device',
      use: { viewport: { width: 375, height: 667 }, hasTouch: true },
      testMatch: /small-device\.spec\.ts/,
    },
  ],
});
