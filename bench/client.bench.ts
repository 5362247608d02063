// The app in a browser: Lighthouse (mobile, its default simulated throttling) against the server
// that `npm start` runs, in Debian's Chromium (the one the journeys drive). Three runs on the
// login screen and one on the home screen of the demo account, each on a cold cache; prints the
// medians beside the size of the script that the start page loads before the first screen.
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse, { type Flags, type RunnerResult } from 'lighthouse';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import puppeteer from 'puppeteer-core';
import { findChromium } from '../scripts/lib/chromium.mjs';
import { freePort } from './servers/start.js';
import { median, printTable } from './stats.js';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
/** The build that the server serves: the app's, or the one APP_DIR names (to measure another build). */
const built = process.env.APP_DIR ?? join(root, 'app', 'dist', 'app', 'browser');
const LOGIN_RUNS = Number(process.env.BENCH_LOGIN_RUNS ?? 3);
const HOME_RUNS = Number(process.env.BENCH_HOME_RUNS ?? 1);
/** Where the web build keeps device storage: Capacitor Preferences in localStorage. */
const STORAGE_PREFIX = 'CapacitorStorage.';

interface Server {
  child: ChildProcess;
  origin: string;
  demo: { email: string; password: string };
}

/** The server as `npm start` runs it (demo account seeded), on a fresh data folder and a free port. */
async function startServer(dataDir: string): Promise<Server> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'server.ts')], {
    cwd: join(root, 'server'),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, SEED_DEMO: '1', PUBLIC_URL: `http://127.0.0.1:${port}` },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let demo: Server['demo'] | undefined;
  const lines = createInterface({ input: child.stdout! });
  // The demo login is the last thing the server prints once it listens.
  for await (const line of lines) {
    const seeded = /Demo account created: (\S+) \/ (\S+)/.exec(line);
    if (seeded) {
      demo = { email: seeded[1], password: seeded[2] };
      break;
    }
  }
  if (!demo) throw new Error('the server stopped without printing the demo login');
  lines.on('line', () => undefined);
  return { child, origin: `http://127.0.0.1:${port}`, demo };
}

/** The files a start page loads before its first screen: its scripts and modulepreloads and what they import statically. */
export function initialScripts(folder: string): string[] {
  const index = readFileSync(join(folder, 'index.html'), 'utf8');
  const pending = [...index.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map((match) => match[1]);
  const seen = new Set<string>();
  while (pending.length > 0) {
    const name = pending.pop()!.replace(/^\.?\//, '');
    if (seen.has(name) || !existsSync(join(folder, name))) continue;
    seen.add(name);
    const code = readFileSync(join(folder, name), 'utf8');
    // Static imports only (`import{a}from"./chunk-X.js"`, `import"./chunk-X.js"`), not `import("./chunk-X.js")`.
    for (const match of code.matchAll(/(?:from|import)\s*"(\.\/[^"]+\.js)"/g)) pending.push(match[1]);
  }
  return [...seen].sort();
}

function brotliSize(folder: string, name: string): number {
  const compressed = join(folder, `${name}.br`);
  return statSync(existsSync(compressed) ? compressed : join(folder, name)).size;
}

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  transferred: number;
}

function figures(result: RunnerResult | undefined): Figures {
  if (!result) throw new Error('Lighthouse gave no result');
  if (process.env.BENCH_REPORTS) writeFileSync(join(process.env.BENCH_REPORTS, `lighthouse-${Date.now()}.json`), JSON.stringify(result.lhr));
  const { categories, audits } = result.lhr;
  const score = (name: string) => Math.round((categories[name]?.score ?? 0) * 100);
  const value = (name: string) => audits[name]?.numericValue ?? Number.NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    transferred: value('total-byte-weight'),
  };
}

function medians(runs: Figures[]): Figures {
  const keys = Object.keys(runs[0]) as (keyof Figures)[];
  return Object.fromEntries(keys.map((key) => [key, median(runs.map((run) => run[key]))])) as unknown as Figures;
}

const FLAGS: Flags = {
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance', 'accessibility', 'best-practices'],
};

/** Device storage of a signed-in session on this origin, written before the app is loaded. */
async function signIn(chrome: LaunchedChrome, server: Server): Promise<void> {
  const answer = await fetch(`${server.origin}/api/botCheckPassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(server.demo),
  });
  if (!answer.ok) throw new Error(`demo login failed: ${answer.status}`);
  const session = (await answer.json()) as { token: string; tokenExpiration: number; customer_id: string; customer: unknown };
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    const page = await browser.newPage();
    // The login runs left the app in the browser's cache: the home screen is measured cold.
    const devtools = await page.createCDPSession();
    await devtools.send('Network.clearBrowserCache');
    await devtools.send('Storage.clearDataForOrigin', { origin: server.origin, storageTypes: 'all' });
    // A page of the origin that is not the app, so that nothing is loaded yet.
    await page.goto(`${server.origin}/env-configuration.json`);
    await page.evaluate(
      (prefix, entries) => {
        for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
      },
      STORAGE_PREFIX,
      Object.entries({
        sessionActive: 'true',
        token: session.token,
        tokenExpiration: String(session.tokenExpiration),
        user_id: session.customer_id,
        user: JSON.stringify(session.customer),
        // The quick code was created: the home screen opens without asking for one.
        time_quick_password: new Date(Date.now() + 30 * 60_000).toISOString(),
      }),
    );
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

function row(label: string, result: Figures): string[] {
  return [
    label,
    String(result.performance),
    `${(result.fcp / 1000).toFixed(2)} s`,
    `${(result.lcp / 1000).toFixed(2)} s`,
    `${Math.round(result.tbt)} ms`,
    result.cls.toFixed(3),
    `${Math.round(result.transferred / 1024)} KiB`,
    String(result.accessibility),
    String(result.bestPractices),
  ];
}

const chromePath = findChromium();
if (!chromePath) throw new Error('Chromium not found: install the Debian package chromium or set CHROMIUM_PATH');
if (!existsSync(join(built, 'index.html'))) throw new Error(`the app is not built in ${built}`);

const scripts = initialScripts(built);
const initialBytes = scripts.reduce((total, name) => total + brotliSize(built, name), 0);

const dataDir = mkdtempSync(join(tmpdir(), 'orvessa-bench-client-'));
const server = await startServer(dataDir);
const chrome = await launch({
  chromePath,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const login: Figures[] = [];
  for (let run = 0; run < LOGIN_RUNS; run++) {
    login.push(figures(await lighthouse(`${server.origin}/`, { ...FLAGS, port: chrome.port })));
  }
  const home: Figures[] = [];
  for (let run = 0; run < HOME_RUNS; run++) {
    await signIn(chrome, server);
    // The session is in device storage: Lighthouse must not clear it (the cache is still cold).
    home.push(figures(await lighthouse(`${server.origin}/`, { ...FLAGS, port: chrome.port, disableStorageReset: true })));
  }

  console.log(`\nthe app in Chromium (Lighthouse mobile, simulated throttling), ${server.origin}`);
  console.log(`initial script: ${(initialBytes / 1000).toFixed(1)} kB brotli in ${scripts.length} files`);
  printTable([
    ['screen', 'performance', 'FCP', 'LCP', 'TBT', 'CLS', 'transferred', 'accessibility', 'best practices'],
    row(`login (median of ${login.length})`, medians(login)),
    row(`home screen, demo account (median of ${home.length})`, medians(home)),
  ]);
} finally {
  await chrome.kill();
  server.child.kill();
  await once(server.child, 'exit').catch(() => undefined);
  rmSync(dataDir, { recursive: true, force: true });
}
