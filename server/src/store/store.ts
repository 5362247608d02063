// The storage contract of the server. Routes speak only to this interface; every method is
// asynchronous so that a networked database can implement it as well as the embedded one.
import type { LexiconRow } from '@orvessa/contract';

export type AccountKind = 'owner' | 'minor' | 'reader';
export type ReaderRole = 'trusted' | 'referent';
export type TokenRole = 'owner' | 'reader' | 'referent';

/** A customer record: one whole JSON document, addressed by its `_id`. */
export type RecordDocument = { _id: string } & Record<string, unknown>;

export interface Account {
  id: string;
  /** As the user typed it; uniqueness is decided on the lower-cased form. */
  email: string;
  kind: AccountKind;
  /** Set for reader accounts only. */
  readerRole: ReaderRole | null;
  /** The account's own record (owner, minor) or the record it may read (reader). */
  recordId: string;
  /** The owner who manages a minor's account; null for others, and once that owner is gone. */
  parentAccountId: string | null;
  passwordHash: string;
  /** A forgotten-password replacement that works beside the current password until used or expired. */
  pendingPasswordHash: string | null;
  pendingPasswordExpiresAt: number | null;
  createdAt: number;
}

export interface NewAccount {
  email: string;
  kind: AccountKind;
  readerRole?: ReaderRole | null;
  recordId: string;
  parentAccountId?: string | null;
  passwordHash: string;
}

export type AccountChanges = Partial<
  Pick<Account, 'email' | 'passwordHash' | 'pendingPasswordHash' | 'pendingPasswordExpiresAt'>
>;

export interface Token {
  /** SHA-256 of the token handed to the client; the token itself is never stored. */
  hash: string;
  accountId: string;
  recordId: string;
  role: TokenRole;
  expiresAt: number;
  revokedAt: number | null;
  createdAt: number;
}

export interface Grant {
  hash: string;
  /** The reader account that earned the grant. */
  accountId: string;
  recordId: string;
  role: Exclude<TokenRole, 'owner'>;
  expiresAt: number;
  usedAt: number | null;
  createdAt: number;
}

export interface StoredFile {
  /** Server-generated file name, unique across all records. */
  name: string;
  recordId: string;
  /** One of the upload folders, e.g. "/scans/avatar/". */
  folder: string;
  contentType: string;
  size: number;
  createdAt: number;
}

export interface DocumentModel {
  id: string;
  position: number;
  label: string;
  description: string | null;
  /** Relative to the file endpoint, without a leading slash, e.g. "models/x.pdf". */
  pathLink: string;
  documentNumber: number;
}

/**
 * Where the assistant's conversation with one record on one channel stands. The channel is
 * named by the device, so the record is part of the key: a channel never reaches the
 * conversation of another record.
 */
export interface BotConversation {
  recordId: string;
  channel: string;
  /** The scenario's own state, a JSON object. */
  state: Record<string, unknown>;
  /** Counts the writes, so that two connections on one channel cannot overwrite each other unseen. */
  version: number;
  updatedAt: number;
}

/**
 * When wrong passwords lock an account: `perClient` in a row from one client address lock that
 * address out; `allClients` within `lockMs` from any addresses lock the account for everyone.
 * A lock lasts `lockMs`.
 */
export interface LockRule {
  perClient: number;
  allClients: number;
  lockMs: number;
}

/** A rate limit's count within its current window, and when the window ends. */
export interface RateCount {
  count: number;
  resetAt: number;
}

/** What deleting an account with its record leaves to clean up outside the store. */
export interface DeletedAccount {
  /** Stored names of the record's files, to remove from disk. */
  fileNames: string[];
  /** Minors that the deleted account managed; their accounts and records are kept. */
  minors: Account[];
}

export class EmailInUseError extends Error {
  constructor() {
    super('e-mail address already used by another account');
    this.name = 'EmailInUseError';
  }
}

export class QuotaExceededError extends Error {
  constructor() {
    super("the record's files would exceed its quota");
    this.name = 'QuotaExceededError';
  }
}

export interface Store {
  // Accounts and records

  /** Creates the account, and its record when one is given, in one transaction. */
  createAccount(account: NewAccount, record: RecordDocument | null, now: number): Promise<Account>;
  getAccount(id: string): Promise<Account | null>;
  /** Case-insensitive. */
  findAccountByEmail(email: string): Promise<Account | null>;
  /** The owner or minor account whose own record this is. */
  findRecordHolder(recordId: string): Promise<Account | null>;
  listReaders(recordId: string): Promise<Account[]>;
  listMinors(parentAccountId: string): Promise<Account[]>;
  updateAccount(id: string, changes: AccountChanges): Promise<void>;
  /** Until when logins to the account from this client address are refused (either lock), or null. */
  loginLockedUntil(accountId: string, client: string, now: number): Promise<number | null>;
  /**
   * Counts one wrong password from a client address, atomically, by the rule; the failure that
   * reaches a limit sets its lock and starts a new count. Answers the lock now in force, or null.
   */
  recordLoginFailure(accountId: string, client: string, rule: LockRule, now: number): Promise<number | null>;
  /** Clears the count and the lock of one client address, or, with null, every count and lock of the account. */
  clearLoginFailures(accountId: string, client: string | null): Promise<void>;
  /** Deletes a reader account with its tokens and grants. */
  deleteReader(id: string): Promise<boolean>;
  /**
   * Deletes an owner or minor account with its record, its files' rows, its tokens and the
   * reader accounts linked to the record. Minors it managed are kept and unlinked.
   */
  deleteAccountWithRecord(id: string): Promise<DeletedAccount | null>;
  countAccounts(): Promise<number>;

  getRecord(id: string): Promise<RecordDocument | null>;
  /**
   * The record's `parent` (who manages a minor's record), read without the whole document: a
   * write needs only this. Null when there is no such record; `parent` undefined when the record
   * has none.
   */
  getRecordParent(id: string): Promise<{ parent: unknown } | null>;
  /** The stored JSON of a record as UTF-8 bytes, so that an answer can send it as it is. */
  getRecordJson(id: string): Promise<Buffer | null>;
  /**
   * Replaces the whole record and, in the same transaction, applies account changes (a new
   * login e-mail or password) to the given account and, with `revokeTokensExcept`, revokes
   * every other token of that account. Answers the stored JSON text. A caller that holds the
   * record's JSON text already (the body of a request that needed no change) hands it over as
   * `text`, which must parse to `record`, and spares the store encoding it again.
   */
  replaceRecord(
    record: RecordDocument,
    now: number,
    accountChange?: { accountId: string; changes: AccountChanges; revokeTokensExcept?: string },
    text?: string,
  ): Promise<string>;

  // Sessions

  insertToken(token: Token): Promise<void>;
  findToken(hash: string): Promise<Token | null>;
  /** Revokes `oldHash` and inserts `token` atomically; false when the old token was already revoked or is gone. */
  replaceToken(oldHash: string, token: Token, now: number): Promise<boolean>;
  insertGrant(grant: Grant): Promise<void>;
  /** Marks the grant used and answers it, only when it exists, is unused and expires after `now`. */
  consumeGrant(hash: string, now: number): Promise<Grant | null>;
  /**
   * Removes grants that can no longer be used, tokens that can no longer be regenerated, and
   * the rate-limit windows and login locks that ended before `now`.
   */
  purgeExpired(grantsBefore: number, tokensBefore: number, now: number): Promise<void>;

  // Rate limits, shared by every server process

  /** Counts one request of `key` in a fixed window of `windowMs` that starts with its first request. */
  hitRateLimit(key: string, windowMs: number, now: number): Promise<RateCount>;

  // Files (their rows: the bytes are the file store's)

  /**
   * Adds a file of a record unless the record's files would then exceed `quotaBytes`
   * (QuotaExceededError), atomically. A new file counts as unnamed by the record until a write
   * of the record names it.
   */
  insertFile(file: StoredFile, quotaBytes: number): Promise<void>;
  findFile(recordId: string, folder: string, name: string): Promise<StoredFile | null>;
  /** After a write of the record: its files named in `named` are kept, the others are unnamed from `now` on (if not already). */
  markUnnamedFiles(recordId: string, named: readonly string[], now: number): Promise<void>;
  /** Removes the rows of files unnamed since before `before` (of one record, or of all); answers their names. */
  takeUnnamedFiles(before: number, recordId?: string): Promise<string[]>;

  // Secrets the server makes once and every process shares

  /** The secret kept under `name`; the first caller's `fresh` becomes it. */
  serverSecret(name: string, fresh: string): Promise<string>;

  // Conversations of the assistant

  getConversation(recordId: string, channel: string): Promise<BotConversation | null>;
  /**
   * Writes the state when the stored version is still `expectedVersion` (null: no conversation
   * stored yet). Answers the conversation as stored, or null when another write came first.
   */
  saveConversation(
    recordId: string,
    channel: string,
    state: Record<string, unknown>,
    expectedVersion: number | null,
    now: number,
  ): Promise<BotConversation | null>;
  deleteConversation(recordId: string, channel: string): Promise<void>;
  /** Removes the conversations left untouched since `updatedBefore`. */
  purgeConversations(updatedBefore: number): Promise<void>;

  // Document models

  listDocumentModels(): Promise<DocumentModel[]>;
  findDocumentModelByPath(pathLink: string): Promise<DocumentModel | null>;
  /** Inserts the models only when the store has none yet. */
  seedDocumentModels(models: DocumentModel[]): Promise<void>;

  // Lexicon

  /** Every term, in the order the last replacement gave them. */
  listLexicon(): Promise<LexiconRow[]>;
  /**
   * Replaces the whole lexicon in one step: terms that are gone are removed, the others take
   * their new content and order. The server runs it at every start with its shipped files.
   */
  replaceLexicon(rows: LexiconRow[]): Promise<void>;

  close(): Promise<void>;
}
