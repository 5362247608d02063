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
    const stopForwarding = () => signals.forEach((signal) => process.off(signal, forward));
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

/** Finds Chromium for the browser tests, installing Debian's package when we are root. */
export async function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !existsSync('/usr/bin/apt-get')) {
    console.error(
      'The browser tests need Chromium. Install the Debian package "chromium" ' +
        '(sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.',
    );
    process.exit(1);
  }
  log('installing Debian package chromium for the browser tests');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  await runOrExit('apt-get', ['update', '-qq'], { env });
  await runOrExit('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium', 'fonts-dejavu-core'], { env });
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
