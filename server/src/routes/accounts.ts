// Sub-accounts of an owner: minors (with a record of their own) and readers (trusted persons
// and referents, who read the owner's record). Each request names only accounts linked to the
// caller's own record.
import type { ReaderAccountCheck, SuccessAnswer } from '@orvessa/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isEmail } from '../auth/emails.js';
import { checkPassword, loginRateLimit, mailRateLimit } from '../auth/logins.js';
import { generatePassword, hashPassword } from '../auth/passwords.js';
import { newRecordId } from '../auth/secrets.js';
import { ApiError, refusals } from '../errors.js';
import type { Mail } from '../mail/mailer.js';
import { displayName, minorAccountMail, readerAccountMail } from '../mail/messages.js';
import { EmailInUseError, type Account, type NewAccount, type ReaderRole, type RecordDocument } from '../store/store.js';
import * as schemas from './schemas.js';

/** The person types of the record's `persons` that come with a reader account. */
const READER_TYPES: Record<string, ReaderRole> = {
  'PERSONNE DE CONFIANCE': 'trusted',
  'RÉFÉRENT': 'referent',
};

/**
 * Whether a section of the owner's record already lists an entry with this e-mail (in any
 * case): the account is then in use by that entry, and a new creation would list it twice.
 */
function listed(entries: unknown, email: string): boolean {
  const wanted = email.toLowerCase();
  return Array.isArray(entries) && entries.some((entry) => typeof entry?.email === 'string' && entry.email.toLowerCase() === wanted);
}

const deletionBody = {
  type: 'object',
  properties: {
    email: schemas.email,
    // Sent by the app (the owner's names); the e-mail alone decides.
    first_name: { type: 'string', nullable: true, maxLength: 200 },
    last_name: { type: 'string', nullable: true, maxLength: 200 },
  },
  required: ['email'],
  additionalProperties: false,
} as const;

export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { store, clock, settings } = app;

  /** The caller's account and record; refuses a body that names another record. */
  async function caller(request: FastifyRequest, namedRecordId: string) {
    const auth = request.auth!;
    if (namedRecordId !== auth.recordId) throw refusals.forbidden("Ce compte ne peut agir que sur son propre dossier.");
    const [account, record] = await Promise.all([store.getAccount(auth.accountId), store.getRecord(auth.recordId)]);
    if (!account || !record) throw refusals.unauthorized();
    return { account, record };
  }

  /**
   * Creates the account with a generated password, then mails it; a lost mail does not undo the
   * account. When the address is taken, `isRepeat` decides whether the existing account is this
   * very one asked for again (answered as a success, nothing created or mailed twice).
   */
  async function createWithPassword(
    request: FastifyRequest,
    account: Omit<NewAccount, 'passwordHash'>,
    record: RecordDocument | null,
    mail: (password: string) => Mail,
    isRepeat: (existing: Account) => boolean | Promise<boolean>,
  ): Promise<void> {
    if (!isEmail(account.email)) throw refusals.invalidEmail();
    const existing = await store.findAccountByEmail(account.email);
    if (existing) {
      if (await isRepeat(existing)) return;
      throw refusals.emailInUse();
    }
    const password = generatePassword();
    try {
      await store.createAccount({ ...account, passwordHash: await hashPassword(password, app.passwordCost) }, record, clock.now());
    } catch (error) {
      if (error instanceof EmailInUseError) throw refusals.emailInUse();
      throw error;
    }
    try {
      await app.mailer.send(mail(password));
    } catch (error) {
      // The holder can still ask for a new password from the login screen.
      request.log.error({ err: error }, 'the new account mail could not be sent');
    }
  }

  app.post<{ Body: { email: string; phone?: string; birthday: number | string; _idParent: string }; Reply: SuccessAnswer }>(
    '/api/mineur/createAccount',
    {
      config: { access: 'owner', rateLimit: mailRateLimit(app) },
      schema: {
        body: {
          type: 'object',
          properties: {
            email: schemas.email,
            phone: { type: 'string', maxLength: 40 },
            birthday: { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 64 }] },
            _idParent: schemas.recordId,
          },
          required: ['email', 'birthday', '_idParent'],
          additionalProperties: false,
        },
        response: { 200: schemas.success },
      },
    },
    async (request) => {
      const { email, phone, birthday, _idParent } = request.body;
      const { account: owner, record: ownerRecord } = await caller(request, _idParent);
      if (owner.kind !== 'owner') throw refusals.forbidden("Un compte mineur ne peut pas créer d'autre compte.");
      const born = new Date(birthday);
      if (Number.isNaN(born.getTime())) throw refusals.badRequest("La date de naissance n'est pas valide.");
      const record: RecordDocument = {
        _id: newRecordId(),
        email,
        phone: phone ?? '',
        birth_day: born.toISOString(),
        parent: { _id: owner.recordId },
      };
      const creator = displayName(ownerRecord, owner.email);
      await createWithPassword(
        request,
        { email, kind: 'minor', recordId: record._id, parentAccountId: owner.id },
        record,
        (password) => minorAccountMail(email, password, creator, settings.publicUrl),
        // The owner's app asks again when its record write failed after the account was made.
        async (existing) => {
          if (existing.kind !== 'minor' || existing.parentAccountId !== owner.id || listed(ownerRecord.account_mineur, email)) return false;
          const held = await store.getRecord(existing.recordId);
          return held?.phone === record.phone && held?.birth_day === record.birth_day;
        },
      );
      return { success: true };
    },
  );

  app.post<{ Body: { email: string; type: string; _id: string; emailOwner?: string }; Reply: SuccessAnswer }>(
    '/api/reader/createAccount',
    {
      config: { access: 'owner', rateLimit: mailRateLimit(app) },
      schema: {
        body: {
          type: 'object',
          properties: {
            email: schemas.email,
            type: { type: 'string', maxLength: 200 },
            _id: schemas.recordId,
            // Sent by the app; the server takes the owner's address from its own records.
            emailOwner: { type: 'string', maxLength: 254 },
          },
          required: ['email', 'type', '_id'],
          additionalProperties: false,
        },
        response: { 200: schemas.success },
      },
    },
    async (request) => {
      const { email, type, _id } = request.body;
      const { account: owner, record } = await caller(request, _id);
      const readerRole = READER_TYPES[type.normalize('NFC')];
      if (!readerRole) throw refusals.badRequest('Seules une personne de confiance ou un référent reçoivent un accès.');
      const ownerName = displayName(record, owner.email);
      await createWithPassword(
        request,
        { email, kind: 'reader', readerRole, recordId: owner.recordId },
        null,
        (password) => readerAccountMail(email, password, ownerName, readerRole, settings.publicUrl),
        (existing) =>
          existing.kind === 'reader' &&
          existing.recordId === owner.recordId &&
          existing.readerRole === readerRole &&
          !listed(
            (Array.isArray(record.persons) ? record.persons : []).filter((person) => READER_TYPES[String(person?.type ?? '').normalize('NFC')]),
            email,
          ),
      );
      return { success: true };
    },
  );

  app.post<{ Body: { email: string }; Reply: SuccessAnswer }>(
    '/api/mineur/deleteAccount',
    {
      config: { access: 'owner' },
      schema: { body: deletionBody, response: { 200: schemas.success } },
    },
    async (request) => {
      const auth = request.auth!;
      const minor = await store.findAccountByEmail(request.body.email);
      if (!minor || minor.kind !== 'minor' || minor.parentAccountId !== auth.accountId) {
        throw refusals.notFound("Aucun compte mineur de ce dossier n'a cette adresse e-mail.");
      }
      const deleted = await store.deleteAccountWithRecord(minor.id);
      if (deleted) await app.files.remove(deleted.fileNames);
      return { success: true };
    },
  );

  app.post<{ Body: { email: string }; Reply: SuccessAnswer }>(
    '/api/reader/deleteAccount',
    {
      config: { access: 'owner' },
      schema: { body: deletionBody, response: { 200: schemas.success } },
    },
    async (request) => {
      const auth = request.auth!;
      const reader = await store.findAccountByEmail(request.body.email);
      if (!reader || reader.kind !== 'reader' || reader.recordId !== auth.recordId) {
        throw refusals.notFound("Aucun accès en lecture de ce dossier n'a cette adresse e-mail.");
      }
      await store.deleteReader(reader.id);
      return { success: true };
    },
  );

  app.post<{ Body: { email: string; password: string }; Reply: ReaderAccountCheck }>(
    '/api/reader/getAccount',
    {
      config: { access: 'read', rateLimit: loginRateLimit(app) },
      schema: {
        body: {
          type: 'object',
          properties: { email: schemas.email, password: schemas.password },
          required: ['email', 'password'],
          additionalProperties: false,
        },
        response: { 200: schemas.success },
      },
    },
    async (request) => {
      const { email, password } = request.body;
      const reader = await store.findAccountByEmail(email);
      if (!reader || reader.kind !== 'reader' || reader.recordId !== request.auth!.recordId) return { success: false };
      // A password check like a login's, failures and locks included, without the mailed password.
      try {
        await checkPassword(app, reader, password, { client: request.ip, mailedPassword: false });
      } catch (error) {
        if (error instanceof ApiError && error.error === refusals.wrongPassword().error) return { success: false };
        throw error;
      }
      return { success: true };
    },
  );
}
