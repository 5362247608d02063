// The real server on a fresh data folder, with one account holding a 20 KB record.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../server/src/app.js';
import { loadSettings } from '../../server/src/config.js';
import { sampleRecord } from '../record.js';

const settings = loadSettings({
  ...process.env,
  DATA_DIR: mkdtempSync(join(tmpdir(), 'orvessa-bench-')),
  HOST: '127.0.0.1',
  PORT: '0',
  LOG_LEVEL: 'silent',
  SEED_DEMO: '0',
  // The wallpaper run mails many times a minute.
  MAIL_RATE_LIMIT: '100000',
});
const app = await buildApp(settings);
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;

const base = `http://127.0.0.1:${port}/api`;
const signUp = await fetch(`${base}/botCustomer`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ email: 'bench@example.org', password: 'Bench2024x' }),
});
if (!signUp.ok) throw new Error(`sign-up failed: ${signUp.status} ${await signUp.text()}`);
const session = (await signUp.json()) as { token: string; customer_id: string };
const put = await fetch(`${base}/customer/${session.customer_id}`, {
  method: 'PUT',
  headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
  body: JSON.stringify({ _id: session.customer_id, ...sampleRecord() }),
});
if (!put.ok) throw new Error(`record write failed: ${put.status} ${await put.text()}`);
process.stdout.write(JSON.stringify({ port, id: session.customer_id, token: session.token }) + '\n');
