import { defineConfig, devices } from '@playwright/test';

import { CHROMIUM_ARGS, CHROMIUM_PATH } from './e2e/support/chromium.mjs';
import { baseUrl, E2E, spareServerPort } from './e2e/support/env';

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: false,
    launchOptions: {
      executablePath: CHROMIUM_PATH,
      args: CHROMIUM_ARGS,
    },
    trace: 'retain-on-failure',
  },
  webServer: E2E.tenants.map((tenant) => ({
    // A journey serves a build of its own on the spare port that talks to these servers.
    command: `node e2e/support/serve.mjs ${tenant.subdomain} ${tenant.port} ${tenant.dbPath} --cors-origin ${baseUrl({ port: spareServerPort })}`,
    url: `http://localhost:${tenant.port}/`,
    timeout: 240_000,
    // E2E_REUSE_SERVERS=1 runs against servers already started with the same command (quicker while
    // writing journeys); by default every run exports and serves afresh on fresh databases.
    reuseExistingServer: process.env.E2E_REUSE_SERVERS === '1',
    stdout: 'ignore',
    stderr: 'pipe',
  })),
});
