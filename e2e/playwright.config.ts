/*
 * Sets up the browser journeys: one app server on a loopback port, and two device projects that
 * run against it. The first evaluation stores the port, data folder and outbox key in environment
 * variables. The base URL is built from that port and serves the pages, the health check and the
 * server's own public address, so the three agree.
 */
import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/lib/chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

// The config is evaluated again in every worker: the port and the data folder are chosen
// once, in the first evaluation, and handed down through the environment.
if (!process.env.E2E_PORT) {
  // Listening on port 0 makes the system pick a free port; it is released again before the real
  // server binds it.
  const script = "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  // Finding a port is asynchronous, so a child process does it and its output is read
  // synchronously; `trim` drops the newline that `console.log` adds. E2E_PORT alone guards this
  // block, so presetting it also skips the folder and the key.
  process.env.E2E_PORT = execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
  process.env.E2E_DATA_DIR = mkdtempSync(join(tmpdir(), 'orvessa-e2e-'));
  // The journeys read the server's outbox, which answers only with its key.
  process.env.E2E_OUTBOX_KEY = randomBytes(24).toString('base64url');
}
const port = process.env.E2E_PORT;
const baseURL = `http://127.0.0.1:${port}`;

const chromium = {
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

export default defineConfig({
  testDir: './tests',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  outputDir: join(here, 'test-results'),
  use: {
    baseURL,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: chromium,
  },
  projects: [
    {
      name: 'phone',
      grepInvert: /@tablet/,
      use: { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, browserName: 'chromium', launchOptions: chromium },
    },
    {
      name: 'tablet',
      grep: /@tablet/,
      use: {
        ...devices['Galaxy Tab S4'],
        viewport: { width: 1024, height: 1366 },
        browserName: 'chromium',
        launchOptions: chromium,
      },
    },
  ],
  webServer: {
    command: `"${process.execPath}" --import tsx src/server.ts`,
    cwd: join(root, 'server'),
    url: `${baseURL}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: port,
      HOST: '127.0.0.1',
      PUBLIC_URL: baseURL,
      DATA_DIR: process.env.E2E_DATA_DIR!,
      LOGIN_RATE_LIMIT: '100000',
      MAIL_RATE_LIMIT: '100000',
      UPLOAD_RATE_LIMIT: '100000',
      SEED_DEMO: '0',
      OUTBOX_KEY: process.env.E2E_OUTBOX_KEY!,
      // `npm test` runs the record journeys a second time on PostgreSQL.
      ...(process.env.E2E_DATABASE_URL ? { DATABASE_URL: process.env.E2E_DATABASE_URL } : {}),
      ...(process.env.APP_DIR ? { APP_DIR: process.env.APP_DIR } : {}),
    },
  },
});
