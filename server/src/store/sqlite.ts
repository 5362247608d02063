/*
 * Keeps accounts, records, tokens, grants, files, conversations, counters and the lexicon in one
 * SQLite database file. The constructor opens the file, sets the connection up and brings the
 * schema up to date before a query can run. Queries go through one cache of prepared statements,
 * and the rows they return pass through the mappers shared with the other dialect. Changes that
 * must hold together run in a transaction. Record replacements alone are queued and committed in
 * batches, so they take effect a little after the call, while other writes are done during it.
 */
import type { LexiconRow } from '@orvessa/contract';
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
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
import { migrations } from './sqlite-migrations.js';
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

/**
 * SQLite names the violated column in its message, so a UNIQUE failure elsewhere, such as on files
 * or path links, does not pass for a taken email.
 */
function isUniqueEmailViolation(error: unknown): boolean {
  return (
    error instanceof Database.SqliteError &&
    error.code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    error.message.includes('accounts.email_key')
  );
}

/** The database and its companions (-wal, -shm) private to the server's user; SQLite gives the companions the database's mode. */
function keepPrivate(file: string): void {
  // Creating the file before SQLite opens it gives it mode 600 from its first moment. The append
  // flag leaves an existing database's content untouched.
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  // Companions left by an earlier run keep the mode they had, so the ones already there are
  // tightened too.
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path)) chmodSync(path, 0o600);
  }
}

/**
 * One queued write with the two functions that settle its caller's promise.
 */
interface PendingWrite {
  write: () => void;
  resolve: () => void;
  reject: (error: unknown) => void;
}

const SYNCHRONOUS_MODES = ['OFF', 'NORMAL', 'FULL', 'EXTRA'];

export interface SqliteOptions {
  /** FULL (the default) syncs every commit; NORMAL, in WAL mode, may lose the last commits on a power cut. */
  synchronous?: 'FULL' | 'NORMAL';
}

/** The `parent` column of a record: its JSON text, or NULL when the record has none. */
function parentColumn(record: RecordDocument): string | null {
  // Only undefined becomes NULL. A parent that is null becomes the JSON text "null", so
  // getRecordParent can tell "has no parent field" from "has a null one", as the migration that
  // first filled the column does.
  return record.parent === undefined ? null : JSON.stringify(record.parent);
}

/**
 * The methods return promises, but better-sqlite3 runs each statement synchronously: a transaction
 * body here is never interleaved with other work of this process, and must not await. What a
 * statement throws reaches the caller as a rejection.
 */
export class SqliteStore implements Store {
  private readonly db: Database.Database;
  /** Prepared once per SQL text: preparing costs more than running most of these queries. */
  private readonly statements = new Map<string, Database.Statement>();
  /** The record writes waiting for the next shared commit. */
  private readonly pendingWrites: PendingWrite[] = [];

  constructor(file: string, options: SqliteOptions = {}) {
    keepPrivate(file);
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // This setting belongs to the connection, not to the file. Without it the ON DELETE CASCADE
    // clauses that deleteReader and deleteAccountWithRecord count on would do nothing.
    this.db.pragma('foreign_keys = ON');
    this.db.pragma(`synchronous = ${options.synchronous ?? 'FULL'}`);
    // A statement that meets another connection's lock retries for up to 5 seconds before it fails
    // as busy.
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('mmap_size = 268435456');
    // Comes last, so that the schema changes run under the journal, durability and lock settings
    // made above.
    this.migrate();
  }

  /** The durability in force, as SQLite names it. */
  synchronous(): string {
    return SYNCHRONOUS_MODES[this.db.pragma('synchronous', { simple: true }) as number];
  }

  /**
   * The SQL text is the cache key and entries are never dropped. Values must therefore be bound as
   * parameters: spliced into the text, they would add a statement for each new value.
   */
  private statement(sql: string): Database.Statement {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = this.db.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  /**
   * user_version holds how many migrations have been applied, 0 in a new file. With five entries,
   * a database at version 3 runs indexes 3 and 4 and ends at 5.
   */
  private migrate(): void {
    const current = this.db.pragma('user_version', { simple: true }) as number;
    // A schema from a later server may have columns or tables that these statements don't fit, so
    // the server refuses to start on it.
    if (current > migrations.length) {
      throw new Error(`the database schema (version ${current}) is newer than this server (version ${migrations.length})`);
    }
    for (let version = current; version < migrations.length; version++) {
      // The version number is part of the transaction, so a failure halfway leaves the database at
      // the previous version and the same migration runs again at the next start.
      this.db.transaction(() => {
        this.db.exec(migrations[version]);
        this.db.pragma(`user_version = ${version + 1}`);
      })();
    }
  }

  /**
   * Opens no transaction of its own, so that replaceRecord can run it together with the record's
   * update. An id that matches no account changes nothing and raises no error.
   */
  private applyAccountChanges(id: string, changes: AccountChanges): void {
    // A field that is undefined is left as it is, whereas null is written: that is how a pending
    // password is cleared.
    const entries = Object.entries(changes).filter(([, value]) => value !== undefined) as [keyof AccountChanges, unknown][];
    if (entries.length === 0) return;
    // Column names cannot be bound, so they are taken from the fixed table of columns; the values
    // stay parameters named after their fields.
    const sets = entries.map(([key]) => `${ACCOUNT_COLUMNS[key]} = @${key}`);
    const params: Record<string, unknown> = { id };
    for (const [key, value] of entries) params[key] = value;
    // findAccountByEmail searches email_key alone, and uniqueness is enforced on it, so it has to
    // move together with the email.
    if (changes.email !== undefined) {
      sets.push('email_key = @emailKey');
      params.emailKey = emailKey(changes.email);
    }
    try {
      this.statement(`UPDATE accounts SET ${sets.join(', ')} WHERE id = @id`).run(params);
    } catch (error) {
      if (isUniqueEmailViolation(error)) throw new EmailInUseError();
      throw error;
    }
  }

  /**
   * Stores an account and, when one is given, its new record, both or neither. With a null record,
   * account.recordId must name a record that already exists, or the foreign key refuses the
   * insert.
   */
  async createAccount(account: NewAccount, record: RecordDocument | null, now: number): Promise<Account> {
    const id = randomBytes(12).toString('hex');
    const insert = this.db.transaction(() => {
      // The record goes in first because the account's record_id refers to it and the reference is
      // checked as the account is inserted.
      if (record) {
        this.statement('INSERT INTO records (id, document, parent, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
          .run(record._id, JSON.stringify(record), parentColumn(record), now, now);
      }
      this.statement(
          `INSERT INTO accounts (id, email, email_key, password_hash, kind, reader_role, record_id, parent_account_id, created_at)
           VALUES (@id, @email, @emailKey, @passwordHash, @kind, @readerRole, @recordId, @parentAccountId, @now)`,
        )
        .run({
          id,
          email: account.email,
          emailKey: emailKey(account.email),
          passwordHash: account.passwordHash,
          kind: account.kind,
          readerRole: account.readerRole ?? null,
          recordId: account.recordId,
          parentAccountId: account.parentAccountId ?? null,
          now,
        });
    });
    // By the time the error arrives here the transaction has been rolled back, so a taken email
    // leaves no record without an account.
    try {
      insert();
    } catch (error) {
      if (isUniqueEmailViolation(error)) throw new EmailInUseError();
      throw error;
    }
    return (await this.getAccount(id))!;
  }

  async getAccount(id: string): Promise<Account | null> {
    return toAccount(this.statement('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined);
  }

  /**
   * Compares the lowercased key, so the letter case typed at login does not matter; the account
   * returned keeps the email as it was entered.
   */
  async findAccountByEmail(email: string): Promise<Account | null> {
    return toAccount(
      this.statement('SELECT * FROM accounts WHERE email_key = ?').get(emailKey(email)) as AccountRow | undefined,
    );
  }

  /**
   * Readers carry the same record_id as the holder, so the kind is what tells them apart.
   */
  async findRecordHolder(recordId: string): Promise<Account | null> {
    return toAccount(
      this.statement("SELECT * FROM accounts WHERE record_id = ? AND kind IN ('owner', 'minor')")
        .get(recordId) as AccountRow | undefined,
    );
  }

  async listReaders(recordId: string): Promise<Account[]> {
    // The id settles ties between accounts created in the same millisecond, which keeps the order
    // stable from call to call.
    const rows = this.statement("SELECT * FROM accounts WHERE record_id = ? AND kind = 'reader' ORDER BY created_at, id")
      .all(recordId) as AccountRow[];
    return rows.map((row) => toAccount(row)!);
  }

  async listMinors(parentAccountId: string): Promise<Account[]> {
    const rows = this.statement("SELECT * FROM accounts WHERE parent_account_id = ? AND kind = 'minor' ORDER BY created_at, id")
      .all(parentAccountId) as AccountRow[];
    return rows.map((row) => toAccount(row)!);
  }

  async updateAccount(id: string, changes: AccountChanges): Promise<void> {
    this.applyAccountChanges(id, changes);
  }

  /**
   * Looks at the lock of this client and at the one for all clients, and answers the later end.
   * With locks until 1500 and 2000 and now at 1000 the answer is 2000. MAX without matching rows
   * still gives one row holding null, which means not locked.
   */
  async loginLockedUntil(accountId: string, client: string, now: number): Promise<number | null> {
    const row = this.statement(
        'SELECT MAX(locked_until) AS until FROM login_failures WHERE account_id = ? AND client IN (?, ?) AND locked_until > ?',
      )
      .get(accountId, client, ALL_CLIENTS, now) as { until: number | null };
    return row.until;
  }

  /**
   * Counts one wrong password twice, on the client's own row and on the row for all clients, then
   * answers the lock now in force, if any. With perClient at 5, a row at 4 failures reaches 5,
   * goes back to 0 and is locked until now + lockMs.
   */
  async recordLoginFailure(accountId: string, client: string, rule: LockRule, now: number): Promise<number | null> {
    this.db.transaction(() => {
      // LOGIN_FAILURE_UPDATE only changes rows that exist, so both are first created at zero; a
      // row already there keeps its count and its window.
      const start = this.statement(
        `INSERT INTO login_failures (account_id, client, failures, window_started_at) VALUES (?, ?, 0, ?)
         ON CONFLICT (account_id, client) DO NOTHING`,
      );
      start.run(accountId, client, now);
      start.run(accountId, ALL_CLIENTS, now);
      const until = now + rule.lockMs;
      // From one address the failures count in a row; from all of them, within one lock's length.
      this.statement(LOGIN_FAILURE_UPDATE).run({ accountId, client, max: rule.perClient, until, now, windowMs: NO_WINDOW });
      // With lockMs at 600000 and a window begun at 0, a failure at 599999 still adds to the
      // count, while one at 600000 opens a new window with a count of 1.
      this.statement(LOGIN_FAILURE_UPDATE).run({ accountId, client: ALL_CLIENTS, max: rule.allClients, until, now, windowMs: rule.lockMs });
    }).immediate();
    return this.loginLockedUntil(accountId, client, now);
  }

  /**
   * Given a client, only that client's row goes and the count for all clients runs on, so a
   * success from one address does not wipe out the failures from others. Null removes every row of
   * the account.
   */
  async clearLoginFailures(accountId: string, client: string | null): Promise<void> {
    if (client === null) this.statement('DELETE FROM login_failures WHERE account_id = ?').run(accountId);
    else this.statement('DELETE FROM login_failures WHERE account_id = ? AND client = ?').run(accountId, client);
  }

  /**
   * The condition on kind keeps a holder's account from being deleted here, which would leave its
   * record behind. The reader's tokens, grants and failure counts go by cascade. False means no
   * reader had this id.
   */
  async deleteReader(id: string): Promise<boolean> {
    return this.statement("DELETE FROM accounts WHERE id = ? AND kind = 'reader'").run(id).changes > 0;
  }

  /**
   * Deletes a holder by deleting its record. The answer carries what the caller can no longer look
   * up afterwards: the names of the record's files and the minors that were attached to the
   * account. A reader's id or an unknown one gives null and changes nothing.
   */
  async deleteAccountWithRecord(id: string): Promise<DeletedAccount | null> {
    return this.db.transaction((): DeletedAccount | null => {
      const account = toAccount(
        this.statement("SELECT * FROM accounts WHERE id = ? AND kind IN ('owner', 'minor')").get(id) as
          | AccountRow
          | undefined,
      );
      if (!account) return null;
      // Has to be read before the record is deleted, since the cascade removes these rows.
      const fileNames = (
        this.statement('SELECT name FROM files WHERE record_id = ?').all(account.recordId) as { name: string }[]
      ).map((row) => row.name);
      const minors = (
        this.statement("SELECT * FROM accounts WHERE parent_account_id = ? AND kind = 'minor' ORDER BY created_at, id")
          .all(id) as AccountRow[]
      ).map((row) => toAccount(row)!);
      this.statement('UPDATE accounts SET parent_account_id = NULL WHERE parent_account_id = ?').run(id);
      // The record's removal takes the account, its readers, tokens, grants and file rows with it.
      this.statement('DELETE FROM records WHERE id = ?').run(account.recordId);
      // The minors were read before they were detached, so their copies still hold the old parent
      // id; it is set to null here to match the table.
      return { fileNames, minors: minors.map((minor) => ({ ...minor, parentAccountId: null })) };
    })();
  }

  async countAccounts(): Promise<number> {
    return (this.statement('SELECT COUNT(*) AS count FROM accounts').get() as { count: number }).count;
  }

  async getRecord(id: string): Promise<RecordDocument | null> {
    const row = this.statement('SELECT document FROM records WHERE id = ?').get(id) as { document: string } | undefined;
    return row ? (JSON.parse(row.document) as RecordDocument) : null;
  }

  /**
   * Tells three cases apart: null when there is no such record, a parent of undefined when the
   * record has none, and otherwise the parsed value, which may itself be null.
   */
  async getRecordParent(id: string): Promise<{ parent: unknown } | null> {
    const row = this.statement('SELECT parent FROM records WHERE id = ?').get(id) as { parent: string | null } | undefined;
    if (!row) return null;
    return { parent: row.parent === null ? undefined : JSON.parse(row.parent) };
  }

  async getRecordJson(id: string): Promise<Buffer | null> {
    // The UTF-8 bytes as stored: no decoding here and no encoding when they are sent.
    const row = this.statement('SELECT CAST(document AS BLOB) AS document FROM records WHERE id = ?').get(id) as
      | { document: Buffer }
      | undefined;
    return row?.document ?? null;
  }

  /**
   * Replaces a record's document and, if asked, changes an account and revokes its tokens in the
   * same savepoint, so that all of it happens or none. Until the shared commit, getRecord still
   * answers the old document. The text returned is exactly what was stored.
   */
  async replaceRecord(
    record: RecordDocument,
    now: number,
    accountChange?: { accountId: string; changes: AccountChanges; revokeTokensExcept?: string },
    given?: string,
  ): Promise<string> {
    // A given text is stored unchecked, so it must be the JSON of this same record. The parent
    // column is computed from the record only when the batch runs: the caller must not alter the
    // record before the promise settles.
    const text = given ?? JSON.stringify(record);
    await this.inNextCommit(() => {
      const result = this.statement('UPDATE records SET document = ?, parent = ?, updated_at = ? WHERE id = ?')
        .run(text, parentColumn(record), now, record._id);
      // Throwing undoes this write alone and rejects its promise. It also happens when the record
      // was deleted while the write was waiting.
      if (result.changes === 0) throw new Error(`no record ${record._id}`);
      if (!accountChange) return;
      this.applyAccountChanges(accountChange.accountId, accountChange.changes);
      if (accountChange.revokeTokensExcept !== undefined) {
        // Every live token of the account is revoked except the one with the given hash. Tokens
        // revoked earlier keep their first revocation time.
        this.statement('UPDATE tokens SET revoked_at = ? WHERE account_id = ? AND hash <> ? AND revoked_at IS NULL')
          .run(now, accountChange.accountId, accountChange.revokeTokensExcept);
      }
    });
    return text;
  }

  /**
   * Group commit: the writes asked for while the event loop handles one round of requests share
   * one transaction, so that one sync to disk serves them all (with synchronous=FULL a sync is
   * most of a write's cost). Each write runs in a savepoint of its own: one that throws is undone
   * alone and its promise rejects; the others commit. Every promise settles once the commit is
   * on disk, never before.
   */
  private inNextCommit(write: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pendingWrites.push({ write, resolve, reject });
      // Only the first write of a batch schedules the commit; those that come before it runs just
      // join the queue. The commit empties the queue, so the next write is a first one again.
      if (this.pendingWrites.length === 1) setImmediate(() => this.commitPendingWrites());
    });
  }

  private commitPendingWrites(): void {
    // Takes the whole queue at once and leaves it empty. The batch is empty when close() has
    // already committed what a scheduled call was meant to.
    const batch = this.pendingWrites.splice(0);
    if (batch.length === 0) return;
    const failures = new Map<PendingWrite, unknown>();
    try {
      this.db.transaction(() => {
        for (const pending of batch) {
          try {
            // Nested, a transaction is a savepoint.
            this.db.transaction(pending.write)();
          } catch (error) {
            failures.set(pending, error);
          }
        }
      }).immediate();
    } catch (error) {
      // The shared transaction itself failed, at its start or at its commit, so nothing was stored
      // and even the writes that ran without error are rejected.
      for (const pending of batch) pending.reject(error);
      return;
    }
    for (const pending of batch) {
      if (failures.has(pending)) pending.reject(failures.get(pending));
      else pending.resolve();
    }
  }

  /**
   * Kept apart from insertToken so that replaceToken can run it inside its own transaction. The
   * parameters are bound by the Token's field names.
   */
  private writeToken(token: Token): void {
    this.statement(
        `INSERT INTO tokens (hash, account_id, record_id, role, expires_at, revoked_at, created_at)
         VALUES (@hash, @accountId, @recordId, @role, @expiresAt, @revokedAt, @createdAt)`,
      )
      .run(token);
  }

  async insertToken(token: Token): Promise<void> {
    this.writeToken(token);
  }

  async findToken(hash: string): Promise<Token | null> {
    return toToken(this.statement('SELECT * FROM tokens WHERE hash = ?').get(hash) as TokenRow | undefined);
  }

  /**
   * Exchanges an old token for a new one, at most once. Of two calls with the same old hash, the
   * first revokes it and stores its token; the second finds no live row, stores nothing and
   * answers false. Expiry is not looked at here.
   */
  async replaceToken(oldHash: string, token: Token, now: number): Promise<boolean> {
    return this.db.transaction(() => {
      const revoked = this.statement('UPDATE tokens SET revoked_at = ? WHERE hash = ? AND revoked_at IS NULL')
        .run(now, oldHash);
      if (revoked.changes === 0) return false;
      // If this insert fails, the revocation above is rolled back with it and the old token stays
      // valid.
      this.writeToken(token);
      return true;
    })();
  }

  async insertGrant(grant: Grant): Promise<void> {
    this.statement(
        `INSERT INTO grants (hash, account_id, record_id, role, expires_at, used_at, created_at)
         VALUES (@hash, @accountId, @recordId, @role, @expiresAt, @usedAt, @createdAt)`,
      )
      .run(grant);
  }

  /**
   * Check and marking are one statement, so two calls cannot both spend the same grant. Null
   * covers an unknown, a used and an expired hash alike, and a grant whose expires_at equals now
   * counts as expired. The grant returned already has usedAt set.
   */
  async consumeGrant(hash: string, now: number): Promise<Grant | null> {
    const row = this.statement('UPDATE grants SET used_at = ? WHERE hash = ? AND used_at IS NULL AND expires_at > ? RETURNING *')
      .get(now, hash, now) as GrantRow | undefined;
    return toGrant(row);
  }

  /**
   * Used grants go whatever their age; unused grants and tokens go once they expired before their
   * own cutoff.
   */
  async purgeExpired(grantsBefore: number, tokensBefore: number, now: number): Promise<void> {
    this.db.transaction(() => {
      this.statement('DELETE FROM grants WHERE expires_at < ? OR used_at IS NOT NULL').run(grantsBefore);
      this.statement('DELETE FROM tokens WHERE expires_at < ?').run(tokensBefore);
      // The same comparison as in RATE_LIMIT_HIT: a row removed here would have started again at 1
      // on its next hit, so its removal changes no count.
      this.statement('DELETE FROM rate_limits WHERE reset_at <= ?').run(now);
      // Both conditions must hold. A window begun 25 hours ago goes if it has no lock or a
      // finished one, but stays while its lock still runs.
      this.statement('DELETE FROM login_failures WHERE COALESCE(locked_until, 0) <= ? AND window_started_at <= ?')
        .run(now, now - FORGET_LOGIN_FAILURES_MS);
    })();
  }

  /**
   * Counts the hit and leaves the comparison with a limit to the caller. With a window of 60000, a
   * first hit at 1000 gives count 1 and resetAt 61000; a hit at 61000 gives count 1 again and
   * resetAt 121000.
   */
  async hitRateLimit(key: string, windowMs: number, now: number): Promise<RateCount> {
    const row = this.statement(RATE_LIMIT_HIT).get({ key, now, windowMs }) as { count: number; reset_at: number };
    return { count: row.count, resetAt: row.reset_at };
  }

  async insertFile(file: StoredFile, quotaBytes: number): Promise<void> {
    // IMMEDIATE: the sum and the insert hold the write lock, so that concurrent uploads, in
    // this process or another, cannot both squeeze under the quota.
    this.db.transaction(() => {
      const { used } = this.statement('SELECT COALESCE(SUM(size), 0) AS used FROM files WHERE record_id = ?')
        .get(file.recordId) as { used: number };
      // Filling the quota exactly is allowed: with 90 of 100 bytes used, a file of 10 goes in and
      // one of 11 is refused.
      if (used + file.size > quotaBytes) throw new QuotaExceededError();
      // A file starts out unnamed as of its creation. Unless markUnnamedFiles finds it named in
      // the record, takeUnnamedFiles will remove its row once the cutoff has passed.
      this.statement(
          `INSERT INTO files (name, record_id, folder, content_type, size, created_at, unnamed_since)
           VALUES (@name, @recordId, @folder, @contentType, @size, @createdAt, @createdAt)`,
        )
        .run(file);
    }).immediate();
  }

  /**
   * The name alone identifies the row; record and folder are conditions on top, so a name asked
   * for under another record or folder gives null.
   */
  async findFile(recordId: string, folder: string, name: string): Promise<StoredFile | null> {
    return toFile(
      this.statement('SELECT * FROM files WHERE name = ? AND record_id = ? AND folder = ?')
        .get(name, recordId, folder) as FileRow | undefined,
    );
  }

  async getConversation(recordId: string, channel: string): Promise<BotConversation | null> {
    return toConversation(
      this.statement('SELECT * FROM bot_conversations WHERE record_id = ? AND channel = ?').get(recordId, channel) as
        | ConversationRow
        | undefined,
    );
  }

  /**
   * Optimistic locking: null as expectedVersion means that no conversation was there, a number
   * means the version that was read. If two callers both read version 3, the first stores version
   * 4 and the second matches no row and gets null, so it must read again before it retries.
   */
  async saveConversation(
    recordId: string,
    channel: string,
    state: Record<string, unknown>,
    expectedVersion: number | null,
    now: number,
  ): Promise<BotConversation | null> {
    const params = { recordId, channel, state: JSON.stringify(state), expectedVersion, now };
    const row = this.statement(expectedVersion === null ? CONVERSATION_INSERT : CONVERSATION_UPDATE).get(params);
    return toConversation(row as ConversationRow | undefined);
  }

  async deleteConversation(recordId: string, channel: string): Promise<void> {
    this.statement('DELETE FROM bot_conversations WHERE record_id = ? AND channel = ?').run(recordId, channel);
  }

  async purgeConversations(updatedBefore: number): Promise<void> {
    this.statement('DELETE FROM bot_conversations WHERE updated_at < ?').run(updatedBefore);
  }

  /**
   * Brings unnamed_since into line with the list of names the record now holds. An empty list
   * marks all of the record's files.
   */
  async markUnnamedFiles(recordId: string, named: readonly string[], now: number): Promise<void> {
    // Most records hold no file: then there is nothing to mark (an upload comes in marked).
    if (this.statement('SELECT 1 FROM files WHERE record_id = ? LIMIT 1').get(recordId) === undefined) return;
    // Passed as one JSON array and unpacked by json_each, a list of whatever length fits the same
    // prepared statement.
    const names = JSON.stringify(named);
    this.db.transaction(() => {
      // Rows already so are left alone: a write that changes nothing commits nothing.
      this.statement('UPDATE files SET unnamed_since = NULL WHERE record_id = ? AND unnamed_since IS NOT NULL AND name IN (SELECT value FROM json_each(?))')
        .run(recordId, names);
      // Only files not yet marked get the current time, so the wait of a file already unnamed is
      // not started anew by each save.
      this.statement(
          `UPDATE files SET unnamed_since = ?
           WHERE record_id = ? AND unnamed_since IS NULL AND name NOT IN (SELECT value FROM json_each(?))`,
        )
        .run(now, recordId, names);
    })();
  }

  /**
   * Deletes the rows and answers their names in one statement, so each name is handed out once and
   * the caller has to act on it. A named file holds NULL, which no "<" comparison matches, so it
   * is never taken.
   */
  async takeUnnamedFiles(before: number, recordId?: string): Promise<string[]> {
    const rows = (
      recordId === undefined
        ? this.statement('DELETE FROM files WHERE unnamed_since < ? RETURNING name').all(before)
        : this.statement('DELETE FROM files WHERE unnamed_since < ? AND record_id = ? RETURNING name').all(before, recordId)
    ) as { name: string }[];
    return rows.map((row) => row.name);
  }

  /**
   * The first value stored under a name wins. The fresh one is ignored when there is one already,
   * and reading back afterwards gives every caller the same secret, also when two processes start
   * together.
   */
  async serverSecret(name: string, fresh: string): Promise<string> {
    this.statement('INSERT INTO server_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING').run(name, fresh);
    return (this.statement('SELECT value FROM server_secrets WHERE name = ?').get(name) as { value: string }).value;
  }

  async listDocumentModels(): Promise<DocumentModel[]> {
    return (this.statement('SELECT * FROM document_models ORDER BY position, id').all() as ModelRow[]).map(toModel);
  }

  async findDocumentModelByPath(pathLink: string): Promise<DocumentModel | null> {
    const row = this.statement('SELECT * FROM document_models WHERE path_link = ?').get(pathLink) as ModelRow | undefined;
    return row ? toModel(row) : null;
  }

  /**
   * Fills the table only while it is empty, so models stored earlier are neither overwritten nor
   * doubled. One model that fails, for example on a repeated pathLink, undoes the whole seeding.
   */
  async seedDocumentModels(models: DocumentModel[]): Promise<void> {
    this.db.transaction(() => {
      const { count } = this.statement('SELECT COUNT(*) AS count FROM document_models').get() as { count: number };
      if (count > 0) return;
      const insert = this.statement(
        `INSERT INTO document_models (id, position, label, description, path_link, document_number)
         VALUES (@id, @position, @label, @description, @pathLink, @documentNumber)`,
      );
      for (const model of models) insert.run(model);
    })();
  }

  async listLexicon(): Promise<LexiconRow[]> {
    const rows = this.statement('SELECT row FROM lexicon ORDER BY position').all() as { row: string }[];
    return rows.map((row) => JSON.parse(row.row) as LexiconRow);
  }

  /**
   * Swaps the whole lexicon in one transaction: if an insert fails, for example on a repeated _id,
   * the old rows come back. The array index becomes the position by which listLexicon sorts, and
   * the JSON in the row column is what it reads back.
   */
  async replaceLexicon(rows: LexiconRow[]): Promise<void> {
    this.db.transaction(() => {
      this.statement('DELETE FROM lexicon').run();
      const insert = this.statement('INSERT INTO lexicon (id, position, kind, row) VALUES (?, ?, ?, ?)');
      rows.forEach((row, position) => insert.run(row._id, position, row.kind, JSON.stringify(row)));
    })();
  }

  async close(): Promise<void> {
    // A second close has nothing to do, and a commit on a closed database would fail.
    if (!this.db.open) return;
    // Writes still waiting for their scheduled commit are stored now, while the database is open,
    // and their promises settle.
    this.commitPendingWrites();
    this.db.close();
  }
}
