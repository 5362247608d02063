// What both SQL stores share: the rows as they come out of the tables (both name their columns
// alike), their mapping to the Store's types, and the statements both dialects read the same.
import type { Account, AccountChanges, BotConversation, DocumentModel, Grant, StoredFile, Token } from './store.js';

export interface AccountRow {
  id: string;
  email: string;
  password_hash: string;
  kind: Account['kind'];
  reader_role: Account['readerRole'];
  record_id: string;
  parent_account_id: string | null;
  pending_password_hash: string | null;
  pending_password_expires_at: number | null;
  created_at: number;
}

export interface TokenRow {
  hash: string;
  account_id: string;
  record_id: string;
  role: Token['role'];
  expires_at: number;
  revoked_at: number | null;
  created_at: number;
}

export interface GrantRow extends Omit<TokenRow, 'revoked_at' | 'role'> {
  role: Grant['role'];
  used_at: number | null;
}

export interface FileRow {
  name: string;
  record_id: string;
  folder: string;
  content_type: string;
  size: number;
  created_at: number;
}

export interface ModelRow {
  id: string;
  position: number;
  label: string;
  description: string | null;
  path_link: string;
  document_number: number;
}

export interface ConversationRow {
  record_id: string;
  channel: string;
  /** JSON text in SQLite; PostgreSQL's JSONB arrives parsed. */
  state: string | Record<string, unknown>;
  version: number;
  updated_at: number;
}

export const emailKey = (email: string) => email.toLowerCase();

export function toConversation(row: ConversationRow | undefined): BotConversation | null {
  if (!row) return null;
  return {
    recordId: row.record_id,
    channel: row.channel,
    state: typeof row.state === 'string' ? (JSON.parse(row.state) as Record<string, unknown>) : row.state,
    version: row.version,
    updatedAt: row.updated_at,
  };
}

export function toAccount(row: AccountRow | undefined): Account | null {
  if (!row) return null;
  return {
    id: row.id,
    email: row.email,
    kind: row.kind,
    readerRole: row.reader_role,
    recordId: row.record_id,
    parentAccountId: row.parent_account_id,
    passwordHash: row.password_hash,
    pendingPasswordHash: row.pending_password_hash,
    pendingPasswordExpiresAt: row.pending_password_expires_at,
    createdAt: row.created_at,
  };
}

export function toToken(row: TokenRow | undefined): Token | null {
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

export function toGrant(row: GrantRow | undefined): Grant | null {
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

export function toFile(row: FileRow | undefined): StoredFile | null {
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

export function toModel(row: ModelRow): DocumentModel {
  return {
    id: row.id,
    position: row.position,
    label: row.label,
    description: row.description,
    pathLink: row.path_link,
    documentNumber: row.document_number,
  };
}

/** The row of an account's failures from all client addresses together. */
export const ALL_CLIENTS = '*';

/** A window that never ends: failures from one address count in a row, until a success or a lock. */
export const NO_WINDOW = Number.MAX_SAFE_INTEGER;

/** Counts of wrong passwords without a lock are forgotten a day after their first failure. */
export const FORGET_LOGIN_FAILURES_MS = 24 * 60 * 60 * 1000;

/**
 * One more wrong password on a row of `login_failures`: a count whose window of `windowMs` is
 * over starts again first; the count that reaches `max` locks until `until` and starts again.
 * (Every expression reads the row as it was before the update.)
 */
export const LOGIN_FAILURE_UPDATE = `
  UPDATE login_failures SET
    failures = CASE WHEN (CASE WHEN window_started_at + @windowMs <= @now THEN 0 ELSE failures END) + 1 >= @max THEN 0
                    ELSE (CASE WHEN window_started_at + @windowMs <= @now THEN 0 ELSE failures END) + 1 END,
    locked_until = CASE WHEN (CASE WHEN window_started_at + @windowMs <= @now THEN 0 ELSE failures END) + 1 >= @max THEN @until
                        ELSE locked_until END,
    window_started_at = CASE WHEN window_started_at + @windowMs <= @now THEN @now ELSE window_started_at END
  WHERE account_id = @accountId AND client = @client`;

/** Column names of the account fields that `updateAccount` may change. */
export const ACCOUNT_COLUMNS: Record<keyof AccountChanges, string> = {
  email: 'email',
  passwordHash: 'password_hash',
  pendingPasswordHash: 'pending_password_hash',
  pendingPasswordExpiresAt: 'pending_password_expires_at',
};

/** One request more in a rate limit's window (a fresh window once the last is over); answers the count and the window's end. */
export const RATE_LIMIT_HIT = `
  INSERT INTO rate_limits (key, count, reset_at) VALUES (@key, 1, CAST(@now AS BIGINT) + CAST(@windowMs AS BIGINT))
  ON CONFLICT (key) DO UPDATE SET
    count = CASE WHEN rate_limits.reset_at <= @now THEN 1 ELSE rate_limits.count + 1 END,
    reset_at = CASE WHEN rate_limits.reset_at <= @now THEN CAST(@now AS BIGINT) + CAST(@windowMs AS BIGINT) ELSE rate_limits.reset_at END
  RETURNING count, reset_at`;

/** A conversation's first state; answers nothing when one is already stored. */
export const CONVERSATION_INSERT = `
  INSERT INTO bot_conversations (record_id, channel, state, version, updated_at)
  VALUES (@recordId, @channel, @state, 1, @now)
  ON CONFLICT (record_id, channel) DO NOTHING RETURNING *`;

/** A conversation's next state, only over the version that was read; answers nothing otherwise. */
export const CONVERSATION_UPDATE = `
  UPDATE bot_conversations SET state = @state, version = version + 1, updated_at = @now
  WHERE record_id = @recordId AND channel = @channel AND version = @expectedVersion RETURNING *`;
