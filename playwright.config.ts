import fs from 'node:fs';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, E2E_PORT, findChromium } from './e2e/support/browser';
import { tempDir } from './server/test/tempDir';

const port = E2E_PORT;
const webDist = path.resolve(process.env.WEB_DIST ?? 'dist');

// One fresh database per run. Workers load this file again; they inherit the folder through the
// environment instead of making a new one.
if (!process.env.QUENDO_E2E_TMP) {
  process.env.QUENDO_E2E_TMP = tempDir(`quendo-e2e-${port}-`);
}
const tmp = process.env.QUENDO_E2E_TMP;
// A missing build only warns, so journeys that never open the app can still run.
if (!fs.existsSync(path.join(webDist, 'index.html'))) {
  console.warn(
    `No web build in ${webDist}: run "npm run build:web" (or set WEB_DIST) before journeys that open the app.`,
  );
}

/**
 * One worker without parallel tests, since the journeys share one server and one database.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  outputDir: path.join('test-results', String(port)),
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    locale: 'en-US',
    timezoneId: 'Asia/Jakarta',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/dev/outbox?to=ready`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      NODE_ENV: 'development',
      DATABASE_URL: path.join(tmp, 'e2e.sqlite'),
      DATA_DIR: tmp,
      WEB_DIST: webDist,
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      LOG_LEVEL: 'warn',
    },
  },
});
