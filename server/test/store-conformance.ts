// The behaviour every Store implementation must show. `store.test.ts` runs it against
// SQLite; another implementation runs the same function with its own `open`.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { EmailInUseError, type Account, type Store, type Token } from '../src/store/store.js';

const NOW = Date.parse('2025-01-15T10:00:00.000Z');
let counter = 0;
const id = () => (++counter).toString(16).padStart(24, '0');

export function describeStoreConformance(name: string, open: () => Promise<Store>): void {
  describe(`Store conformance: ${name}`, () => {
    let store: Store;
    beforeEach(async () => {
      store = await open();
    });
    afterEach(async () => {
      await store.close();
    });

    async function owner(email: string, extra: Record<string, unknown> = {}): Promise<Account> {
      const recordId = id();
      return store.createAccount({ email, kind: 'owner', recordId, passwordHash: 'hash' }, { _id: recordId, email, ...extra }, NOW);
    }

    function token(account: Account, hash: string, overrides: Partial<Token> = {}): Token {
      return {
        hash,
        accountId: account.id,
        recordId: account.recordId,
        role: 'owner',
        expiresAt: NOW + 1000,
        revokedAt: null,
        createdAt: NOW,
        ...overrides,
      };
    }

    it('creates an account with its record and finds it by e-mail in any case', async () => {
      const account = await owner('Marie.Curie@Example.org', { first_name: 'MARIE' });
      assert.equal(account.kind, 'owner');
      assert.equal(account.failedLogins, 0);
      assert.equal(account.lockedUntil, null);
      assert.deepEqual(await store.findAccountByEmail('marie.curie@example.ORG'), account);
      assert.deepEqual(await store.getAccount(account.id), account);
      assert.deepEqual(await store.getRecord(account.recordId), {
        _id: account.recordId,
        email: 'Marie.Curie@Example.org',
        first_name: 'MARIE',
      });
      assert.deepEqual(await store.findRecordHolder(account.recordId), account);
      assert.equal(await store.countAccounts(), 1);
    });

    it('refuses a second account with the same e-mail in another case, leaving no record behind', async () => {
      await owner('same@example.org');
      const recordId = id();
      await assert.rejects(
        store.createAccount({ email: 'SAME@example.org', kind: 'owner', recordId, passwordHash: 'h' }, { _id: recordId }, NOW),
        EmailInUseError,
      );
      assert.equal(await store.getRecord(recordId), null);
      assert.equal(await store.countAccounts(), 1);
    });

    it('changes account fields, refusing an e-mail that another account uses', async () => {
      const a = await owner('a@example.org');
      await owner('b@example.org');
      await store.updateAccount(a.id, { email: 'A.New@example.org', pendingPasswordHash: 'p', pendingPasswordExpiresAt: NOW });
      const changed = await store.findAccountByEmail('a.new@example.org');
      assert.equal(changed?.id, a.id);
      assert.equal(changed?.pendingPasswordHash, 'p');
      assert.equal(await store.findAccountByEmail('a@example.org'), null);
      await assert.rejects(store.updateAccount(a.id, { email: 'B@example.org' }), EmailInUseError);
      await store.updateAccount(a.id, { pendingPasswordHash: null, pendingPasswordExpiresAt: null });
      assert.equal((await store.getAccount(a.id))?.pendingPasswordHash, null);
    });

    it('counts wrong passwords, locks at the limit and starts a new count', async () => {
      const account = await owner('lock@example.org');
      for (let i = 1; i <= 4; i++) {
        const updated = await store.recordLoginFailure(account.id, 5, NOW + 900);
        assert.equal(updated?.failedLogins, i);
        assert.equal(updated?.lockedUntil, null);
      }
      const locked = await store.recordLoginFailure(account.id, 5, NOW + 900);
      assert.equal(locked?.lockedUntil, NOW + 900);
      assert.equal(locked?.failedLogins, 0);
      await store.recordLoginFailure(account.id, 5, NOW + 5000);
      await store.recordLoginSuccess(account.id);
      const cleared = await store.getAccount(account.id);
      assert.equal(cleared?.failedLogins, 0);
      assert.equal(cleared?.lockedUntil, null);
    });

    it('replaces a record whole and applies account changes in the same step', async () => {
      const account = await owner('whole@example.org', { blood_group: 'A' });
      const text = await store.replaceRecord({ _id: account.recordId, email: 'moved@example.org', extra: [1] }, NOW, {
        accountId: account.id,
        changes: { email: 'moved@example.org', passwordHash: 'new' },
      });
      assert.deepEqual(JSON.parse(text), { _id: account.recordId, email: 'moved@example.org', extra: [1] });
      assert.equal((await store.getRecordJson(account.recordId))?.toString('utf8'), text);
      assert.equal((await store.findAccountByEmail('moved@example.org'))?.passwordHash, 'new');
    });

    it('leaves the record unchanged when its account change is refused', async () => {
      const account = await owner('first@example.org', { keep: true });
      await owner('taken@example.org');
      await assert.rejects(
        store.replaceRecord({ _id: account.recordId, email: 'taken@example.org' }, NOW, {
          accountId: account.id,
          changes: { email: 'taken@example.org' },
        }),
        EmailInUseError,
      );
      assert.deepEqual(await store.getRecord(account.recordId), { _id: account.recordId, email: 'first@example.org', keep: true });
    });

    it('replaces a token once: the old one is revoked and cannot be replaced again', async () => {
      const account = await owner('token@example.org');
      await store.insertToken(token(account, 'old'));
      assert.equal(await store.replaceToken('old', token(account, 'new'), NOW + 1), true);
      assert.equal((await store.findToken('old'))?.revokedAt, NOW + 1);
      assert.deepEqual(await store.findToken('new'), token(account, 'new'));
      assert.equal(await store.replaceToken('old', token(account, 'newer'), NOW + 2), false);
      assert.equal(await store.findToken('newer'), null);
      assert.equal(await store.replaceToken('unknown', token(account, 'other'), NOW), false);
    });

    it('hands a grant out once and never after its expiry', async () => {
      const account = await owner('grant@example.org');
      const reader = await store.createAccount(
        { email: 'reader@example.org', kind: 'reader', readerRole: 'trusted', recordId: account.recordId, passwordHash: 'h' },
        null,
        NOW,
      );
      const grant = { accountId: reader.id, recordId: account.recordId, role: 'reader' as const, usedAt: null, createdAt: NOW };
      await store.insertGrant({ ...grant, hash: 'g1', expiresAt: NOW + 60 });
      await store.insertGrant({ ...grant, hash: 'g2', expiresAt: NOW + 60 });
      assert.equal((await store.consumeGrant('g1', NOW))?.accountId, reader.id);
      assert.equal(await store.consumeGrant('g1', NOW), null);
      assert.equal(await store.consumeGrant('g2', NOW + 60), null);
      assert.equal(await store.consumeGrant('missing', NOW), null);
    });

    it('purges grants past use and tokens past regeneration', async () => {
      const account = await owner('purge@example.org');
      await store.insertToken(token(account, 'dead', { expiresAt: NOW - 10 }));
      await store.insertToken(token(account, 'alive', { expiresAt: NOW + 10 }));
      await store.purgeExpired(NOW, NOW);
      assert.equal(await store.findToken('dead'), null);
      assert.ok(await store.findToken('alive'));
    });

    it('finds a file only with its own record and folder', async () => {
      const a = await owner('files-a@example.org');
      const b = await owner('files-b@example.org');
      const file = { name: 'f.png', recordId: a.recordId, folder: '/scans/avatar/', contentType: 'image/png', size: 3, createdAt: NOW };
      await store.insertFile(file);
      assert.deepEqual(await store.findFile(a.recordId, '/scans/avatar/', 'f.png'), file);
      assert.equal(await store.findFile(b.recordId, '/scans/avatar/', 'f.png'), null);
      assert.equal(await store.findFile(a.recordId, '/scans/picture/', 'f.png'), null);
    });

    it('deletes an owner with record, readers, tokens, grants and files, keeping its minors', async () => {
      const parent = await owner('parent@example.org');
      const reader = await store.createAccount(
        { email: 'ref@example.org', kind: 'reader', readerRole: 'referent', recordId: parent.recordId, passwordHash: 'h' },
        null,
        NOW,
      );
      const minorRecord = id();
      const minor = await store.createAccount(
        { email: 'child@example.org', kind: 'minor', recordId: minorRecord, parentAccountId: parent.id, passwordHash: 'h' },
        { _id: minorRecord, parent: { _id: parent.recordId } },
        NOW,
      );
      assert.deepEqual((await store.listReaders(parent.recordId)).map((a) => a.id), [reader.id]);
      assert.deepEqual((await store.listMinors(parent.id)).map((a) => a.id), [minor.id]);
      await store.insertToken(token(parent, 'parent-token'));
      await store.insertToken(token(reader, 'reader-token', { role: 'referent' }));
      await store.insertToken(token(minor, 'minor-token'));
      await store.insertGrant({ hash: 'g', accountId: reader.id, recordId: parent.recordId, role: 'referent', expiresAt: NOW + 60, usedAt: null, createdAt: NOW });
      await store.insertFile({ name: 'p.jpg', recordId: parent.recordId, folder: '/scans/avatar/', contentType: 'image/jpeg', size: 1, createdAt: NOW });
      await store.insertFile({ name: 'm.jpg', recordId: minorRecord, folder: '/scans/avatar/', contentType: 'image/jpeg', size: 1, createdAt: NOW });

      const deleted = await store.deleteAccountWithRecord(parent.id);
      assert.deepEqual(deleted?.fileNames, ['p.jpg']);
      assert.deepEqual(deleted?.minors.map((a) => [a.id, a.parentAccountId]), [[minor.id, null]]);
      for (const gone of [parent.id, reader.id]) assert.equal(await store.getAccount(gone), null);
      assert.equal(await store.getRecord(parent.recordId), null);
      assert.equal(await store.findToken('parent-token'), null);
      assert.equal(await store.findToken('reader-token'), null);
      assert.equal(await store.consumeGrant('g', NOW), null);
      assert.equal(await store.findFile(parent.recordId, '/scans/avatar/', 'p.jpg'), null);

      assert.equal((await store.getAccount(minor.id))?.parentAccountId, null);
      assert.deepEqual(await store.getRecord(minorRecord), { _id: minorRecord, parent: { _id: parent.recordId } });
      assert.ok(await store.findToken('minor-token'));
      assert.ok(await store.findFile(minorRecord, '/scans/avatar/', 'm.jpg'));
      assert.equal(await store.deleteAccountWithRecord(parent.id), null);
    });

    it('deletes a reader account only', async () => {
      const account = await owner('holder@example.org');
      const reader = await store.createAccount(
        { email: 'trusted@example.org', kind: 'reader', readerRole: 'trusted', recordId: account.recordId, passwordHash: 'h' },
        null,
        NOW,
      );
      await store.insertToken(token(reader, 'reader-token', { role: 'reader' }));
      assert.equal(await store.deleteReader(account.id), false);
      assert.equal(await store.deleteReader(reader.id), true);
      assert.equal(await store.findToken('reader-token'), null);
      assert.ok(await store.getAccount(account.id));
    });

    it('replaces the whole lexicon, keeping the order given', async () => {
      const term = (id: string, label: string) => ({ _id: id, kind: 'GREFFE' as const, label });
      assert.deepEqual(await store.listLexicon(), []);
      await store.replaceLexicon([
        term('b', 'Greffe de rein'),
        { _id: 'a', kind: 'PROSTHESIS', label: 'Prothèse de hanche', prosthesis_details: { top: false, bottom: false, left: true, right: true, partial: true, full: true } },
        term('c', 'Greffe de foie'),
      ]);
      assert.deepEqual((await store.listLexicon()).map((row) => row._id), ['b', 'a', 'c']);
      assert.deepEqual((await store.listLexicon())[1].prosthesis_details, { top: false, bottom: false, left: true, right: true, partial: true, full: true });
      await store.replaceLexicon([term('c', 'Greffe hépatique'), term('d', 'Greffe de cornée')]);
      assert.deepEqual(await store.listLexicon(), [term('c', 'Greffe hépatique'), term('d', 'Greffe de cornée')]);
    });

    it('seeds the document models once and lists them in order', async () => {
      const model = (n: number) => ({
        id: id(),
        position: n,
        label: `MODEL ${n}`,
        description: n === 1 ? null : 'text',
        pathLink: `models/m${n}.pdf`,
        documentNumber: n % 3,
      });
      assert.deepEqual(await store.listDocumentModels(), []);
      const models = [model(2), model(1)];
      await store.seedDocumentModels(models);
      await store.seedDocumentModels([model(3)]);
      assert.deepEqual(await store.listDocumentModels(), [models[1], models[0]]);
      assert.deepEqual(await store.findDocumentModelByPath('models/m2.pdf'), models[0]);
      assert.equal(await store.findDocumentModelByPath('models/none.pdf'), null);
    });

    it('keeps a conversation per record and channel, each write against the version it read', async () => {
      const a = await owner('talk-a@example.org');
      const b = await owner('talk-b@example.org');
      assert.equal(await store.getConversation(a.recordId, 'tempuser_1_2'), null);

      const first = await store.saveConversation(a.recordId, 'tempuser_1_2', { step: 'first_name' }, null, NOW);
      assert.deepEqual(first, { recordId: a.recordId, channel: 'tempuser_1_2', state: { step: 'first_name' }, version: 1, updatedAt: NOW });
      // A second creation, or a write against a version that has moved on, changes nothing.
      assert.equal(await store.saveConversation(a.recordId, 'tempuser_1_2', { step: 'other' }, null, NOW), null);
      const second = await store.saveConversation(a.recordId, 'tempuser_1_2', { step: 'last_name', done: ['x'] }, 1, NOW + 5);
      assert.deepEqual(second?.state, { step: 'last_name', done: ['x'] });
      assert.equal(second?.version, 2);
      assert.equal(await store.saveConversation(a.recordId, 'tempuser_1_2', { step: 'stale' }, 1, NOW + 6), null);
      assert.deepEqual(await store.getConversation(a.recordId, 'tempuser_1_2'), second);

      // The same channel name under another record is another conversation.
      assert.equal(await store.getConversation(b.recordId, 'tempuser_1_2'), null);
      await store.saveConversation(b.recordId, 'tempuser_1_2', { step: 'b' }, null, NOW);
      assert.deepEqual((await store.getConversation(a.recordId, 'tempuser_1_2'))?.state, second?.state);

      await store.deleteConversation(a.recordId, 'tempuser_1_2');
      assert.equal(await store.getConversation(a.recordId, 'tempuser_1_2'), null);
      assert.deepEqual((await store.getConversation(b.recordId, 'tempuser_1_2'))?.state, { step: 'b' });
    });

    it('purges idle conversations and drops them with their record', async () => {
      const a = await owner('idle-a@example.org');
      const b = await owner('idle-b@example.org');
      await store.saveConversation(a.recordId, 'old', {}, null, NOW);
      await store.saveConversation(a.recordId, 'fresh', {}, null, NOW + 10);
      await store.saveConversation(b.recordId, 'fresh', {}, null, NOW + 10);
      await store.purgeConversations(NOW + 10);
      assert.equal(await store.getConversation(a.recordId, 'old'), null);
      assert.ok(await store.getConversation(a.recordId, 'fresh'));
      await store.deleteAccountWithRecord(a.id);
      assert.equal(await store.getConversation(a.recordId, 'fresh'), null);
      assert.ok(await store.getConversation(b.recordId, 'fresh'));
    });
  });
}
