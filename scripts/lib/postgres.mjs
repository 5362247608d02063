// A throwaway PostgreSQL for the tests and the benchmarks, made with the machine's own binaries
// (Debian's `postgresql` package, installed with apt-get when it is missing and we are root):
// a fresh cluster in a temporary folder, listening on a free port of 127.0.0.1 and on a socket
// in that folder, with a random password, removed when stopped.
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installDebianPackages } from './setup.mjs';

const DEBIAN_BINARIES = '/usr/lib/postgresql';

/** The folder of initdb and pg_ctl: Debian's newest version, else the PATH's. */
function binaries() {
  if (existsSync(DEBIAN_BINARIES)) {
    const versions = readdirSync(DEBIAN_BINARIES)
      .filter((name) => /^\d+$/.test(name) && existsSync(join(DEBIAN_BINARIES, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(DEBIAN_BINARIES, versions[0], 'bin');
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  return found.status === 0 ? join(found.stdout.trim(), '..') : null;
}

const isRoot = () => process.getuid?.() === 0;

/** Finds the binaries, installing Debian's package when they are missing and we may. */
async function ensurePostgresBinaries(log) {
  let bin = binaries();
  if (bin) return bin;
  if (!(await installDebianPackages(['postgresql'], 'for a throwaway PostgreSQL', { log }))) {
    throw new Error(
      'PostgreSQL is needed for this: install the Debian package "postgresql" (sudo apt-get install postgresql), ' +
        'or set DATABASE_URL to a PostgreSQL database that may be used for tests.',
    );
  }
  bin = binaries();
  if (!bin) throw new Error('postgresql was installed but initdb was not found');
  return bin;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts a cluster and answers `{ url, stop }`. `url` reaches its `postgres` database as the
 * superuser `orvessa`; `stop()` ends the server and removes the folder, and is safe to call twice.
 * `durable: false` (for tests) skips the disk syncs; benchmarks keep PostgreSQL's defaults.
 */
export async function startThrowawayPostgres({ durable = true, log = console.log } = {}) {
  const bin = await ensurePostgresBinaries(log);
  // initdb refuses to run as root: the cluster then belongs to Debian's `postgres` user.
  const asPostgres = isRoot();
  const run = (command, args) => {
    const [file, argv] = asPostgres ? ['runuser', ['-u', 'postgres', '--', join(bin, command), ...args]] : [join(bin, command), args];
    return execFileSync(file, argv, { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  };

  const folder = mkdtempSync(join(tmpdir(), 'orvessa-postgres-'));
  const data = join(folder, 'data');
  const socket = join(folder, 'socket');
  mkdirSync(socket, { mode: 0o700 });
  const password = randomBytes(18).toString('base64url');
  const passwordFile = join(folder, 'password');
  writeFileSync(passwordFile, password, { mode: 0o600 });
  if (asPostgres) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
    for (const path of [folder, socket, passwordFile]) chownSync(path, uid, gid);
  }

  let stopped = false;
  let started = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      if (started) run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } catch {
      // Already gone: nothing left to stop.
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  };

  try {
    run('initdb', ['-D', data, '-U', 'orvessa', `--pwfile=${passwordFile}`, '--auth=scram-sha-256', '-E', 'UTF8', '--locale=C']);
    rmSync(passwordFile);
    const port = await freePort();
    const options = [`-h 127.0.0.1`, `-p ${port}`, `-k ${socket}`, '-c max_connections=300'];
    if (!durable) options.push('-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off');
    started = true;
    run('pg_ctl', ['-D', data, '-l', join(folder, 'server.log'), '-o', options.join(' '), '-w', '-t', '60', 'start']);
    return { url: `postgresql://orvessa:${password}@127.0.0.1:${port}/postgres`, stop };
  } catch (error) {
    stop();
    throw error;
  }
}
