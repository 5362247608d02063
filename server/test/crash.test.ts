// The server killed outright (SIGKILL) while 50 clients write their records: after a restart,
// every write it acknowledged is there, and every record is whole JSON. On SQLite, and on
// PostgreSQL in the suite's PostgreSQL run.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { hashSecret, newRecordId, newSecret } from '../src/auth/secrets.js';
import { PostgresStore } from '../src/store/postgres.js';
import { SqliteStore } from '../src/store/sqlite.js';
import type { Store } from '../src/store/store.js';
import { listeningAddress } from './helpers.js';
import { dropTestDatabase, SERVERS_ON_POSTGRES, testDatabase } from './postgres.js';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const WRITERS = 50;
const WRITING_MS = 800;

interface Writer {
  recordId: string;
  token: string;
  /** The last counter the server acknowledged with 200. */
  acknowledged: number;
}

/** The server as `npm start` runs it, on this data folder (and database); answers its address. */
async function startServer(env: Record<string, string>): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverRoot,
    env: { ...process.env, PORT: '0', LOG_LEVEL: 'silent', SEED_DEMO: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return { child, base: await listeningAddress(child) };
}

/** The body of write `counter` of a record: the same bytes whenever it is made again. */
function recordBody(recordId: string, counter: number) {
  return {
    _id: recordId,
    email: `writer-${recordId}@example.org`,
    counter,
    treatments: Array.from({ length: 20 }, (_, i) => ({ prescription_date: counter * 1000 + i, renewable: i % 2 === 0 })),
    notes: 'x'.repeat(2000),
  };
}

/** Accounts and tokens made straight in the store, without the cost of password hashing. */
async function seedWriters(store: Store): Promise<Writer[]> {
  const writers: Writer[] = [];
  const now = Date.now();
  for (let i = 0; i < WRITERS; i++) {
    const recordId = newRecordId();
    const account = await store.createAccount(
      { email: `writer-${recordId}@example.org`, kind: 'owner', recordId, passwordHash: 'not-a-login' },
      recordBody(recordId, 0),
      now,
    );
    const token = newSecret();
    await store.insertToken({
      hash: hashSecret(token),
      accountId: account.id,
      recordId,
      role: 'owner',
      expiresAt: now + 60 * 60 * 1000,
      revokedAt: null,
      createdAt: now,
    });
    writers.push({ recordId, token, acknowledged: 0 });
  }
  await store.close();
  return writers;
}

async function write(base: string, writer: Writer, stop: { now: boolean }): Promise<void> {
  for (let counter = writer.acknowledged + 1; !stop.now; counter++) {
    try {
      const response = await fetch(`${base}/api/customer/${writer.recordId}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${writer.token}`, 'content-type': 'application/json' },
        body: JSON.stringify(recordBody(writer.recordId, counter)),
      });
      if (response.status !== 200) throw new Error(`answered ${response.status}`);
      const stored = (await response.json()) as { counter: number };
      assert.equal(stored.counter, counter);
      writer.acknowledged = counter;
    } catch {
      // The server is gone (killed): this writer stops, what it acknowledged must stay.
      return;
    }
  }
}

interface CrashStore {
  name: string;
  /** The settings that put a server on this store, and the store itself, for a data folder. */
  open(dataDir: string): Promise<{ env: Record<string, string>; store: () => Promise<Store> }>;
}

const sqlite: CrashStore = {
  name: 'SQLite',
  open: async (dataDir) => ({ env: {}, store: async () => new SqliteStore(join(dataDir, 'orvessa.sqlite')) }),
};

const postgres: CrashStore = {
  name: 'PostgreSQL',
  open: async (dataDir) => {
    const url = await testDatabase(dataDir);
    return { env: { DATABASE_URL: url }, store: () => PostgresStore.open(url) };
  },
};

describe('a crash under load', () => {
  const { name, open } = SERVERS_ON_POSTGRES ? postgres : sqlite;
  it(`keeps every acknowledged write and whole records (${name})`, async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvessa-crash-'));
    const { env, store } = await open(dataDir);
    const settings = { ...env, DATA_DIR: dataDir, APP_DIR: join(dataDir, 'none') };
    let server: ChildProcess | undefined;
    try {
      // The store creates the schema the server will find.
      const writers = await seedWriters(await store());
      const started = await startServer(settings);
      server = started.child;
      const stop = { now: false };
      const writing = Promise.all(writers.map((writer) => write(started.base, writer, stop)));
      await new Promise((resolve) => setTimeout(resolve, WRITING_MS));
      const exited = once(server, 'exit');
      server.kill('SIGKILL');
      await exited;
      stop.now = true;
      await writing;
      const acknowledged = writers.reduce((sum, writer) => sum + writer.acknowledged, 0);
      assert.ok(acknowledged > WRITERS, `the writers were writing (${acknowledged} writes acknowledged)`);

      const restarted = await startServer(settings);
      server = restarted.child;
      for (const writer of writers) {
        const response = await fetch(`${restarted.base}/api/customer/${writer.recordId}`, {
          headers: { authorization: `Bearer ${writer.token}` },
        });
        assert.equal(response.status, 200);
        const text = await response.text();
        const record = JSON.parse(text) as { counter: number };
        // The write in flight when the server died may or may not have landed.
        assert.ok(
          record.counter === writer.acknowledged || record.counter === writer.acknowledged + 1,
          `record ${writer.recordId}: acknowledged ${writer.acknowledged}, stored ${record.counter}`,
        );
        assert.deepEqual(record, recordBody(writer.recordId, record.counter));
      }
    } finally {
      if (server && server.exitCode === null) {
        const exited = once(server, 'exit');
        server.kill('SIGTERM');
        await exited;
      }
      if (env.DATABASE_URL) await dropTestDatabase(dataDir);
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
