// The customer record: read, replaced whole, deleted with its account; and the quick code
// recovery, which the server sets in the record and mails.
import type { SuccessAnswer } from '@orvessa/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sameEmail } from '../auth/emails.js';
import { mailRateLimit } from '../auth/logins.js';
import { generateQuickCode } from '../auth/passwords.js';
import { recordJsonFor } from '../auth/roles.js';
import type { Auth } from '../auth/sessions.js';
import { refusals } from '../errors.js';
import { displayName, managerDeletedMail, quickCodeMail } from '../mail/messages.js';
import { bodyText } from '../plugins/security.js';
import { replaceOwnRecord } from '../records/write.js';
import * as schemas from './schemas.js';

type RecordRequest = FastifyRequest<{ Params: { id: string } }>;

/** A token reaches its own record only; any other id is "not found", whether it exists or not. */
function ownRecord(request: RecordRequest): Auth {
  // The assertion relies on authentication having filled in auth before the handler runs, so call
  // this only from routes that declare an access level.
  const auth = request.auth!;
  if (request.params.id !== auth.recordId) throw refusals.notFound("Ce dossier n'existe pas.");
  return auth;
}

/**
 * The three routes with an id in their path pass it through ownRecord before they touch the store.
 * The quick code route has no id: it takes the record from the token alone.
 */
export default async function customerRoutes(app: FastifyInstance): Promise<void> {
  const { store, clock, settings } = app;

  app.get<{ Params: { id: string } }>(
    '/api/customer/:id',
    {
      config: { access: 'read' },
      schema: { params: schemas.recordParams, response: { 200: schemas.record } },
    },
    async (request, reply) => {
      const auth = ownRecord(request);
      // The text depends on the caller's role, and null is answered like a foreign id, as "not
      // found".
      const json = await recordJsonFor(store, auth);
      if (json === null) throw refusals.notFound("Ce dossier n'existe pas.");
      // The owner's is sent as stored: the record is kept as JSON and needs no re-encoding.
      return reply.type('application/json; charset=utf-8').send(json);
    },
  );

  app.put<{ Params: { id: string }; Body: Record<string, unknown> }>(
    '/api/customer/:id',
    {
      config: { access: 'owner' },
      bodyLimit: settings.recordMaxBytes,
      schema: { params: schemas.recordParams, body: schemas.record, response: { 200: schemas.record } },
    },
    async (request, reply) => {
      // The arguments are evaluated first, so a foreign id is refused before replaceOwnRecord
      // reads or writes anything. The raw body text goes along so that an unchanged record can be
      // stored without being encoded again.
      const text = await replaceOwnRecord(app, ownRecord(request), request.body, bodyText(request));
      return reply.type('application/json; charset=utf-8').send(text);
    },
  );

  app.delete<{ Params: { id: string }; Reply: SuccessAnswer }>(
    '/api/customer/:id',
    {
      config: { access: 'owner' },
      schema: { params: schemas.recordParams, response: { 200: schemas.success } },
    },
    async (request) => {
      const auth = ownRecord(request);
      // Both are read before the deletion, because the notices below need the holder's name and
      // e-mail, which can't be looked up afterwards.
      const [record, holder] = await Promise.all([store.getRecord(auth.recordId), store.getAccount(auth.accountId)]);
      const deleted = await store.deleteAccountWithRecord(auth.accountId);
      if (!deleted || !holder) throw refusals.notFound("Ce dossier n'existe pas.");
      // The files go only after the store has dropped the account and record: if that deletion
      // throws, the record still has its files.
      await app.files.remove(deleted.fileNames);
      // Minors keep their own login and record; they are told who is gone.
      const manager = displayName(record, holder.email);
      for (const minor of deleted.minors) {
        // The deletion is already done here, so a failed notice is logged and the loop goes on to
        // the next minor instead of failing the request.
        try {
          await app.mailer.send(managerDeletedMail(minor.email, manager));
        } catch (error) {
          request.log.error({ err: error }, 'notice to a minor could not be sent');
        }
      }
      return { success: true };
    },
  );

  app.post<{ Body: { email: string }; Reply: SuccessAnswer }>(
    '/api/customer/quickForgot',
    {
      config: { access: 'owner', rateLimit: mailRateLimit(app) },
      schema: {
        body: schemas.emailBody,
        response: { 200: schemas.success },
      },
    },
    async (request) => {
      const auth = request.auth!;
      const [record, holder] = await Promise.all([store.getRecord(auth.recordId), store.getAccount(auth.accountId)]);
      if (!record || !holder) throw refusals.notFound("Ce dossier n'existe pas.");
      // The address sent is only a check; the mail goes to the account's stored address.
      if (!sameEmail(request.body.email, holder.email)) {
        throw refusals.forbidden("Le nouveau code ne peut être envoyé qu'à l'adresse e-mail de ce compte.");
      }
      const code = generateQuickCode();
      // The record is replaced whole, so the old members are spread first and the two new values
      // override them. No account changes are passed: the login password stays as it is. Storing
      // comes before mailing, so a code that arrives is already in the record.
      await store.replaceRecord({ ...record, rapid_password: code, register_password: true }, clock.now());
      await app.mailer.send(quickCodeMail(holder.email, code));
      return { success: true };
    },
  );
}
