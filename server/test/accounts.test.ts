/*
 * Exercises the routes that create, check and delete the accounts of minors and readers, judged by
 * HTTP status, mails sent and logins that work or stop working. Each describe block starts one
 * server and signs up one owner in its before hook; the tests of the block share both, so accounts
 * made by one test stay in place for the next. The usual path is to create an account with the
 * owner's token, take the password from the mail, log in with it, then try further requests.
 * Creation can be repeated with the same details until the owner's record lists the person, and
 * answers 409 from then on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TestServer, type Session } from './helpers.js';

/**
 * Midnight UTC as epoch milliseconds, the form the create route is sent; the record is expected to
 * give the same instant back as ISO text.
 */
const BIRTHDAY = Date.parse('2014-06-21T00:00:00.000Z');

describe('minor accounts', () => {
  let server: TestServer;
  let owner: Session;
  before(async () => {
    server = await TestServer.start();
    owner = await server.signUp();
    // The name has to be stored before any account is created, because the first test looks for
    // "LUC PETIT" in the mail.
    await server.put(`/api/customer/${owner.customer_id}`, { ...owner.customer, first_name: 'LUC', last_name: 'PETIT' }, owner.token);
  });
  after(() => server.close());

  // Takes the session apart from the body, so that a test can pair one customer's token with
  // another's `_idParent`. The response comes back unchecked: each caller asserts the status it
  // expects.
  const create = (session: Session, body: Record<string, unknown>) =>
    server.post('/api/mineur/createAccount', body, session.token);

  it('creates a minor with its own record and mails a password naming the creator', async () => {
    const email = server.email('child');
    const response = await create(owner, { email, phone: '0611223344', birthday: BIRTHDAY, _idParent: owner.customer_id });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { success: true });

    // Takes the first mail to that address; if none was sent, `mail` is undefined and reading its
    // text fails the test.
    const [mail] = await server.mails(email);
    assert.ok(mail.text.includes('LUC PETIT'), 'the mail names who created the account');
    const minor = await server.login(email, await server.mailedPassword(email));
    assert.notEqual(minor.customer_id, owner.customer_id);
    // The comparison is strict on the whole record, so one extra or missing field fails it. The
    // `birthday` number must come back as `birth_day` in ISO text, and `_idParent` as
    // `parent._id`.
    assert.deepEqual(minor.customer, {
      _id: minor.customer_id,
      email,
      phone: '0611223344',
      birth_day: '2014-06-21T00:00:00.000Z',
      parent: { _id: owner.customer_id },
    });
  });

  it('keeps parent as stored whatever a write of the minor says', async () => {
    const email = server.email('child');
    await create(owner, { email, phone: '0611223344', birthday: BIRTHDAY, _idParent: owner.customer_id });
    const minor = await server.login(email, await server.mailedPassword(email));
    // One body forges `parent` and the other leaves it out: the stored link must survive both an
    // overwrite and an omission.
    for (const body of [{ email, parent: { _id: 'someone-else' } }, { email }]) {
      const put = await server.put(`/api/customer/${minor.customer_id}`, body, minor.token);
      assert.deepEqual(put.json().parent, { _id: owner.customer_id });
    }
    // The opposite direction: the id sent is that of a real customer, yet the field must not
    // appear at all. Testing with `in` also fails on a `parent` that is present but null.
    const adult = await server.signUp();
    const put = await server.put(`/api/customer/${adult.customer_id}`, { ...adult.customer, parent: { _id: owner.customer_id } }, adult.token);
    assert.equal('parent' in put.json(), false, 'an adult record cannot make itself a minor');
  });

  it("refuses another record's id, a minor as creator, and an e-mail in use", async () => {
    const other = await server.signUp();
    const email = server.email('child');
    // The token is the owner's but the id belongs to someone else. The same e-mail is used again
    // just below, so this refused request must not have reserved it.
    assert.equal(
      (await create(owner, { email, phone: '0600000000', birthday: BIRTHDAY, _idParent: other.customer_id })).statusCode,
      403,
    );

    // The status is not asserted here; the login that follows fails if no account was made.
    await create(owner, { email, phone: '0600000000', birthday: BIRTHDAY, _idParent: owner.customer_id });
    const minor = await server.login(email, await server.mailedPassword(email));
    // The minor sends its own id with its own token, so the 403 cannot come from a mismatch of
    // ids, only from who is asking.
    const byMinor = await create(minor, { email: server.email(), phone: '0600000000', birthday: BIRTHDAY, _idParent: minor.customer_id });
    assert.equal(byMinor.statusCode, 403);

    // The same minor asked again with the same details is a repeat (below); other details make it another child.
    for (const used of [email.toUpperCase(), other.customer.email]) {
      // The phone ends in 1 where the first request ended in 0, so this cannot pass for a repeat.
      // The upper-case address shows that letter case does not make an e-mail new, and the second
      // address belongs to an adult's account.
      const duplicate = await create(owner, { email: used, phone: '0600000001', birthday: BIRTHDAY, _idParent: owner.customer_id });
      assert.equal(duplicate.statusCode, 409);
    }
  });

  it('answers success again while the record does not list the minor yet, creating and mailing once', async () => {
    const email = server.email('child');
    const body = { email, phone: '0611223344', birthday: BIRTHDAY, _idParent: owner.customer_id };
    assert.equal((await create(owner, body)).statusCode, 200);
    // Read before the request is repeated, so that the login further down proves the repeat did
    // not replace the password.
    const password = await server.mailedPassword(email);
    // The owner's record write failed: the app asks again, in another case too.
    assert.equal((await create(owner, { ...body, email: email.toUpperCase() })).statusCode, 200);
    // Two successful requests, one mail: the second answer reports success without sending
    // anything.
    assert.equal((await server.mails(email)).length, 1);
    await server.login(email, password);

    const other = await server.signUp();
    // Each entry changes one thing from the accepted body: the phone, the birthday (86,400,000 ms
    // later is 22 June instead of 21 June), or the creator. The last one uses the other customer's
    // own id and token, so it gets past the 403 check and meets the 409.
    const refused: Array<[Session, Record<string, unknown>]> = [
      [owner, { ...body, phone: '0699999999' }],
      [owner, { ...body, birthday: BIRTHDAY + 86_400_000 }],
      [other, { ...body, _idParent: other.customer_id }],
    ];
    for (const [session, again] of refused) assert.equal((await create(session, again)).statusCode, 409, JSON.stringify(again));

    // Fetched again so that the write below adds the list to the record as it now stands.
    const record = await server.record(owner);
    // Listing the minor closes the window for repeats: the body that was answered 200 above must
    // now get 409.
    await server.put(`/api/customer/${owner.customer_id}`, { ...record, account_mineur: [{ email, phone: '0611223344', birthday: BIRTHDAY }] }, owner.token);
    assert.equal((await create(owner, body)).statusCode, 409, 'once listed, the address is in use');
  });

  it("deletes only its own minor, by e-mail in any case, with the minor's record and sessions", async () => {
    const email = server.email('child');
    await create(owner, { email, phone: '0600000000', birthday: BIRTHDAY, _idParent: owner.customer_id });
    const minor = await server.login(email, await server.mailedPassword(email));
    const stranger = await server.signUp();
    const body = { email: email.toUpperCase(), first_name: 'LUC', last_name: 'PETIT' };

    // A stranger gets 404, the same answer as for an address that is not a minor's at all, as the
    // next request shows.
    assert.equal((await server.post('/api/mineur/deleteAccount', body, stranger.token)).statusCode, 404);
    assert.equal((await server.post('/api/mineur/deleteAccount', { email: stranger.customer.email }, owner.token)).statusCode, 404);
    // Shows the minor's token still works after the two refused deletions, so the 401 below can
    // only come from the accepted one.
    assert.equal((await server.get(`/api/customer/${minor.customer_id}`, minor.token)).statusCode, 200);

    const deleted = await server.post('/api/mineur/deleteAccount', body, owner.token);
    assert.equal(deleted.statusCode, 200);
    assert.deepEqual(deleted.json(), { success: true });
    assert.equal((await server.get(`/api/customer/${minor.customer_id}`, minor.token)).statusCode, 401);
    // The token failing could mean just an ended session; a 404 here shows that the account itself
    // no longer exists.
    assert.equal((await server.post('/api/customer/forgot', { email })).statusCode, 404);
    // Deleting is not repeatable like creating: the second request finds nothing and says so.
    assert.equal((await server.post('/api/mineur/deleteAccount', body, owner.token)).statusCode, 404);
  });
});

describe('reader accounts', () => {
  let server: TestServer;
  let owner: Session;
  before(async () => {
    server = await TestServer.start();
    owner = await server.signUp();
    // Stored first for the same reason as in the block above: the mail to a reader must contain
    // "ALICE MOREAU".
    await server.put(`/api/customer/${owner.customer_id}`, { ...owner.customer, first_name: 'ALICE', last_name: 'MOREAU' }, owner.token);
  });
  after(() => server.close());

  // The default for `session` is evaluated at each call, after the before hook has set `owner`;
  // most tests can therefore leave it out.
  const create = (body: Record<string, unknown>, session = owner) =>
    server.post('/api/reader/createAccount', body, session.token);

  it('mails each reader who gave access, what it allows and how to log in', async () => {
    // Pairs the type as sent, in capitals, with the lower-case wording expected in the mail's
    // subject.
    for (const [type, word] of [
      ['PERSONNE DE CONFIANCE', 'personne de confiance'],
      ['RÉFÉRENT', 'référent'],
    ]) {
      const email = server.email('reader');
      const response = await create({ email, type, _id: owner.customer_id, emailOwner: owner.customer.email });
      assert.equal(response.statusCode, 200);
      const [mail] = await server.mails(email);
      assert.ok(mail.subject.includes(word));
      assert.ok(mail.text.includes('ALICE MOREAU'));
      assert.ok(mail.text.includes(`e-mail : ${email}`));
      assert.ok(mail.text.includes('sans pouvoir'));
    }
  });

  it('accepts the type whatever the Unicode form of its accent', async () => {
    // NFD splits each É into an E and a combining accent, so the text looks the same but is two
    // code units longer and would fail a plain comparison. The body also leaves out `emailOwner`,
    // which creation must not require.
    const response = await create({ email: server.email(), type: 'RÉFÉRENT'.normalize('NFD'), _id: owner.customer_id });
    assert.equal(response.statusCode, 200);
  });

  it('refuses another type, another record, and an e-mail in use', async () => {
    const other = await server.signUp();
    // Each body has one flaw: a type that gives no reader access, a malformed e-mail, a record
    // that is not the caller's, and an address already taken, sent in upper case.
    const cases = [
      { body: { email: server.email(), type: 'Personne à contacter', _id: owner.customer_id }, status: 400 },
      { body: { email: 'not-an-email', type: 'RÉFÉRENT', _id: owner.customer_id }, status: 400 },
      { body: { email: server.email(), type: 'RÉFÉRENT', _id: other.customer_id }, status: 403 },
      { body: { email: other.customer.email.toUpperCase(), type: 'RÉFÉRENT', _id: owner.customer_id }, status: 409 },
    ];
    for (const { body, status } of cases) assert.equal((await create(body)).statusCode, status, JSON.stringify(body));
  });

  it('answers success again while the record does not list the person yet, creating and mailing once', async () => {
    const email = server.email('trusted');
    const body = { email, type: 'PERSONNE DE CONFIANCE', _id: owner.customer_id, emailOwner: owner.customer.email };
    assert.equal((await create(body)).statusCode, 200);
    const password = await server.mailedPassword(email);
    assert.equal((await create(body)).statusCode, 200);
    assert.equal((await server.mails(email)).length, 1);
    await server.readerLogin(email, password);

    // The type counts among the details that make a request a repeat, so changing it alone turns
    // the 200 into a 409.
    assert.equal((await create({ ...body, type: 'RÉFÉRENT' })).statusCode, 409, 'another role is another account');
    const other = await server.signUp();
    // The other customer names its own record with its own token, which rules out a 403; the
    // address being taken is what refuses it.
    assert.equal((await create({ ...body, _id: other.customer_id }, other)).statusCode, 409);

    const record = await server.record(owner);
    // The e-mail is listed in capitals although the account was created without them, so finding
    // the person in the record must ignore case.
    const person = { type: 'PERSONNE DE CONFIANCE', name: 'Anne', phone: '0611223344', email: email.toUpperCase() };
    await server.put(`/api/customer/${owner.customer_id}`, { ...record, persons: [person] }, owner.token);
    assert.equal((await create(body)).statusCode, 409, 'once listed, the address is in use');
  });

  it('deletes only a reader of the own record, by e-mail in any case, ending its sessions', async () => {
    const reader = await server.addReader(owner, 'RÉFÉRENT');
    const session = await server.readerLogin(reader.email, reader.password);
    const stranger = await server.signUp();
    const body = { email: reader.email.toUpperCase(), first_name: 'ALICE', last_name: 'MOREAU' };

    assert.equal((await server.post('/api/reader/deleteAccount', body, stranger.token)).statusCode, 404);
    assert.equal((await server.post('/api/reader/deleteAccount', { email: owner.customer.email }, owner.token)).statusCode, 404);
    // Sent with the right owner and before the real deletion, while the reader still exists: the
    // minors' route must not find it, and must leave it for the next request.
    assert.equal((await server.post('/api/mineur/deleteAccount', body, owner.token)).statusCode, 404, 'a reader is no minor');

    assert.equal((await server.post('/api/reader/deleteAccount', body, owner.token)).statusCode, 200);
    // The session was opened before the deletion and must end with it; the request after this one
    // checks that the password no longer opens a new one.
    assert.equal((await server.get(`/api/customer/${owner.customer_id}`, session.token)).statusCode, 401);
    assert.equal(
      (await server.post('/api/reader/checkPassword', { email: reader.email, password: reader.password })).statusCode,
      401,
    );
    // Only the reader goes: the owner's session and record are untouched.
    assert.equal((await server.get(`/api/customer/${owner.customer_id}`, owner.token)).statusCode, 200);
  });

  it('tells whether a reader of the own record has that e-mail and password', async () => {
    const reader = await server.addReader(owner, 'PERSONNE DE CONFIANCE');
    const stranger = await server.signUp();
    // Returns just the `success` flag: a wrong pair is an ordinary answer of false here, not an
    // error status.
    const check = async (session: Session, email: string, password: string) =>
      (await server.post('/api/reader/getAccount', { email, password }, session.token)).json().success;
    assert.equal(await check(owner, reader.email.toUpperCase(), reader.password), true);
    assert.equal(await check(owner, reader.email, 'Wrong2024'), false);
    assert.equal(await check(owner, owner.customer.email, 'Secret2024'), false);
    // The pair is right but the reader belongs to another record, so the answer is the same false
    // as for a wrong password.
    assert.equal(await check(stranger, reader.email, reader.password), false);
    // Without a session token the route answers 401, even for a correct pair.
    assert.equal((await server.post('/api/reader/getAccount', { email: reader.email, password: reader.password })).statusCode, 401);
  });

  it("counts its wrong passwords towards the reader's lock, for the caller's address", async () => {
    const first = await server.addReader(owner, 'PERSONNE DE CONFIANCE');
    const second = await server.addReader(owner, 'RÉFÉRENT');
    // A reader's own session is enough to call the route, so the guesses against the second reader
    // are sent with the first one's token.
    const guesser = await server.readerLogin(first.email, first.password);
    // Goes through `request` because the lock depends on the caller's address, which has to be set
    // by hand.
    const guess = (password: string) =>
      server.request({
        method: 'POST',
        url: '/api/reader/getAccount',
        payload: { email: second.email, password },
        headers: { authorization: `Bearer ${guesser.token}` },
        remoteAddress: '203.0.113.80',
      });
    // Four wrong passwords are answered normally; the fifth, just below, is the one that gets 423.
    for (let i = 0; i < 4; i++) assert.deepEqual((await guess(`Guess${i}abc`)).json(), { success: false });
    const locked = await guess('Guess4abc');
    assert.equal(locked.statusCode, 423);
    assert.ok(locked.body.includes('compte bloqué'));
    assert.equal((await guess(second.password)).statusCode, 423, 'the right password no longer answers');
    const login = (remoteAddress: string) =>
      server.request({ method: 'POST', url: '/api/reader/checkPassword', payload: { email: second.email, password: second.password }, remoteAddress });
    // Both routes share one count: guesses made through `getAccount` also stop `checkPassword`.
    assert.equal((await login('203.0.113.80')).statusCode, 423, 'the same lock as a login');
    // The same reader and password succeed from a different address, so the lock holds for the
    // pair of account and address, not for the account everywhere.
    assert.equal((await login('198.51.100.30')).statusCode, 200, 'for that address only');
  });
});
