import { isIP } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  host: string;
  /** Absolute: the SQLite file, `files/` and `outbox/` live here. */
  dataDir: string;
  /** PostgreSQL instead of SQLite, for the records and the files. */
  databaseUrl: string | null;
  /** SQLite's durability: FULL syncs every commit to disk, NORMAL may lose the last ones on a power cut. */
  sqliteSynchronous: 'FULL' | 'NORMAL';
  smtpUrl: string | null;
  mailFrom: string;
  /** Without a trailing slash, e.g. "https://orvessa.example". */
  publicUrl: string;
  tokenTtlMs: number;
  tokenRefreshGraceMs: number;
  uploadMaxBytes: number;
  /** What the files of one record may take in all. */
  uploadQuotaBytes: number;
  recordMaxBytes: number;
  loginRateLimit: number;
  mailRateLimit: number;
  uploadRateLimit: number;
  appDir: string;
  seedDemo: boolean;
  faqUrl: string;
  cguUrl: string;
  websiteUrl: string;
  logLevel: string;
  /**
   * Which senders may say who the client is in X-Forwarded-For: none (false), the proxies'
   * addresses or networks, or the number of proxies in front of the server.
   */
  trustProxy: false | number | string[];
  /** The key the dev outbox's address must carry; null: the one kept in the database. */
  outboxKey: string | null;
  /** `json`, one object per line for a log collector, or `pretty`, one readable line per entry for a person. */
  logFormat: 'json' | 'pretty';
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`invalid settings:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** Where the server finds its shipped files (document models, pages). */
export const serverPaths = {
  root: serverRoot,
  models: resolve(serverRoot, 'seed', 'models'),
  lexicon: resolve(serverRoot, 'seed', 'lexicon'),
  pages: resolve(serverRoot, 'pages'),
};

/** Reads and checks every setting; throws a SettingsError naming each wrong one. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const problems: string[] = [];
  const text = (name: string): string | null => {
    const value = env[name]?.trim();
    return value ? value : null;
  };

  const integer = (name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number => {
    const raw = text(name);
    if (raw === null) return fallback;
    if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
      return fallback;
    }
    return Number(raw);
  };

  const flag = (name: string): boolean => {
    const raw = text(name);
    if (raw === null) return false;
    if (['1', 'true', 'yes'].includes(raw.toLowerCase())) return true;
    if (['0', 'false', 'no'].includes(raw.toLowerCase())) return false;
    problems.push(`${name} must be 1 or 0 (got "${raw}")`);
    return false;
  };

  const url = (name: string, fallback: string, protocols: string[]): string => {
    const raw = text(name);
    if (raw === null) return fallback;
    try {
      const parsed = new URL(raw);
      if (!protocols.includes(parsed.protocol)) throw new Error('protocol');
      return raw;
    } catch {
      problems.push(`${name} must be an absolute ${protocols.join(' or ')} URL (got "${raw}")`);
      return fallback;
    }
  };

  const port = integer('PORT', 8100, 0, 65535);
  const host = text('HOST') ?? '127.0.0.1';
  const dataDir = resolve(process.cwd(), text('DATA_DIR') ?? './data');

  const databaseUrl = text('DATABASE_URL');
  if (databaseUrl !== null) url('DATABASE_URL', '', ['postgres:', 'postgresql:']);

  const sqliteSynchronous = (text('SQLITE_SYNCHRONOUS') ?? 'FULL').toUpperCase();
  if (sqliteSynchronous !== 'FULL' && sqliteSynchronous !== 'NORMAL') {
    problems.push(`SQLITE_SYNCHRONOUS must be FULL or NORMAL (got "${sqliteSynchronous}")`);
  }

  const trustProxy = proxies(text('TRUST_PROXY'), problems);

  const outboxKey = text('OUTBOX_KEY');
  if (outboxKey !== null && !/^[A-Za-z0-9_-]{32,}$/.test(outboxKey)) {
    problems.push('OUTBOX_KEY must be at least 32 letters, digits, "-" or "_"');
  }

  const smtpUrl = text('SMTP_URL');
  if (smtpUrl !== null) url('SMTP_URL', '', ['smtp:', 'smtps:']);

  const mailFrom = text('MAIL_FROM') ?? 'Orvessa <no-reply@orvessa.local>';
  if (!/@[^\s@>]+\.[^\s@>]+/.test(mailFrom)) problems.push(`MAIL_FROM must hold an e-mail address (got "${mailFrom}")`);

  const publicUrl = url('PUBLIC_URL', `http://localhost:${port}`, ['http:', 'https:']).replace(/\/+$/, '');

  const logLevel = (text('LOG_LEVEL') ?? 'info').toLowerCase();
  if (!LOG_LEVELS.includes(logLevel)) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got "${logLevel}")`);

  const logFormat = (text('LOG_FORMAT') ?? 'json').toLowerCase();
  if (logFormat !== 'json' && logFormat !== 'pretty') problems.push(`LOG_FORMAT must be json or pretty (got "${logFormat}")`);

  const settings: Settings = {
    port,
    host,
    dataDir,
    databaseUrl,
    sqliteSynchronous: sqliteSynchronous === 'NORMAL' ? 'NORMAL' : 'FULL',
    smtpUrl,
    mailFrom,
    publicUrl,
    tokenTtlMs: integer('TOKEN_TTL_MS', 12 * 60 * 60 * 1000, 1000),
    tokenRefreshGraceMs: integer('TOKEN_REFRESH_GRACE_MS', 30 * 24 * 60 * 60 * 1000, 0),
    // A phone's photo is 4 to 12 MB; it is stored scaled down (files/pictures.ts).
    uploadMaxBytes: integer('UPLOAD_MAX_BYTES', 20 * 1024 * 1024, 1024),
    uploadQuotaBytes: integer('UPLOAD_QUOTA_BYTES', 100 * 1024 * 1024, 1024),
    recordMaxBytes: integer('RECORD_MAX_BYTES', 2 * 1024 * 1024, 1024),
    loginRateLimit: integer('LOGIN_RATE_LIMIT', 30, 1),
    mailRateLimit: integer('MAIL_RATE_LIMIT', 5, 1),
    uploadRateLimit: integer('UPLOAD_RATE_LIMIT', 30, 1),
    appDir: resolve(process.cwd(), text('APP_DIR') ?? resolve(serverRoot, '..', 'app', 'dist', 'app', 'browser')),
    seedDemo: flag('SEED_DEMO'),
    faqUrl: url('FAQ_URL', `${publicUrl}/pages/faq.html`, ['http:', 'https:']),
    cguUrl: url('CGU_URL', `${publicUrl}/pages/cgu.html`, ['http:', 'https:']),
    websiteUrl: url('WEBSITE_URL', `${publicUrl}/`, ['http:', 'https:']),
    logLevel,
    logFormat: logFormat === 'pretty' ? 'pretty' : 'json',
    trustProxy,
    outboxKey,
  };
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}

/**
 * TRUST_PROXY: unset or 0, a hop count, or a comma-separated list of the proxies' addresses and
 * networks (CIDR). "Any sender" is refused: a client could then name any address it likes.
 */
function proxies(raw: string | null, problems: string[]): Settings['trustProxy'] {
  if (raw === null || raw === '0') return false;
  if (/^\d+$/.test(raw)) return Number(raw);
  const entries = raw.split(',').map((entry) => entry.trim()).filter(Boolean);
  const wrong = entries.filter((entry) => !isAddressOrNetwork(entry));
  if (entries.length === 0 || wrong.length > 0) {
    problems.push(
      `TRUST_PROXY must be the number of proxies in front of the server or their addresses, e.g. 127.0.0.1 or 10.0.0.0/8 (got "${raw}"); trusting any sender would let clients choose their address`,
    );
    return false;
  }
  return entries;
}

function isAddressOrNetwork(entry: string): boolean {
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}
