import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  host: string;
  /** Absolute: the SQLite file, `files/` and `outbox/` live here. */
  dataDir: string;
  databaseUrl: string | null;
  smtpUrl: string | null;
  mailFrom: string;
  /** Without a trailing slash, e.g. "https://orvessa.example". */
  publicUrl: string;
  tokenTtlMs: number;
  tokenRefreshGraceMs: number;
  uploadMaxBytes: number;
  recordMaxBytes: number;
  loginRateLimit: number;
  mailRateLimit: number;
  appDir: string;
  seedDemo: boolean;
  faqUrl: string;
  cguUrl: string;
  websiteUrl: string;
  logLevel: string;
  /** Take the client address from X-Forwarded-For (only behind a reverse proxy). */
  trustProxy: boolean;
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
  if (databaseUrl !== null) {
    problems.push('DATABASE_URL is set, but this server stores its data in SQLite only: unset it to use DATA_DIR');
  }

  const smtpUrl = text('SMTP_URL');
  if (smtpUrl !== null) url('SMTP_URL', '', ['smtp:', 'smtps:']);

  const mailFrom = text('MAIL_FROM') ?? 'Orvessa <no-reply@orvessa.local>';
  if (!/@[^\s@>]+\.[^\s@>]+/.test(mailFrom)) problems.push(`MAIL_FROM must hold an e-mail address (got "${mailFrom}")`);

  const publicUrl = url('PUBLIC_URL', `http://localhost:${port}`, ['http:', 'https:']).replace(/\/+$/, '');

  const logLevel = (text('LOG_LEVEL') ?? 'info').toLowerCase();
  if (!LOG_LEVELS.includes(logLevel)) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got "${logLevel}")`);

  const settings: Settings = {
    port,
    host,
    dataDir,
    databaseUrl,
    smtpUrl,
    mailFrom,
    publicUrl,
    tokenTtlMs: integer('TOKEN_TTL_MS', 12 * 60 * 60 * 1000, 1000),
    tokenRefreshGraceMs: integer('TOKEN_REFRESH_GRACE_MS', 30 * 24 * 60 * 60 * 1000, 0),
    // A phone's photo is 4 to 12 MB; it is stored scaled down (files/pictures.ts).
    uploadMaxBytes: integer('UPLOAD_MAX_BYTES', 20 * 1024 * 1024, 1024),
    recordMaxBytes: integer('RECORD_MAX_BYTES', 2 * 1024 * 1024, 1024),
    loginRateLimit: integer('LOGIN_RATE_LIMIT', 30, 1),
    mailRateLimit: integer('MAIL_RATE_LIMIT', 5, 1),
    appDir: resolve(process.cwd(), text('APP_DIR') ?? resolve(serverRoot, '..', 'app', 'dist', 'app', 'browser')),
    seedDemo: flag('SEED_DEMO'),
    faqUrl: url('FAQ_URL', `${publicUrl}/pages/faq.html`, ['http:', 'https:']),
    cguUrl: url('CGU_URL', `${publicUrl}/pages/cgu.html`, ['http:', 'https:']),
    websiteUrl: url('WEBSITE_URL', `${publicUrl}/`, ['http:', 'https:']),
    logLevel,
    trustProxy: flag('TRUST_PROXY'),
  };
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}
