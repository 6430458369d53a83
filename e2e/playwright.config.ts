import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './chromium';

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: '../test-results/e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  // The touch-driven pull-down test has failed once in many runs under four busy workers;
  // CI gives a failed test one more try and reports it as flaky rather than hiding it.
  retries: process.env.CI ? 1 : 0,
  workers: 4,
  reporter: [['list']],
  globalSetup: './globalSetup.ts',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: chromiumLaunchOptions(),
  },
});
