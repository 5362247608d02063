// Set-up steps shared by `npm start`, `npm test` and `npm run bench`: each one checks
// whether its work is already done and does it only when it is not.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const stampDir = join(root, 'node_modules', '.orvessa');

export function log(message) {
  console.log(`\x1b[36m▸\x1b[0m ${message}`);
}

/** How many commands started by `run` have not ended yet. */
let running = 0;

/** Whether a command started by `run` is still going (and so receives this process's SIGINT and SIGTERM). */
export function commandRunning() {
  return running > 0;
}

/**
 * Runs a command with inherited output; resolves with its exit code. A SIGINT or SIGTERM sent to
 * this process is passed on to the command, which is then waited for: stopping `npm start` stops
 * the server it runs, and the server ends its requests and closes its database first.
 */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    const forward = (signal) => child.kill(signal);
    const signals = ['SIGINT', 'SIGTERM'];
    for (const signal of signals) process.on(signal, forward);
    running++;
    let forwarding = true;
    const stopForwarding = () => {
      if (!forwarding) return;
      forwarding = false;
      running--;
      signals.forEach((signal) => process.off(signal, forward));
    };
    child.on('error', (error) => {
      stopForwarding();
      reject(error);
    });
    child.on('exit', (code, signal) => {
      stopForwarding();
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

async function runOrExit(command, args, options) {
  const code = await run(command, args, options);
  if (code !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed (exit ${code})`);
    process.exit(code);
  }
}

function hashFiles(paths) {
  const hash = createHash('sha256');
  for (const path of paths) {
    hash.update(relative(root, path));
    hash.update(readFileSync(path));
  }
  return hash.digest('hex');
}

function listFiles(dir, out = []) {
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) listFiles(path, out);
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

function readStamp(name) {
  try {
    return readFileSync(join(stampDir, name), 'utf8');
  } catch {
    return '';
  }
}

function writeStamp(name, value) {
  writeFileSync(join(stampDir, name), value);
}

/** Installs the npm packages when node_modules is missing or older than the lock file. */
export async function ensurePackages() {
  const manifests = [
    'package.json',
    'package-lock.json',
    'contract/package.json',
    'app/package.json',
    'server/package.json',
    'e2e/package.json',
    'bench/package.json',
  ]
    .map((file) => join(root, file))
    .filter(existsSync);
  const wanted = hashFiles(manifests);
  if (existsSync(join(root, 'node_modules')) && readStamp('packages') === wanted) return;
  log('installing npm packages (the first time this compiles better-sqlite3, about two minutes)');
  const fresh = !existsSync(join(root, 'node_modules'));
  await runOrExit('npm', [fresh ? 'ci' : 'install', '--no-audit', '--no-fund', '--loglevel=error']);
  const { mkdirSync } = await import('node:fs');
  mkdirSync(stampDir, { recursive: true });
  writeStamp('packages', wanted);
}

/**
 * Installs Debian packages with apt-get, saying why (`for the browser tests`) in the line it logs.
 * Answers false, having done nothing, unless we are root on a system with apt-get. When apt-get
 * fails it throws an error whose `exitCode` is apt-get's.
 */
export async function installDebianPackages(packages, why, { log: say = log } = {}) {
  if (process.getuid?.() !== 0 || !existsSync('/usr/bin/apt-get')) return false;
  say(`installing Debian package${packages.length > 1 ? 's' : ''} ${packages.join(' ')} ${why}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', '--no-install-recommends', ...packages],
  ]) {
    const code = await run('apt-get', args, { env });
    if (code !== 0) throw Object.assign(new Error(`apt-get ${args.join(' ')} failed (exit ${code})`), { exitCode: code });
  }
  return true;
}

/** Finds Chromium for the browser tests, installing Debian's package when we are root. */
export async function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  let installed;
  try {
    installed = await installDebianPackages(['chromium', 'fonts-dejavu-core'], 'for the browser tests');
  } catch (error) {
    console.error(`\n${error.message}`);
    process.exit(error.exitCode ?? 1);
  }
  if (!installed) {
    console.error(
      'The browser tests need Chromium. Install the Debian package "chromium" ' +
        '(sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.',
    );
    process.exit(1);
  }
  path = findChromium();
  if (!path) {
    console.error('chromium was installed but is not on PATH');
    process.exit(1);
  }
  return path;
}

/** Builds the app unless its sources are unchanged since the last build. */
export async function ensureAppBuilt() {
  const app = join(root, 'app');
  const sources = [
    ...listFiles(join(app, 'src')),
    ...listFiles(join(app, 'public')),
    // The app bundles the contract's sources as its own.
    ...listFiles(join(root, 'contract', 'src')),
    join(root, 'contract', 'package.json'),
    ...['angular.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json'].map((f) => join(app, f)).filter(existsSync),
    join(root, 'package-lock.json'),
    join(root, 'scripts', 'precompress.mjs'),
  ];
  const wanted = hashFiles(sources);
  const built = join(app, 'dist', 'app', 'browser', 'index.html');
  if (existsSync(built) && readStamp('app-build') === wanted) return;
  log('building the app');
  await runOrExit('npm', ['run', 'build', '--workspace', 'app']);
  writeStamp('app-build', wanted);
}

export function hasCommand(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}
