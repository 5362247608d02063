import type { FastifyInstance } from 'fastify';
import { refusals } from '../errors.js';
import type { Account } from '../store/store.js';
import { verifyPassword } from './passwords.js';

/** Wrong passwords in a row that lock an account, and for how long. */
export const MAX_FAILED_LOGINS = 5;
export const LOCK_MS = 15 * 60 * 1000;
/** How long a mailed forgotten password stays usable. */
export const PENDING_PASSWORD_MS = 24 * 60 * 60 * 1000;

/**
 * Checks a login password against the account's password and, while it lasts, the mailed
 * replacement. The first of the two used wins; the other stops working. Throws "compte
 * bloqué" while the account is locked (even for the right password) and "mot de passe" for a
 * wrong one, which is counted.
 */
export async function checkLoginPassword(app: FastifyInstance, account: Account, password: string): Promise<void> {
  const { store, clock } = app;
  const now = clock.now();
  if (account.lockedUntil !== null && account.lockedUntil > now) throw refusals.locked();

  if (await verifyPassword(password, account.passwordHash)) {
    await store.recordLoginSuccess(account.id);
    if (account.pendingPasswordHash !== null) {
      await store.updateAccount(account.id, { pendingPasswordHash: null, pendingPasswordExpiresAt: null });
    }
    return;
  }
  const pending = account.pendingPasswordHash;
  if (pending !== null && (account.pendingPasswordExpiresAt ?? 0) > now && (await verifyPassword(password, pending))) {
    await store.recordLoginSuccess(account.id);
    await store.updateAccount(account.id, { passwordHash: pending, pendingPasswordHash: null, pendingPasswordExpiresAt: null });
    return;
  }

  const updated = await store.recordLoginFailure(account.id, MAX_FAILED_LOGINS, now + LOCK_MS);
  if (updated?.lockedUntil != null && updated.lockedUntil > now) throw refusals.locked();
  throw refusals.wrongPassword();
}

export function loginRateLimit(app: FastifyInstance) {
  return { max: app.settings.loginRateLimit, timeWindow: 60_000 };
}

export function mailRateLimit(app: FastifyInstance) {
  return { max: app.settings.mailRateLimit, timeWindow: 60_000 };
}
