import type { FastifyInstance } from 'fastify';
import { refusals } from '../errors.js';
import type { Account, LockRule } from '../store/store.js';
import { verifyPassword } from './passwords.js';

/** Wrong passwords in a row from one client address that lock that address out of the account. */
export const MAX_FAILED_LOGINS = 5;
/** Wrong passwords from all addresses together, within one lock's length, that lock the account for everyone. */
export const MAX_FAILED_LOGINS_ALL_ADDRESSES = 50;
export const LOCK_MS = 15 * 60 * 1000;
/** How long a mailed forgotten password stays usable. */
export const PENDING_PASSWORD_MS = 24 * 60 * 60 * 1000;

const LOCK_RULE: LockRule = { perClient: MAX_FAILED_LOGINS, allClients: MAX_FAILED_LOGINS_ALL_ADDRESSES, lockMs: LOCK_MS };

export interface PasswordCheck {
  /** The client address the password came from: its failures are counted and locked apart. */
  client: string;
  /**
   * Whether the mailed forgotten password is taken too (a login): the first of the two used
   * wins, the other stops working, and it opens every lock of the account, since whoever holds
   * it holds the account's mailbox.
   */
  mailedPassword: boolean;
}

/**
 * Checks a password of the account. Throws "compte bloqué" while the account is locked for this
 * client address (even for the right password) and "mot de passe" for a wrong one, which is
 * counted towards the locks.
 */
export async function checkPassword(app: FastifyInstance, account: Account, password: string, check: PasswordCheck): Promise<void> {
  const { store, clock } = app;
  const now = clock.now();
  const pending = check.mailedPassword ? account.pendingPasswordHash : null;
  const pendingMatches = async () =>
    pending !== null && (account.pendingPasswordExpiresAt ?? 0) > now && (await verifyPassword(password, pending));
  const takePending = async () => {
    await store.updateAccount(account.id, { passwordHash: pending!, pendingPasswordHash: null, pendingPasswordExpiresAt: null });
    await store.clearLoginFailures(account.id, null);
  };

  if ((await store.loginLockedUntil(account.id, check.client, now)) !== null) {
    if (await pendingMatches()) return takePending();
    throw refusals.locked();
  }
  if (await verifyPassword(password, account.passwordHash)) {
    await store.clearLoginFailures(account.id, check.client);
    if (pending !== null) await store.updateAccount(account.id, { pendingPasswordHash: null, pendingPasswordExpiresAt: null });
    return;
  }
  if (await pendingMatches()) return takePending();

  if ((await store.recordLoginFailure(account.id, check.client, LOCK_RULE, now)) !== null) throw refusals.locked();
  throw refusals.wrongPassword();
}

/** A login's check of the password, mailed password included. */
export function checkLoginPassword(app: FastifyInstance, account: Account, password: string, client: string): Promise<void> {
  return checkPassword(app, account, password, { client, mailedPassword: true });
}

export function loginRateLimit(app: FastifyInstance) {
  return { max: app.settings.loginRateLimit, timeWindow: 60_000 };
}

export function mailRateLimit(app: FastifyInstance) {
  return { max: app.settings.mailRateLimit, timeWindow: 60_000 };
}

export function uploadRateLimit(app: FastifyInstance) {
  return { max: app.settings.uploadRateLimit, timeWindow: 60_000 };
}
