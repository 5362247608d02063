#!/usr/bin/env node
// `npm test`: installs what is missing, then runs every suite — app unit tests, server
// tests, browser journeys — and ends with one line `N passed, N failed` over all of them.
// Extra arguments pick suites: `npm test -- contract app server e2e`.
// The server suite and the record journeys run twice: on SQLite, then on a throwaway
// PostgreSQL that this script starts (or on ORVESSA_TEST_DATABASE_URL when it is set) and stops
// at the end, whatever happens.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startThrowawayPostgres } from './lib/postgres.mjs';
import { commandRunning, ensureAppBuilt, ensureChromium, ensurePackages, log, root, run } from './lib/setup.mjs';

const requested = process.argv.slice(2);
const wants = (suite) => requested.length === 0 || requested.includes(suite);
const reports = mkdtempSync(join(tmpdir(), 'orvessa-test-'));

/** A TypeScript project's type check, counted as one test. */
function typeCheck(project, title) {
  return {
    name: project,
    title,
    async run() {
      const code = await run('npx', ['tsc', '--noEmit', '-p', project]);
      return { code, passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 };
    },
  };
}

/** Each suite runs its command and reads its own machine-readable report. */
const suites = [
  // Without DOM or Node types, so that the contract stays usable on both sides.
  typeCheck('contract', 'contract type check'),
  {
    name: 'app',
    title: 'app unit tests',
    async run() {
      const file = join(reports, 'app.json');
      const code = await run('npx', ['ng', 'test', '--watch=false', '--reporters=json', '--reporters=default', `--output-file=${file}`], {
        cwd: join(root, 'app'),
      });
      return { code, ...vitestCounts(file) };
    },
  },
  typeCheck('server', 'server type check'),
  serverTests('server tests', {}),
  serverTests('server tests on PostgreSQL', { postgres: true }),
  typeCheck('e2e', 'browser journeys type check'),
  journeys('browser journeys', {}),
  // The journeys that read and write the record, once more with the server on PostgreSQL.
  journeys('record journeys on PostgreSQL', { postgres: true, files: ['tests/records-', 'tests/detail-'] }),
];

function serverTests(title, { postgres = false }) {
  return {
    name: 'server',
    title,
    // The first run tests the PostgreSQL store too; the second puts every test server on it.
    needsDatabase: true,
    async run() {
      const file = join(reports, `${postgres ? 'server-postgres' : 'server'}.tap`);
      const code = await run(
        process.execPath,
        [
          '--import', 'tsx', '--test',
          '--test-reporter=spec', '--test-reporter-destination=stdout',
          '--test-reporter=tap', `--test-reporter-destination=${file}`,
          // Node 20's test runner takes file names, not glob patterns.
          ...readdirSync(join(root, 'server', 'test')).filter((name) => name.endsWith('.test.ts')).map((name) => `test/${name}`),
        ],
        {
          cwd: join(root, 'server'),
          env: { ...process.env, ORVESSA_TEST_DATABASE_URL: database.url, ...(postgres ? { ORVESSA_TEST_STORE: 'postgres' } : {}) },
        },
      );
      return { code, ...tapCounts(file) };
    },
  };
}

function journeys(title, { postgres = false, files = [] }) {
  return {
    name: 'e2e',
    title,
    needsDatabase: postgres,
    async prepare() {
      process.env.CHROMIUM_PATH = await ensureChromium();
      await ensureAppBuilt();
    },
    async run() {
      const file = join(reports, `${postgres ? 'e2e-postgres' : 'e2e'}.json`);
      // Started straight with Node, not through npx and its shell, so that a signal reaches it.
      const cli = createRequire(join(root, 'e2e', 'package.json')).resolve('@playwright/test/cli');
      const code = await run(process.execPath, [cli, 'test', '--reporter=list,json', ...files], {
        cwd: join(root, 'e2e'),
        env: {
          ...process.env,
          PLAYWRIGHT_JSON_OUTPUT_NAME: file,
          ...(postgres ? { E2E_DATABASE_URL: await database.fresh('e2e') } : {}),
        },
      });
      return { code, ...playwrightCounts(file) };
    },
  };
}

/** The PostgreSQL of the suites that need one, started when the first of them runs. */
const database = {
  url: process.env.ORVESSA_TEST_DATABASE_URL ?? '',
  stop: () => {},
  async start() {
    if (this.url) return;
    log('starting a throwaway PostgreSQL');
    const started = await startThrowawayPostgres({ durable: false, log });
    this.url = started.url;
    this.stop = started.stop;
  },
  /** A schema of its own in the database, for one server's tables. */
  async fresh(label) {
    const { default: pg } = await import('pg');
    const schema = `${label}_${randomBytes(6).toString('hex')}`;
    const client = new pg.Client({ connectionString: this.url });
    await client.connect();
    await client.query(`CREATE SCHEMA ${schema}`);
    await client.end();
    const url = new URL(this.url);
    url.searchParams.set('options', `-c search_path=${schema}`);
    return url.toString();
  },
};

// The database is stopped at the end, after a failure, and when the run is interrupted. A SIGINT
// or SIGTERM first reaches the command that is running (`run` passes it on); once that command has
// ended, the run stops with 130 and the database with it. Between commands, or when a second signal
// comes, the run stops at once.
let interrupted = false;
process.on('exit', () => database.stop());
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (interrupted || !commandRunning()) process.exit(130);
    interrupted = true;
  });
}
const stopIfInterrupted = () => {
  if (interrupted) process.exit(130);
};

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function vitestCounts(file) {
  const report = readJson(file);
  if (!report) return { passed: 0, failed: 0 };
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0) };
}

function tapCounts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  const text = readFileSync(file, 'utf8');
  const count = (label) => Number(text.match(new RegExp(`^# ${label} (\\d+)$`, 'm'))?.[1] ?? 0);
  return { passed: count('pass'), failed: count('fail') + count('cancelled') };
}

function playwrightCounts(file) {
  const report = readJson(file);
  if (!report?.stats) return { passed: 0, failed: 0 };
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats;
  return { passed: expected + flaky, failed: unexpected };
}

await ensurePackages();
stopIfInterrupted();
let passed = 0;
let failed = 0;
const lines = [];
for (const suite of suites.filter((s) => wants(s.name))) {
  log(suite.title);
  await suite.prepare?.();
  stopIfInterrupted();
  if (suite.needsDatabase) await database.start();
  const result = await suite.run();
  stopIfInterrupted();
  // A suite that failed without reporting a failing test (a crash, a build error) still fails.
  const suiteFailed = result.code !== 0 && result.failed === 0 ? 1 : result.failed;
  passed += result.passed;
  failed += suiteFailed;
  lines.push(`  ${suite.title}: ${result.passed} passed, ${suiteFailed} failed${result.code !== 0 && result.failed === 0 ? ' (the suite did not complete)' : ''}`);
}
rmSync(reports, { recursive: true, force: true });
console.log(`\n${lines.join('\n')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
