import type { Role } from '@orvessa/contract';
import type { SessionAnswer } from '../models/customer';
import type { StorageKey } from './device-storage.service';

/** The three stored values that decide whether a session can be restored. */
export interface StoredSession {
  token: string | null;
  tokenExpiration: string | null;
  sessionActive: string | null;
}

/**
 * `valid`: the stored token has not expired. `refresh`: it has (or its expiry is unreadable),
 * but a session was started on this device, so the server is asked for a new token.
 * `invalid`: neither.
 */
export type SessionCheck = 'valid' | 'refresh' | 'invalid';

/** The whole decimal number at the start of the text (like "123" in "123abc"); NaN when none. */
export function leadingInteger(text: string): number {
  return Number.parseInt(text, 10);
}

/** A token is valid only while its expiry lies strictly after now. */
export function checkSession(stored: StoredSession, nowMs: number): SessionCheck {
  const { token, tokenExpiration, sessionActive } = stored;
  if (token && tokenExpiration && leadingInteger(tokenExpiration) > nowMs) return 'valid';
  if (sessionActive === 'true') return 'refresh';
  return 'invalid';
}

/** A role flag is set only by the exact text "true". */
export function isFlagSet(value: string | null): boolean {
  return value === 'true';
}

/** The role the stored flags express; should both be set, the narrower referent's. */
export function roleOf(flags: { isReader: boolean; isReferent: boolean }): Role {
  if (flags.isReferent) return 'referent';
  return flags.isReader ? 'reader' : 'owner';
}

/**
 * The device storage writes that start a session, in order; a later write of the same key
 * overrides an earlier one, so `customer_id` wins over `user_id`, which wins over
 * `customer._id`, and `customer` wins over `user`. Members missing from the answer are not written.
 */
export function sessionWrites(answer: SessionAnswer): Array<[StorageKey, string]> {
  const writes: Array<[StorageKey, string]> = [['sessionActive', 'true']];
  if (answer.token != null) writes.push(['token', String(answer.token)]);
  if (answer.tokenExpiration != null) writes.push(['tokenExpiration', String(answer.tokenExpiration)]);
  if (answer.customer?._id) writes.push(['user_id', answer.customer._id]);
  if (answer.user_id) writes.push(['user_id', answer.user_id]);
  if (answer.user) writes.push(['user', JSON.stringify(answer.user)]);
  if (answer.customer_id) writes.push(['user_id', answer.customer_id]);
  if (answer.customer) writes.push(['user', JSON.stringify(answer.customer)]);
  return writes;
}

/** What a token refresh answers; anything without a token is a failed refresh. */
export function refreshedToken(answer: unknown): { token: string; tokenExpiration: string } | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { token, tokenExpiration } = answer as { token?: unknown; tokenExpiration?: unknown };
  if (typeof token !== 'string' || token === '') return undefined;
  if (typeof tokenExpiration !== 'number' && typeof tokenExpiration !== 'string') return undefined;
  return { token, tokenExpiration: String(tokenExpiration) };
}
