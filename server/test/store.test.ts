import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import { SqliteStore } from '../src/store/sqlite.js';
import { describeStoreConformance } from './store-conformance.js';

const dirs: string[] = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describeStoreConformance('SQLite', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvessa-store-'));
  dirs.push(dir);
  return new SqliteStore(join(dir, 'store.sqlite'));
});
