// The Store on PostgreSQL (DATABASE_URL): the record as JSONB, a transaction wherever the SQLite
// store has one, migrations applied by one process at a time. Several server processes, on any
// machines, share one database: everything they must agree on lives in it.
import type { LexiconRow } from '@orvessa/contract';
import { randomBytes } from 'node:crypto';
import { readFile, rm } from 'node:fs/promises';
import pg from 'pg';
import { SpoolFolder, isStoredName, type FileBody, type FileStore } from './file-store.js';
import { migrations } from './postgres-migrations.js';
import {
  ACCOUNT_COLUMNS,
  ALL_CLIENTS,
  CONVERSATION_INSERT,
  CONVERSATION_UPDATE,
  emailKey,
  FORGET_LOGIN_FAILURES_MS,
  LOGIN_FAILURE_UPDATE,
  NO_WINDOW,
  RATE_LIMIT_HIT,
  toAccount,
  toConversation,
  toFile,
  toGrant,
  toModel,
  toToken,
  type AccountRow,
  type ConversationRow,
  type FileRow,
  type GrantRow,
  type ModelRow,
  type TokenRow,
} from './rows.js';
import {
  EmailInUseError,
  QuotaExceededError,
  type Account,
  type AccountChanges,
  type BotConversation,
  type DeletedAccount,
  type DocumentModel,
  type Grant,
  type LockRule,
  type NewAccount,
  type RateCount,
  type RecordDocument,
  type Store,
  type StoredFile,
  type Token,
} from './store.js';

/** Any holder of a connection: the pool, or one client inside a transaction. */
type Queryable = pg.Pool | pg.PoolClient;

/** Keys of the advisory locks that make boot-time work run in one process at a time. */
const MIGRATION_LOCK = 0x6f72_7601;
/**
 * Shared by seedDocumentModels and replaceLexicon, so those two also wait for each other. It must
 * differ from MIGRATION_LOCK, which is held for a whole connection instead of one transaction.
 */
const SEED_LOCK = 0x6f72_7602;

/** Times and sizes are BIGINT: read them as numbers (they stay far below 2^53). */
const BIGINT_OID = 20;
/**
 * pg hands BIGINT over as a string by default, since a JavaScript number cannot hold all 64-bit
 * values. With this parser '1700000000000' arrives as 1700000000000, and COUNT(*), which is a
 * BIGINT, as a number too. Other types keep pg's own parsers: JSONB comes back already parsed,
 * NUMERIC still as a string.
 */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === BIGINT_OID && format !== 'binary' ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * Turns `@name` placeholders into PostgreSQL's `$1, $2…`, so that a statement reads the same as
 * in SQLite. Each name is one parameter, however often it appears.
 */
export function positional(sql: string, params: Record<string, unknown>): { text: string; values: unknown[] } {
  const names: string[] = [];
  const text = sql.replace(/@(\w+)/g, (_match, name: string) => {
    // Tests that the key exists, not that it has a value: null passes and is sent as SQL NULL,
    // while a misspelt placeholder fails here before reaching the database.
    if (!(name in params)) throw new Error(`no value for @${name}`);
    let index = names.indexOf(name);
    // push returns the new length, so the index of the name just added is that length minus one.
    if (index < 0) index = names.push(name) - 1;
    return `$${index + 1}`;
  });
  // Built from the names found in the statement, so surplus keys in `params` are ignored. Callers
  // rely on that when they spread a whole token, file or model: PostgreSQL refuses a statement
  // given more values than it has parameters.
  return { text, values: names.map((name) => params[name]) };
}

/**
 * 23505 is PostgreSQL's code for any unique violation, so the constraint's name is needed to tell
 * a taken email from, say, a duplicate id. If that constraint is renamed in a migration, this
 * check must follow, or a taken email surfaces as a plain database error.
 */
function isUniqueEmailViolation(error: unknown): boolean {
  const failure = error as { code?: string; constraint?: string };
  return failure.code === '23505' && failure.constraint === 'accounts_email_key_key';
}

export class PostgresStore implements Store {
  /**
   * Private so that a store is obtained through `open`, after its migrations have run.
   */
  private constructor(private readonly pool: pg.Pool) {}

  /** Connects and brings the schema up to date; every process may do this at the same time. */
  static async open(connectionString: string, poolSize = 10): Promise<PostgresStore> {
    const pool = new pg.Pool({ connectionString, max: poolSize, types });
    const store = new PostgresStore(pool);
    try {
      await store.migrate();
    } catch (error) {
      // Without this, the connections of a pool nobody will receive would stay open and could keep
      // the process alive.
      await pool.end();
      throw error;
    }
    return store;
  }

  /** The file store on the same database; uploads are spooled in `spoolDir` while they are checked. */
  async openFileStore(spoolDir: string): Promise<FileStore> {
    const spools = new SpoolFolder(spoolDir);
    await spools.open();
    // The file store borrows this store's pool, so closing the store ends file access as well.
    return new PostgresFileStore(this.pool, spools);
  }

  /**
   * Everything here goes through one client, because a session advisory lock belongs to the
   * connection that took it. A second process waits at the lock, then reads the version the first
   * one reached and finds nothing left to apply.
   */
  private async migrate(): Promise<void> {
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
      await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)');
      const { rows } = await client.query<{ version: number | null }>('SELECT MAX(version) AS version FROM schema_migrations');
      // MAX over an empty table still returns one row, holding null, which counts as version 0.
      const current = rows[0].version ?? 0;
      if (current > migrations.length) {
        throw new Error(`the database schema (version ${current}) is newer than this server (version ${migrations.length})`);
      }
      // `version` is both the number of migrations applied and the index of the next one. At
      // version 3 with five migrations, it runs migrations[3] and migrations[4] and records them
      // as 4 and 5. New migrations must therefore be appended: inserting or reordering them would
      // shift what the recorded numbers mean.
      for (let version = current; version < migrations.length; version++) {
        await client.query('BEGIN');
        try {
          await client.query(migrations[version]);
          // Committed together with the migration itself, so a failure leaves neither, and the
          // next start resumes at the same version.
          await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [version + 1, Date.now()]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
      }
    } finally {
      // Neither a COMMIT nor the return of the client to the pool frees a session lock, so it is
      // released by hand. A failure here is swallowed so that it does not hide the error that
      // ended the migration.
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
      client.release();
    }
  }

  /**
   * Inside a transaction the client must be passed as `on`. Left out, the statement runs on
   * another connection of the pool: it does not see the transaction's uncommitted rows, is not
   * undone by its rollback, and can wait on the locks it holds.
   */
  private async query<R extends pg.QueryResultRow>(sql: string, params: Record<string, unknown> = {}, on: Queryable = this.pool) {
    const { text, values } = positional(sql, params);
    return on.query<R>(text, values);
  }

  private async one<R extends pg.QueryResultRow>(sql: string, params: Record<string, unknown> = {}, on: Queryable = this.pool) {
    return (await this.query<R>(sql, params, on)).rows[0] as R | undefined;
  }

  /** Runs `work` in one transaction on one connection. */
  private async transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    // The outcome of `work` decides: a throw rolls back, any return commits. An early `return
    // null` or `return false` is thus a commit of whatever was written before it. A failed
    // ROLLBACK is ignored so that the caller gets the first error.
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  private async applyAccountChanges(id: string, changes: AccountChanges, on: Queryable): Promise<void> {
    // undefined means "leave as it is" and is dropped; null is kept and clears the column.
    const entries = Object.entries(changes).filter(([, value]) => value !== undefined) as [keyof AccountChanges, unknown][];
    // An empty SET list would be invalid SQL.
    if (entries.length === 0) return;
    // Column names come from the fixed ACCOUNT_COLUMNS table; the values travel as parameters
    // named after the same keys.
    const sets = entries.map(([key]) => `${ACCOUNT_COLUMNS[key]} = @${key}`);
    const params: Record<string, unknown> = { id, ...Object.fromEntries(entries) };
    // Login lookups and the unique constraint work on email_key, so it has to move together with
    // the email. Otherwise the account would still be found under its old address.
    if (changes.email !== undefined) {
      sets.push('email_key = @emailKey');
      params.emailKey = emailKey(changes.email);
    }
    try {
      await this.query(`UPDATE accounts SET ${sets.join(', ')} WHERE id = @id`, params, on);
    } catch (error) {
      if (isUniqueEmailViolation(error)) throw new EmailInUseError();
      throw error;
    }
  }

  /**
   * The record, when given, goes in before the account that names it, both in one transaction.
   * With a null record, `account.recordId` has to name one that is already stored, as for a reader
   * joining a record.
   */
  async createAccount(account: NewAccount, record: RecordDocument | null, now: number): Promise<Account> {
    const id = randomBytes(12).toString('hex');
    try {
      await this.transaction(async (client) => {
        if (record) {
          await this.query(
            'INSERT INTO records (id, document, created_at, updated_at) VALUES (@id, @document, @now, @now)',
            { id: record._id, document: JSON.stringify(record), now },
            client,
          );
        }
        await this.query(
          `INSERT INTO accounts (id, email, email_key, password_hash, kind, reader_role, record_id, parent_account_id, created_at)
           VALUES (@id, @email, @emailKey, @passwordHash, @kind, @readerRole, @recordId, @parentAccountId, @now)`,
          {
            id,
            email: account.email,
            emailKey: emailKey(account.email),
            passwordHash: account.passwordHash,
            kind: account.kind,
            readerRole: account.readerRole ?? null,
            recordId: account.recordId,
            parentAccountId: account.parentAccountId ?? null,
            now,
          },
          client,
        );
      });
    } catch (error) {
      // By now the transaction is rolled back, so a refused email leaves no record without an
      // account behind.
      if (isUniqueEmailViolation(error)) throw new EmailInUseError();
      throw error;
    }
    return (await this.getAccount(id))!;
  }

  async getAccount(id: string): Promise<Account | null> {
    return toAccount(await this.one<AccountRow>('SELECT * FROM accounts WHERE id = @id', { id }));
  }

  async findAccountByEmail(email: string): Promise<Account | null> {
    return toAccount(await this.one<AccountRow>('SELECT * FROM accounts WHERE email_key = @key', { key: emailKey(email) }));
  }

  /**
   * Readers carry the same record_id as the holder, hence the filter on kind.
   */
  async findRecordHolder(recordId: string): Promise<Account | null> {
    return toAccount(
      await this.one<AccountRow>("SELECT * FROM accounts WHERE record_id = @recordId AND kind IN ('owner', 'minor')", { recordId }),
    );
  }

  async listReaders(recordId: string): Promise<Account[]> {
    const { rows } = await this.query<AccountRow>(
      "SELECT * FROM accounts WHERE record_id = @recordId AND kind = 'reader' ORDER BY created_at, id",
      { recordId },
    );
    return rows.map((row) => toAccount(row)!);
  }

  async listMinors(parentAccountId: string): Promise<Account[]> {
    const { rows } = await this.query<AccountRow>(
      "SELECT * FROM accounts WHERE parent_account_id = @parentAccountId AND kind = 'minor' ORDER BY created_at, id",
      { parentAccountId },
    );
    return rows.map((row) => toAccount(row)!);
  }

  async updateAccount(id: string, changes: AccountChanges): Promise<void> {
    await this.applyAccountChanges(id, changes, this.pool);
  }

  /**
   * Looks at two locks, the one for this client and the one for all clients, and returns the
   * later. At time 6000, with the first ending at 5000 and the second at 8000, the answer is 8000.
   * A lock ending exactly at `now` no longer counts, and null means login is open.
   */
  async loginLockedUntil(accountId: string, client: string, now: number): Promise<number | null> {
    const row = await this.one<{ until: number | null }>(
      "SELECT MAX(locked_until) AS until FROM login_failures WHERE account_id = @accountId AND client IN (@client, @allClients) AND locked_until > @now",
      { accountId, client, allClients: ALL_CLIENTS, now },
    );
    return row?.until ?? null;
  }

  /**
   * Both counters are first created at zero if they are missing, so the updates have rows to work
   * on; DO NOTHING lets two simultaneous first failures share them. The answer is read after the
   * commit and covers either lock, including one set by another request.
   */
  async recordLoginFailure(accountId: string, client: string, rule: LockRule, now: number): Promise<number | null> {
    await this.transaction(async (connection) => {
      for (const who of [client, ALL_CLIENTS]) {
        await this.query(
          `INSERT INTO login_failures (account_id, client, failures, window_started_at) VALUES (@accountId, @who, 0, @now)
           ON CONFLICT (account_id, client) DO NOTHING`,
          { accountId, who, now },
          connection,
        );
      }
      const until = now + rule.lockMs;
      // From one address the failures count in a row; from all of them, within one lock's length.
      await this.query(LOGIN_FAILURE_UPDATE, { accountId, client, max: rule.perClient, until, now, windowMs: NO_WINDOW }, connection);
      await this.query(
        LOGIN_FAILURE_UPDATE,
        { accountId, client: ALL_CLIENTS, max: rule.allClients, until, now, windowMs: rule.lockMs },
        connection,
      );
    });
    return this.loginLockedUntil(accountId, client, now);
  }

  /**
   * null wipes all the account's counters. With a client named, the ALL_CLIENTS row stays, so one
   * successful address does not reset the count kept across all of them.
   */
  async clearLoginFailures(accountId: string, client: string | null): Promise<void> {
    if (client === null) await this.query('DELETE FROM login_failures WHERE account_id = @accountId', { accountId });
    else await this.query('DELETE FROM login_failures WHERE account_id = @accountId AND client = @client', { accountId, client });
  }

  async deleteReader(id: string): Promise<boolean> {
    const result = await this.query("DELETE FROM accounts WHERE id = @id AND kind = 'reader'", { id });
    return (result.rowCount ?? 0) > 0;
  }

  /**
   * Returns what the caller can no longer query afterwards: the file names, needed to have the
   * FileStore remove the bytes, and the minors, who keep their own accounts and records. Null
   * means there is no owner or minor with that id; a reader's id gives null too.
   */
  async deleteAccountWithRecord(id: string): Promise<DeletedAccount | null> {
    return this.transaction(async (client) => {
      // FOR UPDATE makes a second deletion of the same account wait for the first, then find no
      // row and return null.
      const account = toAccount(
        await this.one<AccountRow>("SELECT * FROM accounts WHERE id = @id AND kind IN ('owner', 'minor') FOR UPDATE", { id }, client),
      );
      if (!account) return null;
      const files = await this.query<{ name: string }>('SELECT name FROM files WHERE record_id = @recordId ORDER BY name', { recordId: account.recordId }, client);
      // Must run before the next UPDATE, which clears the very column it selects by. That is also
      // why the result sets parentAccountId to null by hand: these rows were read with the old
      // value.
      const minors = await this.query<AccountRow>(
        "SELECT * FROM accounts WHERE parent_account_id = @id AND kind = 'minor' ORDER BY created_at, id",
        { id },
        client,
      );
      await this.query('UPDATE accounts SET parent_account_id = NULL WHERE parent_account_id = @id', { id }, client);
      // The record's removal takes the account, its readers, tokens, grants and file rows with it.
      await this.query('DELETE FROM records WHERE id = @recordId', { recordId: account.recordId }, client);
      return {
        fileNames: files.rows.map((row) => row.name),
        minors: minors.rows.map((row) => ({ ...toAccount(row)!, parentAccountId: null })),
      };
    });
  }

  async countAccounts(): Promise<number> {
    return Number((await this.one<{ count: string }>('SELECT COUNT(*) AS count FROM accounts'))!.count);
  }

  async getRecord(id: string): Promise<RecordDocument | null> {
    const row = await this.one<{ document: RecordDocument }>('SELECT document FROM records WHERE id = @id', { id });
    return row?.document ?? null;
  }

  /**
   * Keeps three cases apart: null when there is no record, { parent: undefined } when the document
   * lacks the member, and { parent: null } when it holds a JSON null. The last two both reach
   * JavaScript as null, so `held` is needed to tell them.
   */
  async getRecordParent(id: string): Promise<{ parent: unknown } | null> {
    // JSONB reads one member without the rest of the document.
    const row = await this.one<{ held: boolean; parent: unknown }>(
      "SELECT document ? 'parent' AS held, document -> 'parent' AS parent FROM records WHERE id = @id",
      { id },
    );
    if (!row) return null;
    return { parent: row.held ? row.parent : undefined };
  }

  /**
   * Casting to text skips parsing the document and serializing it again.
   */
  async getRecordJson(id: string): Promise<Buffer | null> {
    const row = await this.one<{ document: string }>('SELECT document::text AS document FROM records WHERE id = @id', { id });
    return row ? Buffer.from(row.document, 'utf8') : null;
  }

  async replaceRecord(
    record: RecordDocument,
    now: number,
    accountChange?: { accountId: string; changes: AccountChanges; revokeTokensExcept?: string },
    given?: string,
  ): Promise<string> {
    // `given` is the record already serialized and is stored in place of a new JSON.stringify. It
    // must describe the same record, since `record` then supplies just the id. The record, the
    // account's changes and the revocations succeed or fail together: a taken email thrown by
    // applyAccountChanges undoes the document as well. A missing record throws; nothing is
    // created.
    return this.transaction(async (client) => {
      // JSONB keeps its own form of the document (keys in its order): the answer is that form.
      const row = await this.one<{ document: string }>(
        'UPDATE records SET document = @document, updated_at = @now WHERE id = @id RETURNING document::text AS document',
        { document: given ?? JSON.stringify(record), now, id: record._id },
        client,
      );
      if (!row) throw new Error(`no record ${record._id}`);
      if (accountChange) {
        await this.applyAccountChanges(accountChange.accountId, accountChange.changes, client);
        if (accountChange.revokeTokensExcept !== undefined) {
          // The kept hash is the session making the change. Tokens revoked earlier keep their
          // original time.
          await this.query(
            'UPDATE tokens SET revoked_at = @now WHERE account_id = @accountId AND hash <> @kept AND revoked_at IS NULL',
            { now, accountId: accountChange.accountId, kept: accountChange.revokeTokensExcept },
            client,
          );
        }
      }
      return row.document;
    });
  }

  async insertToken(token: Token): Promise<void> {
    await this.query(
      `INSERT INTO tokens (hash, account_id, record_id, role, expires_at, revoked_at, created_at)
       VALUES (@hash, @accountId, @recordId, @role, @expiresAt, @revokedAt, @createdAt)`,
      { ...token },
    );
  }

  async findToken(hash: string): Promise<Token | null> {
    return toToken(await this.one<TokenRow>('SELECT * FROM tokens WHERE hash = @hash', { hash }));
  }

  /**
   * The conditional UPDATE is the claim on the old token. Of two requests replacing it at once,
   * the second waits for the first to commit, matches no row because revoked_at is now set, and
   * returns false without inserting.
   */
  async replaceToken(oldHash: string, token: Token, now: number): Promise<boolean> {
    return this.transaction(async (client) => {
      const revoked = await this.query(
        'UPDATE tokens SET revoked_at = @now WHERE hash = @oldHash AND revoked_at IS NULL',
        { now, oldHash },
        client,
      );
      if (revoked.rowCount === 0) return false;
      await this.query(
        `INSERT INTO tokens (hash, account_id, record_id, role, expires_at, revoked_at, created_at)
         VALUES (@hash, @accountId, @recordId, @role, @expiresAt, @revokedAt, @createdAt)`,
        { ...token },
        client,
      );
      return true;
    });
  }

  async insertGrant(grant: Grant): Promise<void> {
    await this.query(
      `INSERT INTO grants (hash, account_id, record_id, role, expires_at, used_at, created_at)
       VALUES (@hash, @accountId, @recordId, @role, @expiresAt, @usedAt, @createdAt)`,
      { ...grant },
    );
  }

  /**
   * Check and use are one statement, so of two simultaneous requests one gets the grant and the
   * other null. An unknown, used or expired hash gives the same null, and a grant expiring exactly
   * at `now` counts as expired.
   */
  async consumeGrant(hash: string, now: number): Promise<Grant | null> {
    return toGrant(
      await this.one<GrantRow>(
        'UPDATE grants SET used_at = @now WHERE hash = @hash AND used_at IS NULL AND expires_at > @now RETURNING *',
        { now, hash },
      ),
    );
  }

  async purgeExpired(grantsBefore: number, tokensBefore: number, now: number): Promise<void> {
    await this.transaction(async (client) => {
      // A used grant goes whatever its date. Tokens differ: a revoked one stays until its expiry
      // passes the cutoff.
      await this.query('DELETE FROM grants WHERE expires_at < @grantsBefore OR used_at IS NOT NULL', { grantsBefore }, client);
      await this.query('DELETE FROM tokens WHERE expires_at < @tokensBefore', { tokensBefore }, client);
      await this.query('DELETE FROM rate_limits WHERE reset_at <= @now', { now }, client);
      // A counter goes when no lock is in force and its window is old enough. COALESCE treats a
      // row that was never locked as unlocked since 0; a bare comparison with NULL would keep it
      // for good.
      await this.query(
        'DELETE FROM login_failures WHERE COALESCE(locked_until, 0) <= @now AND window_started_at <= @forgetBefore',
        { now, forgetBefore: now - FORGET_LOGIN_FAILURES_MS },
        client,
      );
    });
  }

  async hitRateLimit(key: string, windowMs: number, now: number): Promise<RateCount> {
    const row = (await this.one<{ count: number; reset_at: number }>(RATE_LIMIT_HIT, { key, now, windowMs }))!;
    return { count: row.count, resetAt: row.reset_at };
  }

  async insertFile(file: StoredFile, quotaBytes: number): Promise<void> {
    await this.transaction(async (client) => {
      // The record's row is locked so that its concurrent uploads, from any process, are
      // counted one after the other against the quota.
      await this.query('SELECT id FROM records WHERE id = @recordId FOR UPDATE', { recordId: file.recordId }, client);
      // SUM over BIGINT gives NUMERIC, which pg returns as a string. Without the cast, '900' + 100
      // would join into '900100' instead of adding up. COALESCE covers a record with no files.
      const { used } = (await this.one<{ used: number }>(
        'SELECT COALESCE(SUM(size), 0)::bigint AS used FROM files WHERE record_id = @recordId',
        { recordId: file.recordId },
        client,
      ))!;
      // The quota itself may be reached: with 900 of 1000 bytes used, a file of 100 is accepted
      // and one of 101 refused.
      if (used + file.size > quotaBytes) throw new QuotaExceededError();
      // unnamed_since starts at the upload time: a new file counts as unnamed until
      // markUnnamedFiles finds it in the record.
      await this.query(
        `INSERT INTO files (name, record_id, folder, content_type, size, created_at, unnamed_since)
         VALUES (@name, @recordId, @folder, @contentType, @size, @createdAt, @createdAt)`,
        { ...file },
        client,
      );
    });
  }

  async findFile(recordId: string, folder: string, name: string): Promise<StoredFile | null> {
    return toFile(
      await this.one<FileRow>('SELECT * FROM files WHERE name = @name AND record_id = @recordId AND folder = @folder', {
        name,
        recordId,
        folder,
      }),
    );
  }

  /**
   * A named file gets NULL, an unnamed one keeps its first date or receives `now`. With `names`
   * [a, c] at time 9: a at NULL is untouched, b at NULL becomes 9, c at 5 becomes NULL, d at 3
   * stays 3. IS DISTINCT FROM compares NULLs as values, where <> would skip those rows.
   */
  async markUnnamedFiles(recordId: string, named: readonly string[], now: number): Promise<void> {
    // One statement (it runs after every write of a record), touching only the rows that change.
    await this.query(
      `UPDATE files SET unnamed_since = CASE WHEN name = ANY(@names) THEN NULL ELSE COALESCE(unnamed_since, @now) END
       WHERE record_id = @recordId AND (CASE WHEN name = ANY(@names) THEN NULL ELSE COALESCE(unnamed_since, @now) END) IS DISTINCT FROM unnamed_since`,
      { recordId, names: [...named], now },
    );
  }

  /**
   * Deleting and returning in one statement means two processes cleaning up together do not
   * receive the same name. Files still named have a NULL date and do not match. The rows go here;
   * the bytes are left to the caller, through FileStore.remove.
   */
  async takeUnnamedFiles(before: number, recordId?: string): Promise<string[]> {
    const { rows } =
      recordId === undefined
        ? await this.query<{ name: string }>('DELETE FROM files WHERE unnamed_since < @before RETURNING name', { before })
        : await this.query<{ name: string }>(
            'DELETE FROM files WHERE unnamed_since < @before AND record_id = @recordId RETURNING name',
            { before, recordId },
          );
    return rows.map((row) => row.name).sort();
  }

  /**
   * `fresh` is a proposal, kept if no secret of that name exists. Reading back afterwards gives
   * all processes the value that won.
   */
  async serverSecret(name: string, fresh: string): Promise<string> {
    await this.query('INSERT INTO server_secrets (name, value) VALUES (@name, @fresh) ON CONFLICT (name) DO NOTHING', { name, fresh });
    return (await this.one<{ value: string }>('SELECT value FROM server_secrets WHERE name = @name', { name }))!.value;
  }

  async listDocumentModels(): Promise<DocumentModel[]> {
    return (await this.query<ModelRow>('SELECT * FROM document_models ORDER BY position, id')).rows.map(toModel);
  }

  async findDocumentModelByPath(pathLink: string): Promise<DocumentModel | null> {
    const row = await this.one<ModelRow>('SELECT * FROM document_models WHERE path_link = @pathLink', { pathLink });
    return row ? toModel(row) : null;
  }

  async seedDocumentModels(models: DocumentModel[]): Promise<void> {
    await this.transaction(async (client) => {
      // Processes that start together seed once.
      await client.query('SELECT pg_advisory_xact_lock($1)', [SEED_LOCK]);
      const { count } = (await this.one<{ count: string }>('SELECT COUNT(*) AS count FROM document_models', {}, client))!;
      // Any existing row stops the seeding; models missing from a partly filled table are not
      // added.
      if (Number(count) > 0) return;
      for (const model of models) {
        await this.query(
          `INSERT INTO document_models (id, position, label, description, path_link, document_number)
           VALUES (@id, @position, @label, @description, @pathLink, @documentNumber)`,
          { ...model },
          client,
        );
      }
    });
  }

  async getConversation(recordId: string, channel: string): Promise<BotConversation | null> {
    return toConversation(
      await this.one<ConversationRow>('SELECT * FROM bot_conversations WHERE record_id = @recordId AND channel = @channel', {
        recordId,
        channel,
      }),
    );
  }

  /**
   * Pass null to create the conversation, or the version last read to update it. A null result
   * means the write lost, and the caller has to read again before retrying.
   */
  async saveConversation(
    recordId: string,
    channel: string,
    state: Record<string, unknown>,
    expectedVersion: number | null,
    now: number,
  ): Promise<BotConversation | null> {
    const params = { recordId, channel, state: JSON.stringify(state), now };
    // The version read decides: another process's write in between makes this one lose.
    const row =
      expectedVersion === null
        ? await this.one<ConversationRow>(CONVERSATION_INSERT, params)
        : await this.one<ConversationRow>(CONVERSATION_UPDATE, { ...params, expectedVersion });
    return toConversation(row);
  }

  async deleteConversation(recordId: string, channel: string): Promise<void> {
    await this.query('DELETE FROM bot_conversations WHERE record_id = @recordId AND channel = @channel', { recordId, channel });
  }

  async purgeConversations(updatedBefore: number): Promise<void> {
    await this.query('DELETE FROM bot_conversations WHERE updated_at < @updatedBefore', { updatedBefore });
  }

  async listLexicon(): Promise<LexiconRow[]> {
    return (await this.query<{ row: LexiconRow }>('SELECT row FROM lexicon ORDER BY position')).rows.map((row) => row.row);
  }

  /**
   * Other connections go on reading the old lexicon until the commit, without seeing an empty
   * table in between. An empty `rows` leaves it empty.
   */
  async replaceLexicon(rows: LexiconRow[]): Promise<void> {
    await this.transaction(async (client) => {
      // Processes that start together replace it one after the other.
      await client.query('SELECT pg_advisory_xact_lock($1)', [SEED_LOCK]);
      await client.query('DELETE FROM lexicon');
      // Sends the whole list as one JSON parameter and lets PostgreSQL unfold it. Ordinality
      // counts from 1, so the first row gets position 0, the order listLexicon reads back.
      await this.query(
        `INSERT INTO lexicon (id, position, kind, row)
         SELECT value->>'_id', ordinality - 1, value->>'kind', value FROM jsonb_array_elements(CAST(@rows AS JSONB)) WITH ORDINALITY`,
        { rows: JSON.stringify(rows) },
        client,
      );
    });
  }

  async close(): Promise<void> {
    await this.pool.end().catch(() => undefined);
  }
}

/** File bytes in the `file_contents` table: every server process on the database serves every file. */
class PostgresFileStore implements FileStore {
  constructor(
    private readonly pool: pg.Pool,
    private readonly spools: SpoolFolder,
  ) {}

  spoolPath(): string {
    return this.spools.path();
  }

  /**
   * The spool is removed after the insert: if the insert fails, the upload remains on disk until
   * removeStaleSpools collects it. A name already stored is an error, not an overwrite. The file
   * is held in memory whole.
   */
  async keep(name: string, spooled: string): Promise<void> {
    if (!isStoredName(name)) throw new Error(`not a stored file name: ${name}`);
    const content = await readFile(spooled);
    await this.pool.query('INSERT INTO file_contents (name, content) VALUES ($1, $2)', [name, content]);
    await rm(spooled, { force: true });
  }

  /**
   * Gives the Buffer form of FileBody, where the disk store gives a stream. An empty file yields
   * an empty Buffer, not null.
   */
  async read(name: string): Promise<FileBody | null> {
    if (!isStoredName(name)) return null;
    const { rows } = await this.pool.query<{ content: Buffer }>('SELECT content FROM file_contents WHERE name = $1', [name]);
    return rows[0]?.content ?? null;
  }

  async remove(names: readonly string[]): Promise<void> {
    if (names.length > 0) await this.pool.query('DELETE FROM file_contents WHERE name = ANY($1)', [[...names]]);
  }

  /**
   * Spools lie on this machine's disk, so each server process cleans the folder it can see, unlike
   * the contents shared through the database.
   */
  removeStaleSpools(): Promise<void> {
    return this.spools.removeStale();
  }
}
