import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { SqliteStore } from '../src/store/sqlite.js';
import { describeStoreConformance } from './store-conformance.js';

const dirs: string[] = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function freshFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvessa-store-'));
  dirs.push(dir);
  return join(dir, 'store.sqlite');
}

describeStoreConformance('SQLite', async () => new SqliteStore(freshFile()));

describe('SQLite store file', () => {
  it('keeps its data across restarts, migrating only once', async () => {
    const file = freshFile();
    const first = new SqliteStore(file);
    await first.createAccount({ email: 'kept@example.org', kind: 'owner', recordId: 'r1', passwordHash: 'h' }, { _id: 'r1' }, 1);
    await first.close();
    const second = new SqliteStore(file);
    assert.equal((await second.findAccountByEmail('kept@example.org'))?.recordId, 'r1');
    await second.close();
  });

  it('refuses a database written by a newer server', () => {
    const file = freshFile();
    const db = new Database(file);
    db.pragma('user_version = 999');
    db.close();
    assert.throws(() => new SqliteStore(file), /newer than this server/);
  });
});
