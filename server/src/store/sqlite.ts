import type { LexiconRow } from '@orvessa/contract';
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { migrations } from './sqlite-migrations.js';
import {
  EmailInUseError,
  type Account,
  type AccountChanges,
  type BotConversation,
  type DeletedAccount,
  type DocumentModel,
  type Grant,
  type NewAccount,
  type RecordDocument,
  type Store,
  type StoredFile,
  type Token,
} from './store.js';

interface AccountRow {
  id: string;
  email: string;
  password_hash: string;
  kind: Account['kind'];
  reader_role: Account['readerRole'];
  record_id: string;
  parent_account_id: string | null;
  failed_logins: number;
  locked_until: number | null;
  pending_password_hash: string | null;
  pending_password_expires_at: number | null;
  created_at: number;
}

interface TokenRow {
  hash: string;
  account_id: string;
  record_id: string;
  role: Token['role'];
  expires_at: number;
  revoked_at: number | null;
  created_at: number;
}

interface GrantRow extends Omit<TokenRow, 'revoked_at' | 'role'> {
  role: Grant['role'];
  used_at: number | null;
}

interface FileRow {
  name: string;
  record_id: string;
  folder: string;
  content_type: string;
  size: number;
  created_at: number;
}

interface ModelRow {
  id: string;
  position: number;
  label: string;
  description: string | null;
  path_link: string;
  document_number: number;
}

interface ConversationRow {
  record_id: string;
  channel: string;
  state: string;
  version: number;
  updated_at: number;
}

const emailKey = (email: string) => email.toLowerCase();

function toConversation(row: ConversationRow | undefined): BotConversation | null {
  if (!row) return null;
  return {
    recordId: row.record_id,
    channel: row.channel,
    state: JSON.parse(row.state) as Record<string, unknown>,
    version: row.version,
    updatedAt: row.updated_at,
  };
}

function toAccount(row: AccountRow | undefined): Account | null {
  if (!row) return null;
  return {
    id: row.id,
    email: row.email,
    kind: row.kind,
    readerRole: row.reader_role,
    recordId: row.record_id,
    parentAccountId: row.parent_account_id,
    passwordHash: row.password_hash,
    failedLogins: row.failed_logins,
    lockedUntil: row.locked_until,
    pendingPasswordHash: row.pending_password_hash,
    pendingPasswordExpiresAt: row.pending_password_expires_at,
    createdAt: row.created_at,
  };
}

function toToken(row: TokenRow | undefined): Token | null {
  if (!row) return null;
  return {
    hash: row.hash,
    accountId: row.account_id,
    recordId: row.record_id,
    role: row.role,
    expiresAt: row.expires_at,
    revokedAt: row.revoked_at,
    createdAt: row.created_at,
  };
}

function toGrant(row: GrantRow | undefined): Grant | null {
  if (!row) return null;
  return {
    hash: row.hash,
    accountId: row.account_id,
    recordId: row.record_id,
    role: row.role,
    expiresAt: row.expires_at,
    usedAt: row.used_at,
    createdAt: row.created_at,
  };
}

function toFile(row: FileRow | undefined): StoredFile | null {
  if (!row) return null;
  return {
    name: row.name,
    recordId: row.record_id,
    folder: row.folder,
    contentType: row.content_type,
    size: row.size,
    createdAt: row.created_at,
  };
}

function toModel(row: ModelRow): DocumentModel {
  return {
    id: row.id,
    position: row.position,
    label: row.label,
    description: row.description,
    pathLink: row.path_link,
    documentNumber: row.document_number,
  };
}

function isUniqueEmailViolation(error: unknown): boolean {
  return (
    error instanceof Database.SqliteError &&
    error.code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    error.message.includes('accounts.email_key')
  );
}

/** Column names of the account fields that `updateAccount` may change. */
const ACCOUNT_COLUMNS: Record<keyof AccountChanges, string> = {
  email: 'email',
  passwordHash: 'password_hash',
  pendingPasswordHash: 'pending_password_hash',
  pendingPasswordExpiresAt: 'pending_password_expires_at',
};

export class SqliteStore implements Store {
  private readonly db: Database.Database;
  /** Prepared once per SQL text: preparing costs more than running most of these queries. */
  private readonly statements = new Map<string, Database.Statement>();

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('mmap_size = 268435456');
    this.migrate();
  }

  private statement(sql: string): Database.Statement {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = this.db.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  private migrate(): void {
    const current = this.db.pragma('user_version', { simple: true }) as number;
    if (current > migrations.length) {
      throw new Error(`the database schema (version ${current}) is newer than this server (version ${migrations.length})`);
    }
    for (let version = current; version < migrations.length; version++) {
      this.db.transaction(() => {
        this.db.exec(migrations[version]);
        this.db.pragma(`user_version = ${version + 1}`);
      })();
    }
  }

  private applyAccountChanges(id: string, changes: AccountChanges): void {
    const entries = Object.entries(changes).filter(([, value]) => value !== undefined) as [keyof AccountChanges, unknown][];
    if (entries.length === 0) return;
    const sets = entries.map(([key]) => `${ACCOUNT_COLUMNS[key]} = @${key}`);
    const params: Record<string, unknown> = { id };
    for (const [key, value] of entries) params[key] = value;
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

  async createAccount(account: NewAccount, record: RecordDocument | null, now: number): Promise<Account> {
    const id = randomBytes(12).toString('hex');
    const insert = this.db.transaction(() => {
      if (record) {
        this.statement('INSERT INTO records (id, document, created_at, updated_at) VALUES (?, ?, ?, ?)')
          .run(record._id, JSON.stringify(record), now, now);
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

  async findAccountByEmail(email: string): Promise<Account | null> {
    return toAccount(
      this.statement('SELECT * FROM accounts WHERE email_key = ?').get(emailKey(email)) as AccountRow | undefined,
    );
  }

  async findRecordHolder(recordId: string): Promise<Account | null> {
    return toAccount(
      this.statement("SELECT * FROM accounts WHERE record_id = ? AND kind IN ('owner', 'minor')")
        .get(recordId) as AccountRow | undefined,
    );
  }

  async listReaders(recordId: string): Promise<Account[]> {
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

  async recordLoginFailure(id: string, maxFailures: number, lockedUntil: number): Promise<Account | null> {
    const row = this.statement(
        `UPDATE accounts SET
           locked_until = CASE WHEN failed_logins + 1 >= @max THEN @lockedUntil ELSE locked_until END,
           failed_logins = CASE WHEN failed_logins + 1 >= @max THEN 0 ELSE failed_logins + 1 END
         WHERE id = @id RETURNING *`,
      )
      .get({ id, max: maxFailures, lockedUntil }) as AccountRow | undefined;
    return toAccount(row);
  }

  async recordLoginSuccess(id: string): Promise<void> {
    this.statement('UPDATE accounts SET failed_logins = 0, locked_until = NULL WHERE id = ?').run(id);
  }

  async deleteReader(id: string): Promise<boolean> {
    return this.statement("DELETE FROM accounts WHERE id = ? AND kind = 'reader'").run(id).changes > 0;
  }

  async deleteAccountWithRecord(id: string): Promise<DeletedAccount | null> {
    return this.db.transaction((): DeletedAccount | null => {
      const account = toAccount(
        this.statement("SELECT * FROM accounts WHERE id = ? AND kind IN ('owner', 'minor')").get(id) as
          | AccountRow
          | undefined,
      );
      if (!account) return null;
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

  async getRecordJson(id: string): Promise<Buffer | null> {
    // The UTF-8 bytes as stored: no decoding here and no encoding when they are sent.
    const row = this.statement('SELECT CAST(document AS BLOB) AS document FROM records WHERE id = ?').get(id) as
      | { document: Buffer }
      | undefined;
    return row?.document ?? null;
  }

  async replaceRecord(
    record: RecordDocument,
    now: number,
    accountChange?: { accountId: string; changes: AccountChanges },
  ): Promise<string> {
    const text = JSON.stringify(record);
    this.db.transaction(() => {
      const result = this.statement('UPDATE records SET document = ?, updated_at = ? WHERE id = ?')
        .run(text, now, record._id);
      if (result.changes === 0) throw new Error(`no record ${record._id}`);
      if (accountChange) this.applyAccountChanges(accountChange.accountId, accountChange.changes);
    })();
    return text;
  }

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

  async replaceToken(oldHash: string, token: Token, now: number): Promise<boolean> {
    return this.db.transaction(() => {
      const revoked = this.statement('UPDATE tokens SET revoked_at = ? WHERE hash = ? AND revoked_at IS NULL')
        .run(now, oldHash);
      if (revoked.changes === 0) return false;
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

  async consumeGrant(hash: string, now: number): Promise<Grant | null> {
    const row = this.statement('UPDATE grants SET used_at = ? WHERE hash = ? AND used_at IS NULL AND expires_at > ? RETURNING *')
      .get(now, hash, now) as GrantRow | undefined;
    return toGrant(row);
  }

  async purgeExpired(grantsBefore: number, tokensBefore: number): Promise<void> {
    this.db.transaction(() => {
      this.statement('DELETE FROM grants WHERE expires_at < ? OR used_at IS NOT NULL').run(grantsBefore);
      this.statement('DELETE FROM tokens WHERE expires_at < ?').run(tokensBefore);
    })();
  }

  async insertFile(file: StoredFile): Promise<void> {
    this.statement(
        `INSERT INTO files (name, record_id, folder, content_type, size, created_at)
         VALUES (@name, @recordId, @folder, @contentType, @size, @createdAt)`,
      )
      .run(file);
  }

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

  async saveConversation(
    recordId: string,
    channel: string,
    state: Record<string, unknown>,
    expectedVersion: number | null,
    now: number,
  ): Promise<BotConversation | null> {
    const params = { recordId, channel, state: JSON.stringify(state), expectedVersion, now };
    const row =
      expectedVersion === null
        ? this.statement(
            `INSERT INTO bot_conversations (record_id, channel, state, version, updated_at)
             VALUES (@recordId, @channel, @state, 1, @now)
             ON CONFLICT (record_id, channel) DO NOTHING RETURNING *`,
          ).get(params)
        : this.statement(
            `UPDATE bot_conversations SET state = @state, version = version + 1, updated_at = @now
             WHERE record_id = @recordId AND channel = @channel AND version = @expectedVersion RETURNING *`,
          ).get(params);
    return toConversation(row as ConversationRow | undefined);
  }

  async deleteConversation(recordId: string, channel: string): Promise<void> {
    this.statement('DELETE FROM bot_conversations WHERE record_id = ? AND channel = ?').run(recordId, channel);
  }

  async purgeConversations(updatedBefore: number): Promise<void> {
    this.statement('DELETE FROM bot_conversations WHERE updated_at < ?').run(updatedBefore);
  }

  async listDocumentModels(): Promise<DocumentModel[]> {
    return (this.statement('SELECT * FROM document_models ORDER BY position, id').all() as ModelRow[]).map(toModel);
  }

  async findDocumentModelByPath(pathLink: string): Promise<DocumentModel | null> {
    const row = this.statement('SELECT * FROM document_models WHERE path_link = ?').get(pathLink) as ModelRow | undefined;
    return row ? toModel(row) : null;
  }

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

  async replaceLexicon(rows: LexiconRow[]): Promise<void> {
    this.db.transaction(() => {
      this.statement('DELETE FROM lexicon').run();
      const insert = this.statement('INSERT INTO lexicon (id, position, kind, row) VALUES (?, ?, ?, ?)');
      rows.forEach((row, position) => insert.run(row._id, position, row.kind, JSON.stringify(row)));
    })();
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
