// The real server with BENCH_ACCOUNTS accounts, each holding a 20 KB record, in BENCH_PROCESSES
// processes behind one port (Node's cluster shares the listening socket between them). The store
// is SQLite in a fresh data folder, or the PostgreSQL database of DATABASE_URL. Prints one JSON
// line once every process listens: {port, accounts: [{id, email, token}]}, with the first
// account's `id` and `token` beside them.
import cluster from 'node:cluster';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../server/src/app.js';
import { hashSecret, newRecordId, newSecret } from '../../server/src/auth/secrets.js';
import { loadSettings } from '../../server/src/config.js';
import { openStores } from '../../server/src/store/open.js';
import { sampleRecord } from '../record.js';
import { freePort } from './start.js';

const processes = Number(process.env.BENCH_PROCESSES ?? 1);
const accountCount = Number(process.env.BENCH_ACCOUNTS ?? 1);

if (cluster.isPrimary) {
  const env = {
    ...process.env,
    DATA_DIR: process.env.DATA_DIR ?? mkdtempSync(join(tmpdir(), 'orvessa-bench-')),
    HOST: '127.0.0.1',
    PORT: String(await freePort()),
    // Logging as by default: its cost is part of what is measured.
    SEED_DEMO: '0',
    // The files run uploads and mails many times a minute.
    MAIL_RATE_LIMIT: '100000',
    UPLOAD_RATE_LIMIT: '100000',
  };
  // The accounts and their sessions are made straight in the store, before any process serves.
  const { store } = await openStores(loadSettings(env));
  const accounts: { id: string; email: string; token: string }[] = [];
  const now = Date.now();
  for (let i = 0; i < accountCount; i++) {
    const id = newRecordId();
    const email = `bench-${id}@example.org`;
    const token = newSecret();
    const account = await store.createAccount(
      { email, kind: 'owner', recordId: id, passwordHash: 'not-a-login' },
      { ...sampleRecord(), _id: id, email },
      now,
    );
    await store.insertToken({ hash: hashSecret(token), accountId: account.id, recordId: id, role: 'owner', expiresAt: now + 24 * 3600_000, revokedAt: null, createdAt: now });
    accounts.push({ id, email, token });
  }
  await store.close();

  let listening = 0;
  for (let i = 0; i < processes; i++) {
    cluster.fork(env).on('listening', () => {
      if (++listening === processes) process.stdout.write(JSON.stringify({ port: Number(env.PORT), accounts, id: accounts[0].id, token: accounts[0].token }) + '\n');
    });
  }
  cluster.on('exit', (worker, code, signal) => {
    if (!worker.exitedAfterDisconnect && signal !== 'SIGTERM') console.error(`a server process stopped (${signal ?? code})`);
  });
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    process.exit(0);
  });
} else {
  const settings = loadSettings(process.env);
  const app = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
}
