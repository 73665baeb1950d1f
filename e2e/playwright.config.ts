import { defineConfig, devices } from '@playwright/test';
import os from 'node:os';
import path from 'node:path';

import { chromiumPath } from './chromium';
import { OUT_DIR } from './paths';

// One web build for the run (global-setup.ts); every worker starts its own server and database on
// it (fixtures.ts), so scenarios run in parallel and in any order. Every scenario runs in a desktop
// window and as a phone browser (touch, mobile viewport), since customers open the web build on
// their phones too; a scenario about a phone's width is tagged @phone and runs as the phone only.
// ZIVO_E2E_WORKERS sets the number of workers (half the cores by default: the browsers, the
// servers and the app's own work share them).
const workers = Number(process.env.ZIVO_E2E_WORKERS) || Math.max(1, Math.floor(os.availableParallelism() / 2));

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: path.join(OUT_DIR, 'results'),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers,
  retries: 0,
  // The json report feeds the closing count of `npm test` (PLAYWRIGHT_JSON_OUTPUT_NAME names its file).
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  globalSetup: './global-setup.ts',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      // Playwright turns Chromium's popup blocker off; customers' browsers have it on.
      ignoreDefaultArgs: ['--disable-popup-blocking'],
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    locale: 'en-US',
    // The app honours the system's reduce-motion setting: screens stand still at once, so a check
    // never waits for a slide or a fade to end.
    reducedMotion: 'reduce',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'desktop',
      use: { ...devices['Desktop Chrome'], viewport: { width: 1280, height: 800 } },
      grepInvert: /@phone/,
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
