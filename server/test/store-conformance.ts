// The behaviour every Store implementation must show. `store.test.ts` runs it against
// SQLite; another implementation runs the same function with its own `open`.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { EmailInUseError, QuotaExceededError, type Account, type Store, type StoredFile, type Token } from '../src/store/store.js';

/**
 * Store methods take the time as an argument, so the tests pass offsets from this fixed instant
 * and can expect exact results.
 */
const NOW = Date.parse('2025-01-15T10:00:00.000Z');
let counter = 0;
/**
 * Builds ids shaped like record ids, 24 hexadecimal digits: the first is 23 zeros and a 1, the
 * 26th ends in 1a. The counter is not reset between tests, so no id comes twice in a run.
 */
const id = () => (++counter).toString(16).padStart(24, '0');

/**
 * Registers the whole suite for one implementation. `open` is called before each test and must
 * answer an empty store: the tests count accounts from zero and expect the lexicon and document
 * models to start empty.
 */
export function describeStoreConformance(name: string, open: () => Promise<Store>): void {
  describe(`Store conformance: ${name}`, () => {
    let store: Store;
    beforeEach(async () => {
      store = await open();
    });
    afterEach(async () => {
      await store.close();
    });

    // Creates an owner account and its record under one new record id. The extra fields are spread
    // last and land in the record, not in the account.
    async function owner(email: string, extra: Record<string, unknown> = {}): Promise<Account> {
      const recordId = id();
      return store.createAccount({ email, kind: 'owner', recordId, passwordHash: 'hash' }, { _id: recordId, email, ...extra }, NOW);
    }

    // Builds a token without storing it; the test inserts it or passes it to replaceToken. By
    // default it is unrevoked and expires at NOW + 1000, and overrides win over these values.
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

    // Describes a one-byte file without storing it. Overrides are spread last, so a test can
    // change the folder, size or creation time.
    function file(recordId: string, name: string, overrides: Partial<StoredFile> = {}): StoredFile {
      return { name, recordId, folder: '/scans/avatar/', contentType: 'image/png', size: 1, createdAt: NOW, ...overrides };
    }

    it('creates an account with its record and finds it by e-mail in any case', async () => {
      const account = await owner('Marie.Curie@Example.org', { first_name: 'MARIE' });
      assert.equal(account.kind, 'owner');
      assert.equal(await store.loginLockedUntil(account.id, '192.0.2.1', NOW), null);
      // The look-up ignores case, while the record below keeps the e-mail exactly as it was
      // written.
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
      // The id is new, so a record found under it afterwards could only have been left by the
      // refused call. Account and record must be created in one step, or the failed account would
      // leave an orphan.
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
      // One call changes the e-mail and the pending password together. The old address then finds
      // no account any more.
      await store.updateAccount(a.id, { email: 'A.New@example.org', pendingPasswordHash: 'p', pendingPasswordExpiresAt: NOW });
      const changed = await store.findAccountByEmail('a.new@example.org');
      assert.equal(changed?.id, a.id);
      assert.equal(changed?.pendingPasswordHash, 'p');
      assert.equal(await store.findAccountByEmail('a@example.org'), null);
      // The clash is found although the case differs, by the same rule as on creation.
      await assert.rejects(store.updateAccount(a.id, { email: 'B@example.org' }), EmailInUseError);
      // A null is written as a value and clears the field; it does not mean "leave unchanged".
      await store.updateAccount(a.id, { pendingPasswordHash: null, pendingPasswordExpiresAt: null });
      assert.equal((await store.getAccount(a.id))?.pendingPasswordHash, null);
    });

    // Small numbers so that both limits are quick to reach: three failures from one address, or
    // five from all together, lock for 900 ms. With no other duration in the rule, lockMs is also
    // the window for failures across addresses.
    const rule = { perClient: 3, allClients: 5, lockMs: 900 };

    it('locks one client address after its failures in a row, and starts a new count', async () => {
      const account = await owner('lock@example.org');
      // recordLoginFailure answers null while the account stays open and the end of the lock once
      // a limit is reached. Here the first two give null and the third gives NOW + 900.
      for (let i = 0; i < 2; i++) assert.equal(await store.recordLoginFailure(account.id, 'a', rule, NOW), null);
      assert.equal(await store.recordLoginFailure(account.id, 'a', rule, NOW), NOW + 900);
      // The end is exclusive: locked at NOW + 899, free at NOW + 900.
      assert.equal(await store.loginLockedUntil(account.id, 'a', NOW + 899), NOW + 900);
      assert.equal(await store.loginLockedUntil(account.id, 'a', NOW + 900), null, 'the lock is over');
      assert.equal(await store.loginLockedUntil(account.id, 'b', NOW), null, 'another address is not locked');
      // The three failures before the lock are not carried over; otherwise this one would lock at
      // once.
      assert.equal(await store.recordLoginFailure(account.id, 'a', rule, NOW + 900), null, 'a new count');

      // Two failures, then a clear. Without the clear, the next failure would be the third for
      // this address and answer a lock time, not null.
      await store.recordLoginFailure(account.id, 'c', rule, NOW);
      await store.recordLoginFailure(account.id, 'c', rule, NOW);
      await store.clearLoginFailures(account.id, 'c');
      assert.equal(await store.recordLoginFailure(account.id, 'c', rule, NOW), null, 'a success starts the count again');
    });

    it('locks the account for every address after failures from all of them within the window', async () => {
      const account = await owner('everywhere@example.org');
      const other = await owner('untouched@example.org');
      // One failure from each of four addresses, a millisecond apart. None comes near the limit of
      // three for one address, so the fifth failure can lock through the total alone.
      for (let i = 0; i < 4; i++) assert.equal(await store.recordLoginFailure(account.id, `c${i}`, rule, NOW + i), null);
      assert.equal(await store.recordLoginFailure(account.id, 'c4', rule, NOW + 4), NOW + 4 + 900);
      // The lock set at NOW + 4 ends at NOW + 904 and holds for an address that has never failed.
      assert.equal(await store.loginLockedUntil(account.id, 'never-seen', NOW + 10), NOW + 904);
      assert.equal(await store.loginLockedUntil(other.id, 'c0', NOW + 10), null);
      // A null address clears the account for all addresses, including the account-wide lock; an
      // address given there clears its own count.
      await store.clearLoginFailures(account.id, null);
      assert.equal(await store.loginLockedUntil(account.id, 'never-seen', NOW + 10), null, 'a reset ends every lock');

      // Failures further apart than the window do not add up across addresses.
      const slow = await owner('slow@example.org');
      // Failures come 300 ms apart, each from a new address. A span of 900 ms holds at most four
      // of them (0, 300, 600, 900), one short of the five that lock, so ten in total still lock
      // nothing.
      for (let i = 0; i < 10; i++) assert.equal(await store.recordLoginFailure(slow.id, `d${i}`, rule, NOW + i * 300), null, `failure ${i}`);
    });

    it('counts the requests of a key in fixed windows', async () => {
      const counts = [];
      // The window opens with the first request and stays put: the hits at 10 and 999 raise the
      // count but leave resetAt at NOW + 1000.
      for (const at of [0, 10, 999]) counts.push(await store.hitRateLimit('GET /x 192.0.2.1', 1000, NOW + at));
      assert.deepEqual(counts, [
        { count: 1, resetAt: NOW + 1000 },
        { count: 2, resetAt: NOW + 1000 },
        { count: 3, resetAt: NOW + 1000 },
      ]);
      // Another key has a count of its own, even for the same route.
      assert.deepEqual(await store.hitRateLimit('GET /x 192.0.2.2', 1000, NOW), { count: 1, resetAt: NOW + 1000 });
      // At resetAt itself a new window opens with count 1 and ends a full length later.
      assert.deepEqual(await store.hitRateLimit('GET /x 192.0.2.1', 1000, NOW + 1000), { count: 1, resetAt: NOW + 2000 });
      // Twenty hits sent at once must get the counts 1 to 20, each once. An implementation that
      // reads the count and writes it back in separate steps would hand out duplicates. The counts
      // are sorted because the order in which the hits are served is not part of the contract.
      const together = await Promise.all(Array.from({ length: 20 }, () => store.hitRateLimit('burst', 1000, NOW)));
      assert.deepEqual(together.map((hit) => hit.count).sort((a, b) => a - b), Array.from({ length: 20 }, (_, i) => i + 1));
    });

    it('replaces a record whole and applies account changes in the same step', async () => {
      const account = await owner('whole@example.org', { blood_group: 'A' });
      // The write replaces and does not merge: blood_group, set on creation, is gone from the
      // result. The account's e-mail and password hash change in the same call, so record and
      // account cannot disagree.
      const text = await store.replaceRecord({ _id: account.recordId, email: 'moved@example.org', extra: [1] }, NOW, {
        accountId: account.id,
        changes: { email: 'moved@example.org', passwordHash: 'new' },
      });
      assert.deepEqual(JSON.parse(text), { _id: account.recordId, email: 'moved@example.org', extra: [1] });
      // The answer is the very text that was stored, so a caller can send it on without reading
      // the record again.
      assert.equal((await store.getRecordJson(account.recordId))?.toString('utf8'), text);
      assert.equal((await store.findAccountByEmail('moved@example.org'))?.passwordHash, 'new');
    });

    it("reads a record's parent without its document, as the last write left it", async () => {
      const account = await owner('minor@example.org', { parent: { _id: 'f'.repeat(24) } });
      // The parent comes wrapped in an object so that two cases stay apart: a record without a
      // parent gives a wrapper holding undefined, and a record that does not exist gives null.
      assert.deepEqual(await store.getRecordParent(account.recordId), { parent: { _id: 'f'.repeat(24) } });
      // The cases run one after another on the same record, so each also proves that the previous
      // parent was replaced or removed. A null and a bare string must come back as they were
      // written.
      for (const [parent, expected] of [
        [undefined, undefined],
        [null, null],
        ['a1', 'a1'],
        [{ _id: 'e'.repeat(24) }, { _id: 'e'.repeat(24) }],
      ] as const) {
        // For undefined the key is left out of the document altogether, which is different from a
        // parent of null.
        const record = { _id: account.recordId, email: 'minor@example.org', ...(parent === undefined ? {} : { parent }) };
        await store.replaceRecord(record, NOW);
        assert.deepEqual(await store.getRecordParent(account.recordId), { parent: expected }, String(parent));
      }
      assert.equal(await store.getRecordParent(id()), null);
    });

    it('leaves the record unchanged when its account change is refused', async () => {
      const account = await owner('first@example.org', { keep: true });
      await owner('taken@example.org');
      // The e-mail belongs to another account, so the account change fails and the record write
      // must be undone with it: the old document is still there, with its keep field.
      await assert.rejects(
        store.replaceRecord({ _id: account.recordId, email: 'taken@example.org' }, NOW, {
          accountId: account.id,
          changes: { email: 'taken@example.org' },
        }),
        EmailInUseError,
      );
      assert.deepEqual(await store.getRecord(account.recordId), { _id: account.recordId, email: 'first@example.org', keep: true });
    });

    it('settles record writes sent at once each on its own: a refused one changes nothing, the others are kept', async () => {
      const [first, second, third] = [await owner('together-1@example.org'), await owner('together-2@example.org', { keep: true }), await owner('together-3@example.org')];
      await owner('together-taken@example.org');
      // Four writes start together. The second fails on a taken e-mail and the third names a
      // record that does not exist. An implementation may group simultaneous writes, but a refusal
      // must not undo its neighbours or be reported for them.
      const outcomes = await Promise.allSettled([
        store.replaceRecord({ _id: first.recordId, email: 'together-1@example.org', step: 1 }, NOW),
        store.replaceRecord({ _id: second.recordId, email: 'together-taken@example.org' }, NOW, {
          accountId: second.id,
          changes: { email: 'together-taken@example.org' },
        }),
        store.replaceRecord({ _id: id(), email: 'nobody@example.org' }, NOW),
        store.replaceRecord({ _id: third.recordId, email: 'together-3@example.org', step: 3 }, NOW),
      ]);
      assert.deepEqual(outcomes.map((outcome) => outcome.status), ['fulfilled', 'rejected', 'rejected', 'fulfilled']);
      assert.ok((outcomes[1] as PromiseRejectedResult).reason instanceof EmailInUseError);
      assert.equal((await store.getRecord(first.recordId))?.step, 1);
      // Neither half of the refused write took hold: the record is as created, and the account
      // still answers to its old e-mail.
      assert.deepEqual(await store.getRecord(second.recordId), { _id: second.recordId, email: 'together-2@example.org', keep: true });
      assert.equal((await store.findAccountByEmail('together-2@example.org'))?.id, second.id);
      assert.equal((await store.getRecord(third.recordId))?.step, 3);
    });

    it("revokes the account's other tokens with a password change, in the same step", async () => {
      const account = await owner('sessions@example.org');
      const reader = await store.createAccount(
        { email: 'r@example.org', kind: 'reader', readerRole: 'trusted', recordId: account.recordId, passwordHash: 'h' },
        null,
        NOW,
      );
      // Three tokens for the owner and, next, one for a reader of the same record. The reader's
      // must survive, so the revocation has to go by account and not by record.
      for (const hash of ['kept', 'other', 'another']) await store.insertToken(token(account, hash));
      await store.insertToken(token(reader, 'reader', { role: 'reader' }));
      // The token named in revokeTokensExcept belongs to the session that changes the password and
      // stays valid. The others get the time of the write, NOW + 5, as revokedAt.
      await store.replaceRecord({ _id: account.recordId, email: 'sessions@example.org' }, NOW + 5, {
        accountId: account.id,
        changes: { passwordHash: 'new' },
        revokeTokensExcept: 'kept',
      });
      assert.equal((await store.findToken('kept'))?.revokedAt, null);
      assert.equal((await store.findToken('other'))?.revokedAt, NOW + 5);
      assert.equal((await store.findToken('another'))?.revokedAt, NOW + 5);
      assert.equal((await store.findToken('reader'))?.revokedAt, null, "a reader's session is the reader's");
    });

    it('replaces a token once: the old one is revoked and cannot be replaced again', async () => {
      const account = await owner('token@example.org');
      await store.insertToken(token(account, 'old'));
      // Answers whether the exchange took place. Revoking the old token and storing the new one
      // belong together: with one missing, the session would have two valid tokens or none.
      assert.equal(await store.replaceToken('old', token(account, 'new'), NOW + 1), true);
      assert.equal((await store.findToken('old'))?.revokedAt, NOW + 1);
      assert.deepEqual(await store.findToken('new'), token(account, 'new'));
      // The old token is already revoked, so the answer is false and the replacement is not
      // stored. Two renewals of one token therefore cannot both succeed.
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
      // The shared fields of both grants; hash and expiry are added per grant. The const assertion
      // keeps the role a literal type, as the store's type asks for.
      const grant = { accountId: reader.id, recordId: account.recordId, role: 'reader' as const, usedAt: null, createdAt: NOW };
      await store.insertGrant({ ...grant, hash: 'g1', expiresAt: NOW + 60 });
      await store.insertGrant({ ...grant, hash: 'g2', expiresAt: NOW + 60 });
      // Consuming answers the grant and marks it used in one go, so the same call a moment later
      // gets null.
      assert.equal((await store.consumeGrant('g1', NOW))?.accountId, reader.id);
      assert.equal(await store.consumeGrant('g1', NOW), null);
      // This grant was never used; it is refused because the time equals its expiry, which is
      // already too late.
      assert.equal(await store.consumeGrant('g2', NOW + 60), null);
      assert.equal(await store.consumeGrant('missing', NOW), null);
    });

    it('purges grants past use and tokens past regeneration', async () => {
      const account = await owner('purge@example.org');
      await store.insertToken(token(account, 'dead', { expiresAt: NOW - 10 }));
      await store.insertToken(token(account, 'alive', { expiresAt: NOW + 10 }));
      // A 10 ms window opened at NOW - 10 ends exactly at NOW, so the purge at NOW must remove it.
      // The next window, opened at NOW, must stay.
      await store.hitRateLimit('old', 10, NOW - 10);
      await store.hitRateLimit('current', 10, NOW);
      await store.purgeExpired(NOW, NOW, NOW);
      // The hit is timed at NOW - 5, inside the old window. Were its row still there, the count
      // would be 2; a count of 1 proves that it was deleted and not just out of date.
      assert.equal((await store.hitRateLimit('old', 10, NOW - 5)).count, 1, 'an ended window is gone');
      assert.equal((await store.hitRateLimit('current', 10, NOW)).count, 2);
      assert.equal(await store.findToken('dead'), null);
      assert.ok(await store.findToken('alive'));
    });

    it('finds a file only with its own record and folder', async () => {
      const a = await owner('files-a@example.org');
      const b = await owner('files-b@example.org');
      const stored = file(a.recordId, 'f.png', { size: 3 });
      await store.insertFile(stored, 1000);
      // Record, folder and name must all match. The next two look-ups change one of them each and
      // find nothing, so knowing a file's name does not open another record's file.
      assert.deepEqual(await store.findFile(a.recordId, '/scans/avatar/', 'f.png'), stored);
      assert.equal(await store.findFile(b.recordId, '/scans/avatar/', 'f.png'), null);
      assert.equal(await store.findFile(a.recordId, '/scans/picture/', 'f.png'), null);
    });

    it("takes a record's files up to its quota, even when they come together", async () => {
      const account = await owner('quota@example.org');
      const other = await owner('quota-other@example.org');
      // Each file has 40 bytes and the quota is 100: two make 80, a third would make 120. The
      // uploads run together, so the sum and the insert must be one step, or all three could see
      // room. Which one is refused is left open, hence the sorting.
      const results = await Promise.allSettled(
        ['q1.png', 'q2.png', 'q3.png'].map((name) => store.insertFile(file(account.recordId, name, { size: 40 }), 100)),
      );
      assert.deepEqual(results.map((result) => result.status).sort(), ['fulfilled', 'fulfilled', 'rejected']);
      const refused = results.find((result) => result.status === 'rejected') as PromiseRejectedResult;
      assert.ok(refused.reason instanceof QuotaExceededError);
      // The quota counts per record: this upload fits although the first record is nearly full.
      await store.insertFile(file(other.recordId, 'q4.png', { size: 40 }), 100);
    });

    it('removes the files a record stopped naming, once unnamed for long enough', async () => {
      const account = await owner('named@example.org');
      // A file in the picture folder whose creation time the test chooses, since the age of a file
      // decides below when it may be taken.
      const picture = (name: string, createdAt: number) =>
        file(account.recordId, name, { folder: '/scans/picture/', contentType: 'image/jpeg', createdAt });
      await store.insertFile(picture('kept.jpg', NOW), 100);
      await store.insertFile(picture('dropped.jpg', NOW), 100);
      await store.insertFile(picture('fresh.jpg', NOW + 50), 100);
      // Each call lists the names the record holds at that time. dropped.jpg is still named at NOW
      // + 10 and missing from NOW + 20 on.
      await store.markUnnamedFiles(account.recordId, ['kept.jpg', 'dropped.jpg'], NOW + 10);
      await store.markUnnamedFiles(account.recordId, ['kept.jpg'], NOW + 20);
      // dropped.jpg is missing again, but its time must stay NOW + 20. If this call moved it to
      // NOW + 40, the cut-off of NOW + 21 below would not take the file.
      await store.markUnnamedFiles(account.recordId, ['kept.jpg'], NOW + 40);
      // The cut-off is exclusive: a file unnamed since NOW + 20 is not taken at NOW + 20 but at
      // NOW + 21.
      assert.deepEqual(await store.takeUnnamedFiles(NOW + 20), [], 'unnamed since NOW + 20: not before');
      // With a record id the search is limited to that record, so another record's id finds
      // nothing.
      assert.deepEqual(await store.takeUnnamedFiles(NOW + 21, 'another-record'), []);
      assert.deepEqual(await store.takeUnnamedFiles(NOW + 21, account.recordId), ['dropped.jpg']);
      // fresh.jpg was created at NOW + 50 and appears in none of the lists. It is taken once the
      // cut-off passes its creation, which gives a new upload time to be named by a later write.
      assert.deepEqual(await store.takeUnnamedFiles(NOW + 51), ['fresh.jpg'], 'an upload no write named');
      assert.ok(await store.findFile(account.recordId, '/scans/picture/', 'kept.jpg'));
      // Taking a file removes its entry as well as answering its name, so the same name is not
      // handed out twice.
      assert.equal(await store.findFile(account.recordId, '/scans/picture/', 'dropped.jpg'), null);
    });

    it('keeps the first of the secrets offered under a name', async () => {
      assert.equal(await store.serverSecret('outbox-key', 'first'), 'first');
      // The second offer is ignored and the stored value comes back. Callers must therefore use
      // the answer and not the value they offered, so that all of them end up with the same
      // secret.
      assert.equal(await store.serverSecret('outbox-key', 'second'), 'first');
      assert.equal(await store.serverSecret('other', 'third'), 'third');
    });

    it('deletes an owner with record, readers, tokens, grants and files, keeping its minors', async () => {
      const parent = await owner('parent@example.org');
      // A reader is created with null for the record, because it shares the owner's. The minor
      // below has a record of its own and is tied to the parent by parentAccountId.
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
      await store.insertFile(file(parent.recordId, 'p.jpg', { contentType: 'image/jpeg' }), 100);
      await store.insertFile(file(minorRecord, 'm.jpg', { contentType: 'image/jpeg' }), 100);

      // Answers what the caller may still have to deal with: the names of the deleted files,
      // without the minor's m.jpg, and the minors left behind.
      const deleted = await store.deleteAccountWithRecord(parent.id);
      assert.deepEqual(deleted?.fileNames, ['p.jpg']);
      // The minors are answered as they are after the deletion, with the link to the parent
      // account already null.
      assert.deepEqual(deleted?.minors.map((a) => [a.id, a.parentAccountId]), [[minor.id, null]]);
      for (const gone of [parent.id, reader.id]) assert.equal(await store.getAccount(gone), null);
      assert.equal(await store.getRecord(parent.recordId), null);
      assert.equal(await store.findToken('parent-token'), null);
      assert.equal(await store.findToken('reader-token'), null);
      // The grant was unused and good until NOW + 60, so null here means that it went with the
      // account.
      assert.equal(await store.consumeGrant('g', NOW), null);
      assert.equal(await store.findFile(parent.recordId, '/scans/avatar/', 'p.jpg'), null);

      assert.equal((await store.getAccount(minor.id))?.parentAccountId, null);
      // Only the account link is cut. The minor's document is not rewritten and still names the
      // parent's record id, which no longer leads to a record.
      assert.deepEqual(await store.getRecord(minorRecord), { _id: minorRecord, parent: { _id: parent.recordId } });
      assert.ok(await store.findToken('minor-token'));
      assert.ok(await store.findFile(minorRecord, '/scans/avatar/', 'm.jpg'));
      // Deleting again answers null and does not throw, so a repeated request does no harm.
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
      // Given an owner's id, the call answers false and deletes nothing, so it cannot remove an
      // owner by mistake and leave the record without one.
      assert.equal(await store.deleteReader(account.id), false);
      assert.equal(await store.deleteReader(reader.id), true);
      assert.equal(await store.findToken('reader-token'), null);
      assert.ok(await store.getAccount(account.id));
    });

    it('replaces the whole lexicon, keeping the order given', async () => {
      const term = (id: string, label: string) => ({ _id: id, kind: 'GREFFE' as const, label });
      // A term without prosthesis_details. The strict comparison at the end expects the key to be
      // absent from the listed terms, not present as undefined or null.
      assert.deepEqual(await store.listLexicon(), []);
      await store.replaceLexicon([
        term('b', 'Greffe de rein'),
        { _id: 'a', kind: 'PROSTHESIS', label: 'Prothèse de hanche', prosthesis_details: { top: false, bottom: false, left: true, right: true, partial: true, full: true } },
        term('c', 'Greffe de foie'),
      ]);
      // The order is the one given, b, a, c; sorting by id would put a first.
      assert.deepEqual((await store.listLexicon()).map((row) => row._id), ['b', 'a', 'c']);
      assert.deepEqual((await store.listLexicon())[1].prosthesis_details, { top: false, bottom: false, left: true, right: true, partial: true, full: true });
      // The new list takes the place of the old one: a and b disappear, c gets its new label and d
      // is added.
      await store.replaceLexicon([term('c', 'Greffe hépatique'), term('d', 'Greffe de cornée')]);
      assert.deepEqual(await store.listLexicon(), [term('c', 'Greffe hépatique'), term('d', 'Greffe de cornée')]);
    });

    it('seeds the document models once and lists them in order', async () => {
      // The description is null for the first model, to show that a missing text survives storage
      // as null.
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
      // The store already holds models, so this seed does nothing, although its id, position and
      // path are all new. Seeding on every start therefore cannot add to or change the list.
      await store.seedDocumentModels([model(3)]);
      // Listed by position, not in the order of insertion: the model with position 1 was given
      // second and comes first.
      assert.deepEqual(await store.listDocumentModels(), [models[1], models[0]]);
      assert.deepEqual(await store.findDocumentModelByPath('models/m2.pdf'), models[0]);
      assert.equal(await store.findDocumentModelByPath('models/none.pdf'), null);
    });

    it('keeps a conversation per record and channel, each write against the version it read', async () => {
      const a = await owner('talk-a@example.org');
      const b = await owner('talk-b@example.org');
      assert.equal(await store.getConversation(a.recordId, 'tempuser_1_2'), null);

      // The argument before the time is the version the caller has read. null means that no
      // conversation was found, so this call may only create one, and its version is 1.
      const first = await store.saveConversation(a.recordId, 'tempuser_1_2', { step: 'first_name' }, null, NOW);
      assert.deepEqual(first, { recordId: a.recordId, channel: 'tempuser_1_2', state: { step: 'first_name' }, version: 1, updatedAt: NOW });
      // A second creation, or a write against a version that has moved on, changes nothing.
      assert.equal(await store.saveConversation(a.recordId, 'tempuser_1_2', { step: 'other' }, null, NOW), null);
      // The version matches, so the state is replaced and the version goes from 1 to 2. The caller
      // needs the returned version for its next write.
      const second = await store.saveConversation(a.recordId, 'tempuser_1_2', { step: 'last_name', done: ['x'] }, 1, NOW + 5);
      assert.deepEqual(second?.state, { step: 'last_name', done: ['x'] });
      assert.equal(second?.version, 2);
      // Version 1 has been overtaken by 2, so the answer is null and the stored state stays. A
      // caller that gets null must read again before writing, or it would overwrite the other
      // change.
      assert.equal(await store.saveConversation(a.recordId, 'tempuser_1_2', { step: 'stale' }, 1, NOW + 6), null);
      assert.deepEqual(await store.getConversation(a.recordId, 'tempuser_1_2'), second);

      // The same channel name under another record is another conversation.
      assert.equal(await store.getConversation(b.recordId, 'tempuser_1_2'), null);
      await store.saveConversation(b.recordId, 'tempuser_1_2', { step: 'b' }, null, NOW);
      assert.deepEqual((await store.getConversation(a.recordId, 'tempuser_1_2'))?.state, second?.state);

      // Deleting goes by record and channel together: the other record's conversation of the same
      // name is still there.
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
      // Removes conversations last written before the cut-off. The one from NOW goes, while those
      // written exactly at NOW + 10 stay.
      await store.purgeConversations(NOW + 10);
      assert.equal(await store.getConversation(a.recordId, 'old'), null);
      assert.ok(await store.getConversation(a.recordId, 'fresh'));
      // Deleting the account takes its record's conversations along, and leaves the other record's
      // channel of the same name alone.
      await store.deleteAccountWithRecord(a.id);
      assert.equal(await store.getConversation(a.recordId, 'fresh'), null);
      assert.ok(await store.getConversation(b.recordId, 'fresh'));
    });
  });
}
