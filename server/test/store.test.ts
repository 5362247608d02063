/*
 * Runs the shared store conformance suite against SQLite and, when a test database URL is set,
 * PostgreSQL, then adds checks for file stores, restarts, commits and migrations. SQLite files and
 * spool directories live in fresh temporary directories, gathered in one list that the closing
 * hook deletes. PostgreSQL tests ask for a database under a random UUID, so that runs do not share
 * data. Several tests look at the database beside the store, through a second connection or direct
 * SQL, because what the store answers does not prove what was committed.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { buffer } from 'node:stream/consumers';
import { after, describe, it } from 'node:test';
import { randomUUID } from 'node:crypto';
import { DiskFileStore, STALE_SPOOL_MS, type FileStore } from '../src/store/file-store.js';
import { PostgresStore } from '../src/store/postgres.js';
import { migrations } from '../src/store/sqlite-migrations.js';
import { SqliteStore } from '../src/store/sqlite.js';
import { queryTestDatabase, TEST_DATABASE_URL, testDatabase } from './postgres.js';
import { describeStoreConformance } from './store-conformance.js';

const dirs: string[] = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Only the directory is created, not the database file. A test can therefore let the store create
 * it, prepare an older database there first, or take just the directory for spools.
 */
function freshFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvessa-store-'));
  dirs.push(dir);
  return join(dir, 'store.sqlite');
}

describeStoreConformance('SQLite', async () => new SqliteStore(freshFile()));
if (TEST_DATABASE_URL) describeStoreConformance('PostgreSQL', async () => PostgresStore.open(await testDatabase(randomUUID())));

/** What every file store does with the bytes it is given. */
function describeFileStoreConformance(name: string, open: (spoolDir: string) => Promise<{ files: FileStore; close(): Promise<void> }>) {
  describe(`File store: ${name}`, () => {
    it('keeps a checked upload under its name, serves it back and removes it', async () => {
      const spoolDir = dirname(freshFile());
      const { files, close } = await open(spoolDir);
      try {
        const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
        const spooled = files.spoolPath();
        writeFileSync(spooled, bytes);
        const name = `${'a'.repeat(32)}.png`;
        await files.keep(name, spooled);
        assert.equal(existsSync(spooled), false, 'the spool is taken');
        const body = await files.read(name);
        assert.ok(body);
        // A file store may answer with a Buffer or with an object holding a stream. Both are
        // brought to one Buffer so that the same comparison serves either.
        assert.deepEqual(Buffer.isBuffer(body) ? body : await buffer(body.stream), bytes);
        // Well formed but never kept, so the answer is null. The next name climbs out of the
        // directory and must also read as null, not throw.
        assert.equal(await files.read(`${'b'.repeat(32)}.png`), null);
        assert.equal(await files.read('../orvessa.sqlite'), null);
        // The second name was never kept. Removing it must not reject, or this await would fail
        // the test.
        await files.remove([name, `${'c'.repeat(32)}.png`]);
        assert.equal(await files.read(name), null);
      } finally {
        await close();
      }
    });

    it('removes the spools a crash left, not those of uploads under way', async () => {
      const spoolDir = dirname(freshFile());
      const { files, close } = await open(spoolDir);
      try {
        // The two calls must give different paths. With a shared path the second write would
        // replace the first, and the final check could not hold.
        const [old, current] = [files.spoolPath(), files.spoolPath()];
        writeFileSync(old, 'left by a crash');
        writeFileSync(current, 'on its way');
        // One second past the limit, so the backdated spool counts as stale, while the other keeps
        // the time it was just written.
        const then = new Date(Date.now() - STALE_SPOOL_MS - 1000);
        utimesSync(old, then, then);
        await files.removeStaleSpools();
        assert.deepEqual([existsSync(old), existsSync(current)], [false, true]);
      } finally {
        await close();
      }
    });
  });
}

describeFileStoreConformance('disk', async (dir) => ({ files: await DiskFileStore.open(dir), close: async () => {} }));
if (TEST_DATABASE_URL) {
  describeFileStoreConformance('PostgreSQL', async (dir) => {
    const store = await PostgresStore.open(await testDatabase(randomUUID()));
    // The file store works through the store that opened it, so closing that store is the cleanup.
    return { files: await store.openFileStore(dir), close: () => store.close() };
  });
}

describe('SQLite store file', () => {
  it('keeps its data across restarts, migrating only once', async () => {
    const file = freshFile();
    const first = new SqliteStore(file);
    await first.createAccount({ email: 'kept@example.org', kind: 'owner', recordId: 'r1', passwordHash: 'h' }, { _id: 'r1' }, 1);
    await first.close();
    const second = new SqliteStore(file);
    // The second store meets a file that is already migrated. Finding the account shows that
    // opening it again neither failed nor started afresh.
    assert.equal((await second.findAccountByEmail('kept@example.org'))?.recordId, 'r1');
    await second.close();
  });

  it('syncs every commit to disk (synchronous=FULL) unless told otherwise', async () => {
    const full = new SqliteStore(freshFile());
    assert.equal(full.synchronous(), 'FULL');
    await full.close();
    const normal = new SqliteStore(freshFile(), { synchronous: 'NORMAL' });
    assert.equal(normal.synchronous(), 'NORMAL');
    await normal.close();
  });

  it('commits the record writes of one round together, in the order they were asked, and each once on disk before it settles', async () => {
    const file = freshFile();
    const store = new SqliteStore(file);
    await store.createAccount({ email: 'round@example.org', kind: 'owner', recordId: 'r1', passwordHash: 'h' }, { _id: 'r1' }, 1);
    // A separate connection sees only what has been committed, which is how the test tells a write
    // on disk from one merely asked for.
    const onDisk = new Database(file, { readonly: true });
    const stored = () => JSON.parse((onDisk.prepare("SELECT document FROM records WHERE id = 'r1'").get() as { document: string }).document);
    // The three calls are made without awaiting between them, so they fall in the same round.
    const writes = [1, 2, 3].map((step) => store.replaceRecord({ _id: 'r1', step }, 10 + step));
    assert.deepEqual(stored(), { _id: 'r1' }, 'nothing is committed within the round');
    await writes[0];
    // Only the first write is awaited, yet step 3 is already there. Had each write been committed
    // alone, step 1 could show here.
    assert.deepEqual(stored(), { _id: 'r1', step: 3 }, 'the last write of the round is the one kept');
    // Writes still waiting when the store closes are committed first.
    const last = store.replaceRecord({ _id: 'r1', step: 4 }, 20);
    // The write is still pending when close is called. Closing must commit it and also settle its
    // promise, or the next await would hang.
    await store.close();
    await last;
    assert.deepEqual(stored(), { _id: 'r1', step: 4 });
    onDisk.close();
  });

  it("gives the records of an older database their parent column, read from each document", async () => {
    const file = freshFile();
    const db = new Database(file);
    // Builds a version 1 database by hand: the first migration alone, then the matching
    // user_version, so that the store applies only the later ones.
    db.exec(migrations[0]);
    db.pragma('user_version = 1');
    const insert = db.prepare('INSERT INTO records (id, document, created_at, updated_at) VALUES (?, ?, 1, 1)');
    insert.run('minor', JSON.stringify({ _id: 'minor', parent: { _id: 'owner' } }));
    insert.run('owner', JSON.stringify({ _id: 'owner', first_name: 'ANNE' }));
    db.close();
    const store = new SqliteStore(file);
    assert.deepEqual(await store.getRecordParent('minor'), { parent: { _id: 'owner' } });
    // Strict comparison tells a parent key holding undefined from a missing key, so the key itself
    // must be present.
    assert.deepEqual(await store.getRecordParent('owner'), { parent: undefined });
    await store.close();
  });

  it('refuses a database written by a newer server', () => {
    const file = freshFile();
    const db = new Database(file);
    db.pragma('user_version = 999');
    db.close();
    // The constructor opens and checks the file synchronously, hence throws here where the
    // PostgreSQL test uses rejects.
    assert.throws(() => new SqliteStore(file), /newer than this server/);
  });
});

// With a URL the expression is false and the tests run; without one it is the text given as the
// reason for skipping.
describe('PostgreSQL store database', { skip: !TEST_DATABASE_URL && 'no test PostgreSQL (npm test starts one)' }, () => {
  it('migrates once when several processes open it at the same time, and keeps its data', async () => {
    const url = await testDatabase(randomUUID());
    // The four openings start together on one empty database, so they compete to migrate it.
    const stores = await Promise.all(Array.from({ length: 4 }, () => PostgresStore.open(url, 2)));
    await stores[0].createAccount({ email: 'kept@example.org', kind: 'owner', recordId: 'r1', passwordHash: 'h' }, { _id: 'r1' }, 1);
    assert.equal((await stores[3].findAccountByEmail('kept@example.org'))?.recordId, 'r1');
    await Promise.all(stores.map((store) => store.close()));
    const again = await PostgresStore.open(url);
    assert.equal(await again.countAccounts(), 1);
    await again.close();
    const versions = await queryTestDatabase<{ version: number }>(url, 'SELECT version FROM schema_migrations ORDER BY version');
    // Compares with 1, 2, 3 and so on without fixing how many migrations exist. One recorded
    // twice, such as 1, 1, 2, would differ from 1, 2, 3.
    assert.deepEqual(versions.map((row) => row.version), versions.map((_, index) => index + 1));
  });

  it('refuses a database written by a newer server', async () => {
    const url = await testDatabase(randomUUID());
    // Opening once creates schema_migrations, which the insert below needs.
    await (await PostgresStore.open(url)).close();
    await queryTestDatabase(url, 'INSERT INTO schema_migrations (version, applied_at) VALUES (999, 0)');
    await assert.rejects(PostgresStore.open(url), /newer than this server/);
  });
});
