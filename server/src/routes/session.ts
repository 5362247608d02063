// Sign-up, logins (owners and minors, readers and referents through a grant), token
// regeneration and the forgotten password.
import type { IssuedToken, ReaderGrant, SessionAnswer, SuccessAnswer } from '@orvessa/contract';
import type { FastifyInstance } from 'fastify';
import { isEmail } from '../auth/emails.js';
import { checkLoginPassword, loginRateLimit, mailRateLimit, PENDING_PASSWORD_MS } from '../auth/logins.js';
import { generatePassword, hashPassword, isStrongEnough } from '../auth/passwords.js';
import { hashSecret, newRecordId, newSecret } from '../auth/secrets.js';
import { recordViewFor } from '../auth/roles.js';
import { bearerToken } from '../auth/sessions.js';
import { refusals } from '../errors.js';
import { forgottenPasswordMail } from '../mail/messages.js';
import { EmailInUseError, type Account, type RecordDocument } from '../store/store.js';
import * as schemas from './schemas.js';

/** How long a reader's grant may wait for the login that exchanges it. */
export const GRANT_TTL_MS = 60 * 1000;

interface Credentials {
  email: string;
  password: string;
}

/**
 * Shared by sign-up and the reader login. It checks presence and length alone; the form of the
 * address and the strength of the password are tested in the sign-up handler.
 */
const credentials = {
  type: 'object',
  properties: { email: schemas.email, password: schemas.password },
  required: ['email', 'password'],
  additionalProperties: false,
} as const;

/**
 * An owner's login trades a password for a session in one call. A reader needs two:
 * reader/checkPassword verifies the reader's own password and answers a short-lived grant with the
 * holder's e-mail, then botCheckPassword takes both back and opens the session on the holder's
 * record.
 */
export default async function sessionRoutes(app: FastifyInstance): Promise<void> {
  const { store, sessions, clock, settings } = app;

  // Common end of sign-up and of the password login. The assertion counts on every such account
  // having its record, which sign-up ensures by creating the two together. The reader flags are
  // left out, as the answer's schema allows.
  async function sessionFor(account: Account): Promise<SessionAnswer<RecordDocument>> {
    const issued = await sessions.issue(account.id, account.recordId, 'owner');
    const customer = (await store.getRecord(account.recordId))!;
    return { ...issued, customer, customer_id: account.recordId };
  }

  app.post<{ Body: Credentials; Reply: SessionAnswer<RecordDocument> }>(
    '/api/botCustomer',
    {
      config: { access: 'public', rateLimit: loginRateLimit(app) },
      schema: { body: credentials, response: { 201: schemas.sessionAnswer } },
    },
    async (request, reply) => {
      const { email, password } = request.body;
      if (!isEmail(email)) throw refusals.invalidEmail();
      if (!isStrongEnough(password)) throw refusals.weakPassword();
      // Refuses a known address before the cost of hashing. It cannot settle the matter alone,
      // since another sign-up may take the address before createAccount runs.
      if (await store.findAccountByEmail(email)) throw refusals.emailInUse();
      const record: RecordDocument = { _id: newRecordId(), email };
      const passwordHash = await hashPassword(password, app.passwordCost);
      let account: Account;
      try {
        account = await store.createAccount(
          { email, kind: 'owner', recordId: record._id, passwordHash },
          record,
          clock.now(),
        );
      } catch (error) {
        // Two sign-ups with the same address can both pass the lookup above; the later one fails
        // here and gets the same refusal. Other errors go on unchanged.
        if (error instanceof EmailInUseError) throw refusals.emailInUse();
        throw error;
      }
      // The code has to match the 201 under which the response schema is declared, or the answer
      // would not be serialized by it.
      reply.code(201);
      return sessionFor(account);
    },
  );

  app.post<{ Body: { email: string; password?: string; passwordOwner?: string }; Reply: SessionAnswer<RecordDocument> }>(
    '/api/botCheckPassword',
    {
      config: { access: 'public', rateLimit: loginRateLimit(app) },
      schema: {
        body: {
          type: 'object',
          properties: { email: schemas.email, password: schemas.password, passwordOwner: schemas.password },
          required: ['email'],
          additionalProperties: false,
        },
        response: { 200: schemas.sessionAnswer },
      },
    },
    async (request) => {
      const { email, password, passwordOwner } = request.body;
      // The presence of passwordOwner picks the path; a password sent along with it is ignored.
      if (passwordOwner !== undefined) {
        // A reader's grant, earned at reader/checkPassword, exchanged for a read-only session.
        const grant = await store.consumeGrant(hashSecret(passwordOwner), clock.now());
        const holder = grant ? await store.findRecordHolder(grant.recordId) : null;
        // The address expected is the record holder's, handed out as emailOwner, not the reader's
        // own; case does not matter. An unusable grant, a record without holder and a wrong
        // address all get one refusal, which does not tell them apart.
        if (!grant || !holder || holder.email.toLowerCase() !== email.toLowerCase()) throw refusals.wrongPassword();
        // The session belongs to the reader's account but opens the holder's record, with the role
        // fixed when the grant was made.
        const issued = await sessions.issue(grant.accountId, grant.recordId, grant.role);
        const customer = (await recordViewFor(store, grant))!;
        return {
          ...issued,
          customer,
          customer_id: grant.recordId,
          isReader: grant.role === 'reader',
          isReferent: grant.role === 'referent',
        };
      }
      // The schema cannot require the password, since passwordOwner may stand in for it, so its
      // absence is caught here.
      if (password === undefined) throw refusals.badRequest('Le mot de passe est requis.');
      const account = await store.findAccountByEmail(email);
      if (!account) throw refusals.unknownEmail();
      if (account.kind === 'reader') {
        // Readers log in through reader/checkPassword; the app comes here only after that
        // refused the password, which it has already counted. Say why, without counting again.
        if ((await store.loginLockedUntil(account.id, request.ip, clock.now())) !== null) throw refusals.locked();
        throw refusals.wrongPassword();
      }
      // Its result is not used: a wrong password has to end in a throw, for the next line opens
      // the session.
      await checkLoginPassword(app, account, password, request.ip);
      return sessionFor(account);
    },
  );

  app.post<{ Body: Credentials; Reply: ReaderGrant }>(
    '/api/reader/checkPassword',
    {
      config: { access: 'public', rateLimit: loginRateLimit(app) },
      schema: { body: credentials, response: { 200: schemas.readerGrant } },
    },
    async (request) => {
      const { email, password } = request.body;
      const account = await store.findAccountByEmail(email);
      // The app tries every login here first: other accounts are refused without counting a failure.
      if (!account || account.kind !== 'reader') throw refusals.notReader();
      await checkLoginPassword(app, account, password, request.ip);
      const holder = await store.findRecordHolder(account.recordId);
      if (!holder) throw refusals.notReader();
      // The clear secret goes to the client and its hash to the store, so the exchange has to hash
      // what it receives before looking the grant up.
      const grant = newSecret();
      // Read once, so that the lifetime is exact: a grant created at 1,000,000 expires at
      // 1,060,000.
      const now = clock.now();
      // Any other role, a missing one included, counts as reader, so exactly one of the two flags
      // in the answer is true.
      const role = account.readerRole === 'referent' ? 'referent' : 'reader';
      await store.insertGrant({
        hash: hashSecret(grant),
        accountId: account.id,
        recordId: account.recordId,
        role,
        expiresAt: now + GRANT_TTL_MS,
        usedAt: null,
        createdAt: now,
      });
      return {
        isReader: role === 'reader',
        isReferent: role === 'referent',
        emailOwner: holder.email,
        passwordOwner: grant,
      };
    },
  );

  app.get<{ Reply: IssuedToken }>(
    '/api/customer/regenerate',
    {
      // The token may have expired: the route checks it itself, within the grace period.
      config: { access: 'public' },
      schema: { response: { 200: schemas.issuedToken } },
    },
    async (request) => {
      const secret = bearerToken(request.headers.authorization, undefined);
      const issued = secret ? await sessions.regenerate(secret) : null;
      // A missing token and one that cannot be regenerated get the same refusal.
      if (!issued) throw refusals.unauthorized();
      return issued;
    },
  );

  app.post<{ Body: { email: string }; Reply: SuccessAnswer }>(
    '/api/customer/forgot',
    {
      config: { access: 'public', rateLimit: mailRateLimit(app) },
      schema: {
        body: schemas.emailBody,
        response: { 200: schemas.success },
      },
    },
    async (request) => {
      const account = await store.findAccountByEmail(request.body.email);
      if (!account) throw refusals.unknownEmail();
      const password = generatePassword();
      // The new password is kept in the pending fields with its own expiry, and this update leaves
      // passwordHash alone, so asking for a reset does not by itself replace the current password.
      // It is stored before the mail leaves, so the password is already on file when it arrives.
      await store.updateAccount(account.id, {
        pendingPasswordHash: await hashPassword(password, app.passwordCost),
        pendingPasswordExpiresAt: clock.now() + PENDING_PASSWORD_MS,
      });
      await app.mailer.send(forgottenPasswordMail(account.email, password, settings.publicUrl));
      return { success: true };
    },
  );
}
