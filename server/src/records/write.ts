// Replacing a record whole: the one path by which a record is written, for the REST route and
// for the assistant alike, with the same checks.
import type { FastifyInstance } from 'fastify';
import { isEmail } from '../auth/emails.js';
import { hashPassword, isStrongEnough } from '../auth/passwords.js';
import type { Auth } from '../auth/sessions.js';
import { refusals } from '../errors.js';
import { sweepUnnamedFiles } from '../routes/files.js';
import { EmailInUseError, type AccountChanges, type RecordDocument } from '../store/store.js';

/**
 * Whether the record to store is the body exactly as it was sent (its text then needs no new
 * encoding): no password to take out, its own id, its e-mail, and the parent the store holds.
 */
export function storedAsSent(sent: Record<string, unknown>, record: RecordDocument): boolean {
  if ('password' in sent || sent._id !== record._id || sent.email !== record.email) return false;
  if (!('parent' in record)) return !('parent' in sent);
  return 'parent' in sent && JSON.stringify(sent.parent) === JSON.stringify(record.parent);
}

/**
 * Stores `body` as the whole record of the token's own account and answers the stored JSON
 * text. The record's id and `parent` are the server's; the record's e-mail is the login e-mail
 * (a change moves the login); a `password` member changes the login password and is never
 * stored. Throws an `ApiError` for what it refuses. `bodyText`, the JSON text that `body` was
 * parsed from, is stored as it is when the server changes nothing in the record (a 20 KB
 * record's encoding is a good part of a write).
 */
export async function replaceOwnRecord(
  app: FastifyInstance,
  auth: Auth,
  body: Record<string, unknown>,
  bodyText?: string,
): Promise<string> {
  const { store, clock } = app;
  if (auth.role !== 'owner') throw refusals.readOnly();
  const { password, ...fields } = body;
  if (fields._id !== undefined && fields._id !== auth.recordId) {
    throw refusals.badRequest("L'identifiant du dossier ne peut pas être changé.");
  }
  // Only the stored `parent` matters here: read without the whole document.
  const [stored, holder] = await Promise.all([store.getRecordParent(auth.recordId), store.getAccount(auth.accountId)]);
  if (!stored || !holder) throw refusals.notFound("Ce dossier n'existe pas.");

  const record: RecordDocument = { ...fields, _id: auth.recordId };
  // Who manages a minor's account is the server's to say.
  if (stored.parent !== undefined) record.parent = stored.parent;
  else delete record.parent;

  const changes: AccountChanges = {};
  // The record's e-mail is the login e-mail: a change moves the login; none keeps it.
  if (record.email === undefined || record.email === null || record.email === '') {
    record.email = holder.email;
  } else if (typeof record.email !== 'string' || !isEmail(record.email)) {
    throw refusals.invalidEmail();
  } else if (record.email !== holder.email) {
    const other = await store.findAccountByEmail(record.email);
    if (other && other.id !== holder.id) throw refusals.emailInUse();
    changes.email = record.email;
  }
  // A new login password travels in the record but is never stored in it.
  if (typeof password === 'string' && password !== '') {
    if (!isStrongEnough(password)) throw refusals.weakPassword();
    changes.passwordHash = await hashPassword(password, app.passwordCost);
    changes.pendingPasswordHash = null;
    changes.pendingPasswordExpiresAt = null;
  } else if (password !== undefined && password !== null && password !== '') {
    throw refusals.weakPassword();
  }
  const text = bodyText !== undefined && storedAsSent(body, record) ? bodyText : JSON.stringify(record);
  // The REST route's body limit holds this already; the assistant builds its records itself.
  if (Buffer.byteLength(text) > app.settings.recordMaxBytes) throw refusals.tooLarge();

  let answer: string;
  try {
    answer = await store.replaceRecord(
      record,
      clock.now(),
      Object.keys(changes).length > 0
        ? {
            accountId: holder.id,
            changes,
            // A new password ends the account's other sessions: whoever had one must know it.
            ...(changes.passwordHash !== undefined ? { revokeTokensExcept: auth.tokenHash } : {}),
          }
        : undefined,
      text,
    );
  } catch (error) {
    if (error instanceof EmailInUseError) throw refusals.emailInUse();
    throw error;
  }
  await sweepUnnamedFiles(app, record);
  return answer;
}
