import { defineConfig, devices } from '@playwright/test';
import path from 'node:path';

import { chromiumPath } from './chromium';
import { OUT_DIR } from './paths';

// One fresh server and database for the whole run; see global-setup.ts. Every scenario runs twice:
// in a desktop window and as a phone browser (touch, mobile viewport), since customers open the web
// build on their phones too.
export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: path.join(OUT_DIR, 'results'),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // The json report feeds the closing count of `npm test` (PLAYWRIGHT_JSON_OUTPUT_NAME names its file).
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  globalSetup: './global-setup.ts',
  globalTeardown: './global-teardown.ts',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      // Playwright turns Chromium's popup blocker off; customers' browsers have it on.
      ignoreDefaultArgs: ['--disable-popup-blocking'],
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    locale: 'en-US',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'desktop',
      use: { ...devices['Desktop Chrome'], viewport: { width: 1280, height: 800 } },
    },
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
        screen: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      },
    },
  ],
});
