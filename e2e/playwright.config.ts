import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './chromium';

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: '../test-results/e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  // CI gives a failed test one more try, so that a flaky test is told apart from a broken one;
  // flakyReporter names it for `.ci/run`, which fails the run on it all the same.
  retries: process.env.CI ? 1 : 0,
  workers: 4,
  reporter: [['list'], ['./flakyReporter.ts']],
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
