// Schema versions of the SQLite store, applied in order at boot. A version, once shipped, is
// never edited: later changes are new entries.
export const migrations: string[] = [
  `
  CREATE TABLE records (
    id TEXT PRIMARY KEY,
    document TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE accounts (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('owner', 'minor', 'reader')),
    reader_role TEXT CHECK (reader_role IN ('trusted', 'referent')),
    record_id TEXT NOT NULL REFERENCES records(id) ON DELETE CASCADE,
    parent_account_id TEXT REFERENCES accounts(id) ON DELETE SET NULL,
    failed_logins INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER,
    pending_password_hash TEXT,
    pending_password_expires_at INTEGER,
    created_at INTEGER NOT NULL,
    CHECK ((kind = 'reader') = (reader_role IS NOT NULL))
  );
  CREATE INDEX accounts_by_record ON accounts(record_id);
  CREATE INDEX accounts_by_parent ON accounts(parent_account_id);

  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    record_id TEXT NOT NULL REFERENCES records(id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('owner', 'reader', 'referent')),
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_by_account ON tokens(account_id);
  CREATE INDEX tokens_by_record ON tokens(record_id);
  CREATE INDEX tokens_by_expiry ON tokens(expires_at);

  CREATE TABLE grants (
    hash TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    record_id TEXT NOT NULL REFERENCES records(id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('reader', 'referent')),
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX grants_by_account ON grants(account_id);
  CREATE INDEX grants_by_record ON grants(record_id);

  CREATE TABLE files (
    name TEXT PRIMARY KEY,
    record_id TEXT NOT NULL REFERENCES records(id) ON DELETE CASCADE,
    folder TEXT NOT NULL,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX files_by_record ON files(record_id);

  CREATE TABLE document_models (
    id TEXT PRIMARY KEY,
    position INTEGER NOT NULL,
    label TEXT NOT NULL,
    description TEXT,
    path_link TEXT NOT NULL UNIQUE,
    document_number INTEGER NOT NULL CHECK (document_number >= 0)
  );
  `,
  `
  CREATE TABLE lexicon (
    id TEXT PRIMARY KEY,
    position INTEGER NOT NULL,
    kind TEXT NOT NULL,
    row TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE bot_conversations (
    record_id TEXT NOT NULL REFERENCES records(id) ON DELETE CASCADE,
    channel TEXT NOT NULL,
    state TEXT NOT NULL,
    version INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (record_id, channel)
  );
  CREATE INDEX bot_conversations_by_update ON bot_conversations(updated_at);
  `,
  `
  -- Wrong passwords are counted per account and client address ('*': all addresses together).
  ALTER TABLE accounts DROP COLUMN failed_logins;
  ALTER TABLE accounts DROP COLUMN locked_until;
  CREATE TABLE login_failures (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    client TEXT NOT NULL,
    failures INTEGER NOT NULL,
    window_started_at INTEGER NOT NULL,
    locked_until INTEGER,
    PRIMARY KEY (account_id, client)
  );

  CREATE TABLE rate_limits (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    reset_at INTEGER NOT NULL
  );
  CREATE INDEX rate_limits_by_reset ON rate_limits(reset_at);

  -- Since when the record no longer names the file (null: named).
  ALTER TABLE files ADD COLUMN unnamed_since INTEGER;
  CREATE INDEX files_by_unnamed ON files(unnamed_since) WHERE unnamed_since IS NOT NULL;

  CREATE TABLE server_secrets (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // The record's `parent` beside its document, so that a write reads it without parsing the
  // whole record. JSON text; NULL when the record has none.
  `
  ALTER TABLE records ADD COLUMN parent TEXT;
  UPDATE records SET parent = json_quote(json_extract(document, '$.parent'))
    WHERE json_type(document, '$.parent') IS NOT NULL;
  `,
];
