/*
 * Sends requests to a TestServer and checks who can read or write a customer record, what a
 * whole-record write stores or refuses, and what deleting the account takes away. Servers belong
 * to one suite or one test, and tests that write usually sign up a fresh owner, so one test's
 * changes don't reach another. A typical refusal test signs up, sends a bad request, checks the
 * status, then reads the record back and compares it with the customer object from sign-up to
 * prove that nothing was stored. The storedAsSent cases call that function directly, without a
 * server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { storedAsSent } from '../src/records/write.js';
import { PASSWORD, PNG, TestServer, type Session } from './helpers.js';

describe('the record: who reaches it', () => {
  let server: TestServer;
  let a: Session;
  let b: Session;
  // Both sessions are shared by the tests below, which only send refused requests for them. That
  // is why b.customer can still serve as the expected record after the 404 test.
  before(async () => {
    server = await TestServer.start({ TOKEN_TTL_MS: '60000' });
    a = await server.signUp();
    b = await server.signUp();
  });
  after(() => server.close());

  it('refuses a missing, malformed or unknown token with 401, for every method', async () => {
    const url = `/api/customer/${a.customer_id}`;
    // The last two values carry a valid token in the wrong form, once under another scheme and
    // once with no scheme, so only the header's format can refuse them. With three methods per
    // value, the loops send 15 requests.
    for (const authorization of [undefined, 'Bearer', 'Bearer not-a-token', `Token ${a.token}`, a.token]) {
      for (const method of ['GET', 'PUT', 'DELETE'] as const) {
        const response = await server.request({
          method,
          url,
          headers: authorization ? { authorization } : {},
          ...(method === 'PUT' ? { payload: { _id: a.customer_id, hacked: true } } : {}),
        });
        assert.equal(response.statusCode, 401, `${method} with ${authorization}`);
        assert.equal(response.json().error, 'unauthorized');
      }
    }
    // Reading with the valid session proves two things: the refused PUTs stored no hacked key, and
    // the refused DELETEs left both the record and the token in place.
    assert.equal((await server.record(a)).hacked, undefined);
  });

  it("answers 404 for another record, whether it exists or not, and changes nothing", async () => {
    // A well-formed id of 24 hex digits, so the 404 comes from the lookup and not from a format
    // check.
    const missing = '0123456789abcdef01234567';
    for (const id of [b.customer_id, missing]) {
      const get = await server.get(`/api/customer/${id}`, a.token);
      const put = await server.put(`/api/customer/${id}`, { _id: id, first_name: 'INTRUS' }, a.token);
      const del = await server.delete(`/api/customer/${id}`, a.token);
      assert.deepEqual([get.statusCode, put.statusCode, del.statusCode], [404, 404, 404]);
      // Read and write give the same body as well as the same status, so the answer to a PUT tells
      // the caller no more than the answer to a GET.
      assert.equal(get.body, put.body);
    }
    // Read with b's own session, since a's token gets 404 here. It would fail if the PUT had
    // stored INTRUS or the DELETE had gone through.
    assert.deepEqual(await server.record(b), b.customer);
  });

  it('does not accept the token in the query string for the record', async () => {
    // No token argument is passed, so the query string is the only place the server could find
    // one. The file endpoint does accept a token there, which makes this a rule of the record
    // endpoint and not of the whole API.
    const response = await server.get(`/api/customer/${a.customer_id}?token=${a.token}`);
    assert.equal(response.statusCode, 401);
  });

  it('refuses an expired token', async () => {
    const c = await server.signUp();
    // Moves the clock by exactly TOKEN_TTL_MS, so a token is already refused at the limit and not
    // just past it. The clock belongs to the whole suite and a.token is at least as old as
    // c.token, so tests that need a working token have to come before this one.
    server.clock.advance(60000);
    assert.equal((await server.get(`/api/customer/${c.customer_id}`, c.token)).statusCode, 401);
  });
});

describe('the record: writing it whole', () => {
  let server: TestServer;
  // Settings are passed as strings, like environment variables. The limit of 65,536 bytes has to
  // stay above the deeply nested bodies further down, or those would be refused for their size
  // instead of their depth.
  before(async () => (server = await TestServer.start({ RECORD_MAX_BYTES: String(64 * 1024) })));
  after(() => server.close());

  it('stores every key, known or not, and answers the record as stored', async () => {
    const owner = await server.signUp();
    // Strict deep equality tells types apart: 'false' has to come back as a string, '0042' with
    // its leading zeros, and register_password as a boolean. Spreading owner.customer supplies the
    // _id and e-mail, so the server has nothing to fill in.
    const record = {
      ...owner.customer,
      first_name: 'MARIE',
      food_allergies: [{ id: '', name: 'ARACHIDE' }],
      transfusion_agreement: 'false',
      rapid_password: '0042',
      register_password: true,
      some_future_key: { nested: [1, 'deux', null] },
    };
    const put = await server.put(`/api/customer/${owner.customer_id}`, record, owner.token);
    assert.equal(put.statusCode, 200);
    assert.deepEqual(put.json(), record);
    assert.deepEqual(await server.record(owner), record);

    // The next write replaces the whole record: keys it leaves out are gone.
    const smaller = { _id: owner.customer_id, email: owner.customer.email, first_name: 'MARIE' };
    assert.deepEqual((await server.put(`/api/customer/${owner.customer_id}`, smaller, owner.token)).json(), smaller);
  });

  it('keeps the e-mail when the body has none, and takes _id from the address', async () => {
    const owner = await server.signUp();
    const put = await server.put(`/api/customer/${owner.customer_id}`, { email: '', height: '1,75' }, owner.token);
    assert.equal(put.statusCode, 200);
    // The body held an empty e-mail and no _id. The first is filled from the account and the
    // second from the URL, while other keys of the old record are gone, because this is still a
    // whole-record write.
    assert.deepEqual(put.json(), { _id: owner.customer_id, email: owner.customer.email, height: '1,75' });
  });

  it('refuses a changed _id, a non-object body and an oversized body, changing nothing', async () => {
    const owner = await server.signUp();
    const url = `/api/customer/${owner.customer_id}`;
    // Valid JSON is not enough: null and arrays both have typeof 'object' in JavaScript, so a
    // check on typeof alone would let them in. The last body has 65,536 characters of padding plus
    // 31 of JSON around it, 65,567 bytes against a limit of 65,536, hence 413.
    const cases: { payload: string; status: number }[] = [
      { payload: JSON.stringify({ _id: '0123456789abcdef01234567', first_name: 'X' }), status: 400 },
      { payload: JSON.stringify([{ first_name: 'X' }]), status: 400 },
      { payload: '"text"', status: 400 },
      { payload: 'null', status: 400 },
      { payload: '42', status: 400 },
      { payload: '{"first_name": ', status: 400 },
      { payload: JSON.stringify({ first_name: 'X', padding: 'x'.repeat(64 * 1024) }), status: 413 },
    ];
    for (const { payload, status } of cases) {
      // putRaw takes the body as text, which is what allows the truncated JSON in the list to be
      // sent at all.
      const response = await server.putRaw(url, payload, owner.token);
      assert.equal(response.statusCode, status, payload.slice(0, 40));
      assert.equal(typeof response.json().message, 'string');
    }
    // One comparison after the loop covers all seven bodies, since a single one getting through
    // would leave the record different from the one at sign-up.
    assert.deepEqual(await server.record(owner), owner.customer);
  });

  it('changes the login password through a password member that is never stored', async () => {
    const owner = await server.signUp();
    const password = 'Nouveau2025';
    server.secrets.add(password);
    const put = await server.put(`/api/customer/${owner.customer_id}`, { ...owner.customer, password }, owner.token);
    assert.equal(put.statusCode, 200);
    // Uses 'in' and not a comparison with undefined, so the key itself has to be absent from the
    // answer, and on the next line from the stored record too.
    assert.equal('password' in put.json(), false);
    assert.equal('password' in (await server.record(owner)), false);
    await server.login(owner.customer.email, password);
    // 401 means the account was found and the old password refused. An address without an account
    // gets 404 from the same endpoint, as the e-mail test below shows.
    assert.equal(
      (await server.post('/api/botCheckPassword', { email: owner.customer.email, password: PASSWORD })).statusCode,
      401,
    );
  });

  it("ends the account's other sessions when the password changes, keeping the caller's", async () => {
    const owner = await server.signUp();
    // With the sign-up token this makes three sessions for one account. The change is sent from
    // the second one, so the test can tell "the caller's session is kept" from "the first session
    // is kept" or "the newest session is kept".
    const phone = await server.login(owner.customer.email);
    const stolen = await server.login(owner.customer.email);
    const password = 'Autre2025x';
    server.secrets.add(password);
    const url = `/api/customer/${owner.customer_id}`;
    assert.equal((await server.put(url, { ...owner.customer, password }, phone.token)).statusCode, 200);
    assert.equal((await server.get(url, phone.token)).statusCode, 200, "the caller's token stays");
    for (const token of [owner.token, stolen.token]) {
      assert.equal((await server.get(url, token)).statusCode, 401);
      // An ended token must not be exchangeable for a new one either, otherwise a session cut off
      // by the password change could bring itself back through regenerate.
      const regenerated = await server.request({ method: 'GET', url: '/api/customer/regenerate', headers: { authorization: `Bearer ${token}` } });
      assert.equal(regenerated.statusCode, 401, 'and cannot be renewed');
    }
    // A write that does not change the password ends nothing.
    const again = await server.login(owner.customer.email, password);
    assert.equal((await server.put(url, { ...owner.customer, first_name: 'X' }, phone.token)).statusCode, 200);
    // phone did the write, so again stands for the other sessions here. It would get 401 if a
    // write without a password member were treated as a password change.
    assert.equal((await server.get(url, again.token)).statusCode, 200);
  });

  it('refuses a record nested too deep with 400, changing nothing', async () => {
    const owner = await server.signUp();
    // Builds JSON text from the inside out in a plain loop, so no recursion is needed at these
    // depths. With the mixed wrapper, level 0 gives {"x":1} and level 1 gives [{"x":1}].
    const nested = (depth: number, wrap: (inner: string, level: number) => string) => {
      let text = '1';
      for (let level = 0; level < depth; level++) text = wrap(text, level);
      return text;
    };
    // Both texts stay under the suite's 65,536-byte limit, so a 400 is about depth and not size.
    // The mixed one takes 2,500 × 6 + 2,500 × 2 + 1 = 20,001 characters, and the arrays 20,000 × 2
    // + 1 = 40,001.
    const cases = {
      'objects and arrays, 5000 deep': nested(5000, (inner, level) => (level % 2 ? `[${inner}]` : `{"x":${inner}}`)),
      'arrays, 20000 deep': nested(20_000, (inner) => `[${inner}]`),
    };
    for (const [name, deep] of Object.entries(cases)) {
      const response = await server.putRaw(`/api/customer/${owner.customer_id}`, `{"_id":"${owner.customer_id}","deep":${deep}}`, owner.token);
      assert.equal(response.statusCode, 400, `${name}: ${response.body.slice(0, 80)}`);
      assert.equal(typeof response.json().message, 'string');
    }
    assert.deepEqual(await server.record(owner), owner.customer);
    // Each wrap adds an object and an array, so 30 wraps make 60 levels. This guards the other
    // side: a depth limit set too low would refuse records that have to be accepted.
    const reasonable = { ...owner.customer, nested: JSON.parse(nested(30, (inner) => `{"x":[${inner}]}`)) };
    assert.equal((await server.put(`/api/customer/${owner.customer_id}`, reasonable, owner.token)).statusCode, 200);
  });

  it('refuses texts that no database keeps (a NUL, half a surrogate pair), changing nothing', async () => {
    const owner = await server.signUp();
    // The doubled backslashes put the JSON escape itself into the body, so the character only
    // appears once the server has parsed it. The cases cover a value, a key, a high half, a low
    // half inside a nested array, and upper-case hex digits.
    for (const payload of [
      `{"first_name":"A\\u0000B"}`,
      `{"\\u0000":"x"}`,
      `{"first_name":"\\ud83d"}`,
      `{"persons":[{"name":"\\udc00x"}]}`,
      `{"first_name":"\\uDBFF"}`,
    ]) {
      const response = await server.putRaw(`/api/customer/${owner.customer_id}`, payload, owner.token);
      assert.equal(response.statusCode, 400, payload);
    }
    const login = await server.post('/api/botCheckPassword', { email: `${owner.customer.email}\u0000`, password: PASSWORD });
    assert.equal(login.statusCode, 400);
    assert.deepEqual(await server.record(owner), owner.customer);
    const emoji = { ...owner.customer, first_name: 'JEANNE 😀' };
    assert.deepEqual((await server.put(`/api/customer/${owner.customer_id}`, emoji, owner.token)).json(), emoji);
    // The same pair written as escapes is one character, and kept.
    const escaped = await server.putRaw(
      `/api/customer/${owner.customer_id}`,
      JSON.stringify({ ...owner.customer, first_name: 'JEANNE' }).replace('"JEANNE"', '"JEANNE \\uD83D\\ude00"'),
      owner.token,
    );
    // JSON.stringify writes an emoji as the character itself, so the escapes had to be put in with
    // replace. D83D and DE00 together make U+1F600, and a check that looked at single escapes
    // would wrongly refuse this body.
    assert.equal(escaped.statusCode, 200);
    assert.equal((await server.record(owner)).first_name, 'JEANNE 😀');
  });

  it('refuses a weak new password and keeps the old one', async () => {
    const owner = await server.signUp();
    // One case per rule: too short, no digit, no letter, and a number where a string is required.
    for (const password of ['short1', 'onlyletters', '1234567890', 12345678]) {
      // The extra x makes a half-done write visible: if the record were stored before the password
      // was checked, the comparison after the loop would find it.
      const put = await server.put(`/api/customer/${owner.customer_id}`, { ...owner.customer, password, x: 1 }, owner.token);
      assert.equal(put.statusCode, 400, String(password));
    }
    assert.deepEqual(await server.record(owner), owner.customer);
    await server.login(owner.customer.email, PASSWORD);
  });

  it('moves the login to a new e-mail, refusing one in use or malformed', async () => {
    const owner = await server.signUp();
    const other = await server.signUp();
    const url = `/api/customer/${owner.customer_id}`;
    // The other account's address is sent in capitals, so the 409 also shows that addresses are
    // compared without regard to case.
    const taken = await server.put(url, { ...owner.customer, email: other.customer.email.toUpperCase() }, owner.token);
    assert.equal(taken.statusCode, 409);
    const malformed = await server.put(url, { ...owner.customer, email: 'not-an-address' }, owner.token);
    assert.equal(malformed.statusCode, 400);
    assert.deepEqual(await server.record(owner), owner.customer);

    const moved = server.email('moved');
    assert.equal((await server.put(url, { ...owner.customer, email: moved }, owner.token)).statusCode, 200);
    await server.login(moved);
    const old = await server.post('/api/botCheckPassword', { email: owner.customer.email, password: PASSWORD });
    // 404 and not 401: the old address no longer leads to an account, so the login was moved and
    // not copied.
    assert.equal(old.statusCode, 404);
  });
});

describe('the record: reader and referent tokens', () => {
  let server: TestServer;
  let owner: Session;
  const sessions: Session[] = [];
  before(async () => {
    server = await TestServer.start();
    owner = await server.signUp();
    // One session per reader type, each opened with the reader's own e-mail and password. The
    // tests below run for both, so the two types have to keep the same rights.
    for (const type of ['PERSONNE DE CONFIANCE', 'RÉFÉRENT'] as const) {
      const reader = await server.addReader(owner, type);
      sessions.push(await server.readerLogin(reader.email, reader.password));
    }
  });
  after(() => server.close());

  it('read the owner record and its document models', async () => {
    for (const session of sessions) {
      assert.equal((await server.get(`/api/customer/${owner.customer_id}`, session.token)).statusCode, 200);
      assert.equal((await server.get('/api/static_documents', session.token)).statusCode, 200);
    }
  });

  it('are refused every write with 403, and nothing changes', async () => {
    const id = owner.customer_id;
    for (const session of sessions) {
      // The calls are not awaited here, so the eight requests of a session are under way together.
      // Some name accounts that this suite does not create, and 403 for those shows that the role
      // is checked before the target is looked up.
      const writes = [
        server.put(`/api/customer/${id}`, { ...owner.customer, first_name: 'LECTEUR' }, session.token),
        server.delete(`/api/customer/${id}`, session.token),
        server.post('/api/customer/quickForgot', { email: owner.customer.email }, session.token),
        server.post('/api/mineur/createAccount', { email: server.email(), phone: '0600000000', birthday: 0, _idParent: id }, session.token),
        server.post('/api/reader/createAccount', { email: server.email(), type: 'RÉFÉRENT', _id: id }, session.token),
        server.post('/api/mineur/deleteAccount', { email: 'x@example.org' }, session.token),
        server.post('/api/reader/deleteAccount', { email: 'x@example.org' }, session.token),
        server.uploadRequest(session.token, PNG, '/scans/avatar/'),
      ];
      for (const response of await Promise.all(writes)) {
        assert.equal(response.statusCode, 403, response.body);
        // The status alone would not be enough, because quickForgot also answers 403 for an
        // address that isn't the caller's. The error code shows that the read-only role was the
        // reason.
        assert.equal(response.json().error, 'read_only');
      }
    }
    assert.deepEqual(await server.record(owner), owner.customer);
    // Counts the mails of the whole server: one for each reader added in the before hook. A third
    // would mean that a refused recovery or account creation still sent something, and adding a
    // reader type to the hook changes the number.
    assert.equal((await server.mails()).length, 2, 'only the two access mails were sent');
  });
});

describe('quick code recovery', () => {
  let server: TestServer;
  before(async () => (server = await TestServer.start()));
  after(() => server.close());

  it("sets a new 4-digit code in the record and mails it to the account's own address", async () => {
    const owner = await server.signUp();
    // Stores a known code and register_password first, so the test can check that recovery
    // replaces the code and leaves the other member as it was.
    await server.put(`/api/customer/${owner.customer_id}`, { ...owner.customer, rapid_password: '1234', register_password: true }, owner.token);
    const response = await server.post('/api/customer/quickForgot', { email: owner.customer.email.toUpperCase() }, owner.token);
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { success: true });
    const record = await server.record(owner);
    assert.match(String(record.rapid_password), /^\d{4}$/);
    assert.equal(record.register_password, true);
    const [mail] = await server.mails(owner.customer.email);
    // Compares the mail with the code now in the record, so storing one code and mailing another
    // would fail.
    assert.ok(mail.text.includes(String(record.rapid_password)));
  });

  it('refuses another address than the own e-mail, and a missing token', async () => {
    const owner = await server.signUp();
    const other = await server.signUp();
    // The address belongs to a real account, so the refusal is about whose address it is and not
    // about an unknown one.
    const response = await server.post('/api/customer/quickForgot', { email: other.customer.email }, owner.token);
    assert.equal(response.statusCode, 403);
    assert.equal((await server.post('/api/customer/quickForgot', { email: owner.customer.email })).statusCode, 401);
    assert.deepEqual(await server.record(owner), owner.customer);
    assert.equal((await server.mails(other.customer.email)).length, 0);
  });
});

describe('deleting the account', () => {
  let server: TestServer;
  before(async () => (server = await TestServer.start()));
  after(() => server.close());

  it('removes the account, record, files, tokens and readers; minors keep theirs and are told', async () => {
    const owner = await server.signUp();
    // The names are stored before the deletion because the notice to the minor has to quote them,
    // as the last assertion checks.
    await server.put(`/api/customer/${owner.customer_id}`, { ...owner.customer, first_name: 'JEANNE', last_name: 'DURAND' }, owner.token);
    const filename = await server.upload(owner.token, PNG, '/scans/avatar/');
    // Proves that the file was there beforehand. Without it, the later check that the file is gone
    // could pass for an upload that was never stored.
    assert.ok((await server.storedFiles()).includes(filename));

    const reader = await server.addReader(owner, 'PERSONNE DE CONFIANCE');
    const readerSession = await server.readerLogin(reader.email, reader.password);
    const minorEmail = server.email('child');
    await server.post(
      '/api/mineur/createAccount',
      { email: minorEmail, phone: '0600000000', birthday: Date.parse('2015-05-01'), _idParent: owner.customer_id },
      owner.token,
    );
    const minorPassword = await server.mailedPassword(minorEmail);

    const deleted = await server.delete(`/api/customer/${owner.customer_id}`, owner.token);
    assert.equal(deleted.statusCode, 200);
    assert.deepEqual(deleted.json(), { success: true });

    assert.equal((await server.storedFiles()).includes(filename), false);
    // 401 and not 404: the tokens went with the account, so the request stops before the record is
    // looked up. The reader's token ends the same way.
    assert.equal((await server.get(`/api/customer/${owner.customer_id}`, owner.token)).statusCode, 401);
    assert.equal((await server.get(`/api/customer/${owner.customer_id}`, readerSession.token)).statusCode, 401);
    // The forgot endpoint serves as a probe here: its 404 shows that no login is left for either
    // address.
    for (const email of [owner.customer.email, reader.email]) {
      assert.equal((await server.post('/api/customer/forgot', { email })).statusCode, 404, email);
    }
    // The minor keeps its login and its record, parent included.
    const minorRecord = await server.record(await server.login(minorEmail, minorPassword));
    assert.deepEqual(minorRecord.parent, { _id: owner.customer_id });
    // Relies on the deletion notice being the first entry that mails() returns, although a
    // password was mailed to the same address earlier.
    const [notice] = await server.mails(minorEmail);
    assert.match(notice.subject, /supprimé/);
    assert.ok(notice.text.includes('JEANNE DURAND'));
  });
});

describe('the record: stored as sent when the server changes nothing', () => {
  it('tells a body stored as it came from one the server must change', () => {
    const id = 'a'.repeat(24);
    const parent = { _id: 'b'.repeat(24) };
    // Each case holds a name, the body sent, the record to be stored and the expected answer. Only
    // a body that already equals the record gives true. An empty password still has to be taken
    // out, so it gives false, and parent has to agree both in presence and in content.
    const cases: Array<[string, Record<string, unknown>, Record<string, unknown>, boolean]> = [
      ['the same record', { _id: id, email: 'x@example.org', n: 1 }, { _id: id, email: 'x@example.org', n: 1 }, true],
      ['the same parent', { _id: id, email: 'x@example.org', parent }, { _id: id, email: 'x@example.org', parent: { ...parent } }, true],
      ['no id sent', { email: 'x@example.org' }, { email: 'x@example.org', _id: id }, false],
      ['a password to take out', { _id: id, email: 'x@example.org', password: '' }, { _id: id, email: 'x@example.org' }, false],
      ['the login e-mail filled in', { _id: id, email: '' }, { _id: id, email: 'x@example.org' }, false],
      ['a parent that is not the stored one', { _id: id, email: 'x@example.org', parent: { _id: 'c' } }, { _id: id, email: 'x@example.org', parent }, false],
      ['a parent the record has not', { _id: id, email: 'x@example.org', parent }, { _id: id, email: 'x@example.org' }, false],
      ['the stored parent, not sent', { _id: id, email: 'x@example.org' }, { _id: id, email: 'x@example.org', parent }, false],
    ];
    for (const [name, sent, record, expected] of cases) {
      // The cast is needed because the table types its records loosely, while storedAsSent asks
      // for a record with an _id.
      assert.equal(storedAsSent(sent, record as { _id: string }), expected, name);
    }
  });

  it('answers and keeps the record a spaced-out body holds, as any other', async () => {
    const server = await TestServer.start();
    try {
      const owner = await server.signUp();
      // The É takes two bytes in UTF-8, so a mix-up between byte length and character count, or a
      // wrong charset, would show in the comparison.
      const record = { ...owner.customer, first_name: 'ÉLISE', allergies: [{ name: 'lait' }] };
      const put = await server.putRaw(`/api/customer/${owner.customer_id}`, JSON.stringify(record, null, 2), owner.token, 'application/json; charset=utf-8');
      assert.equal(put.statusCode, 200);
      assert.deepEqual(put.json(), record);
      assert.deepEqual(await server.record(owner), record);
      // Written as text because __proto__ in an object literal sets the prototype instead of
      // creating a key, and JSON.stringify would then leave it out.
      const poisoned = await server.putRaw(`/api/customer/${owner.customer_id}`, `{"_id":"${owner.customer_id}","__proto__":{"admin":true}}`, owner.token);
      assert.equal(poisoned.statusCode, 400);
    } finally {
      await server.close();
    }
  });
});
