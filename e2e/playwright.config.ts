import { defineConfig } from '@playwright/test';

import { launchOptions } from '../tools/chromium.cjs';
import { SERVICE_LOG, SERVICE_URL, WEB_URL } from './browser';

/** Journeys in Chromium against the web build (dist/) and the reference service. */
export default defineConfig({
  testDir: '.',
  testMatch: '*.test.ts',
  workers: 1,
  timeout: 90_000,
  // A journey that fails is run once more and then reported as flaky, not passed: a rare timing
  // fault of a loaded machine is named in the report without failing the run; a steady fault
  // fails both times. A failed try keeps its trace in test-results/.
  retries: 1,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  outputDir: '../test-results',
  // Unpacks the bundled Chromium, when it is the one to use, before any worker launches it.
  globalSetup: './global-setup.ts',
  use: {
    baseURL: WEB_URL,
    viewport: { width: 375, height: 812 },
    acceptDownloads: true,
    trace: 'retain-on-failure',
    // Once the offline worker controls a page, the requests it passes on to the network no longer
    // meet page.route, so a journey's dropped answer or stopped service would sometimes not take.
    // The journeys that test the worker allow it for themselves.
    serviceWorkers: 'block',
    launchOptions: launchOptions(),
  },
  webServer: [
    {
      command: 'node service/src/main.ts',
      cwd: '..',
      url: `${SERVICE_URL}app/about`,
      reuseExistingServer: false,
      env: {
        ORVANA_PORT: '8787',
        ORVANA_DB: ':memory:',
        ORVANA_DEMO: '1',
        ORVANA_RECORD_REQUESTS: '1',
        ORVANA_SUPPLIER_DELAY_MS: '2000',
        ORVANA_LOG_FILE: SERVICE_LOG,
      },
    },
    {
      command: 'npm run serve',
      cwd: '..',
      url: WEB_URL,
      reuseExistingServer: false,
      env: { PORT: '8790' },
    },
  ],
});
