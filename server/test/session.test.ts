/*
 * Drives the HTTP routes for sign-up, login, lockout, token regeneration, forgotten passwords and
 * reader login against a running TestServer, and checks both status codes and the texts the login
 * screen looks for. The tests of most blocks share one server, started before the first of them
 * and closed after the last, so a test that needs an account signs up its own. Expiries are
 * reached by advancing the server's clock instead of waiting; an advance stays in force for later
 * tests of the same block, so they measure from the current time. A test that needs other settings
 * or another mailer starts a server of its own and closes it in a finally block.
 */
import { LOGIN_REFUSAL_TEXTS } from '@orvessa/contract';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MAX_FAILED_LOGINS_ALL_ADDRESSES } from '../src/auth/logins.js';
import { PASSWORD, TestServer } from './helpers.js';

/**
 * In milliseconds, the unit server.clock.advance takes: the 15-minute lock is 900,000.
 */
const MINUTE = 60 * 1000;

/** The texts the login screen finds in a refused login's body, one alert each. */
function alertsFor(body: string): string[] {
  // The search covers the whole body, not one field. Comparing the result with a one-element array
  // therefore proves two things: the expected text is there, and none of the other refusal texts
  // appears anywhere, which would raise a second alert.
  return Object.values(LOGIN_REFUSAL_TEXTS).filter((text) => body.includes(text));
}

describe('sign-up', () => {
  let server: TestServer;
  // The assignment is the value of the async function, so the hook resolves once the server is up
  // and tests can read the variable without a check.
  before(async () => (server = await TestServer.start()));
  after(() => server.close());

  it('creates an owner and its record and answers a session on it', async () => {
    const email = server.email();
    const session = await server.signUp(email);
    assert.match(session.customer_id, /^[0-9a-f]{24}$/);
    // Strict deep equality: a new record holds its id and the e-mail, and any further default
    // field would fail here.
    assert.deepEqual(session.customer, { _id: session.customer_id, email });
    // Exact to the millisecond, which works because the test reads the same clock the server uses
    // and nothing advances it in between.
    assert.equal(session.tokenExpiration, server.clock.now() + server.settings.tokenTtlMs);
    assert.deepEqual(await server.record(session), { _id: session.customer_id, email });
  });

  it('refuses an e-mail already used, in any case and by any kind of account', async () => {
    const owner = await server.signUp();
    const reader = await server.addReader(owner, 'RÉFÉRENT');
    // The upper-case owner e-mail shows that the comparison ignores case. The reader's e-mail is
    // sent as it is and shows that owners and readers draw on one set of addresses.
    for (const email of [owner.customer.email.toUpperCase(), reader.email]) {
      const response = await server.post('/api/botCustomer', { email, password: PASSWORD });
      assert.equal(response.statusCode, 409);
      assert.equal(response.json().error, 'email_in_use');
    }
  });

  it('refuses a malformed e-mail or a weak password', async () => {
    // Each body has a single fault, so no refusal can hide behind another: the first three carry a
    // good password, the other four or five a good e-mail. 'Short1' has six characters,
    // 'lettersonly' no digit, '12345678' no letter, and 'éééééé12' eight characters with digits
    // but no unaccented letter. The last has no password at all.
    const cases = [
      { email: 'no-at-sign.example.org', password: PASSWORD },
      { email: 'a@b', password: PASSWORD },
      { email: '', password: PASSWORD },
      { email: server.email(), password: 'Short1' },
      { email: server.email(), password: 'lettersonly' },
      { email: server.email(), password: '12345678' },
      { email: server.email(), password: 'éééééé12' },
      { email: server.email() },
    ];
    for (const body of cases) {
      const response = await server.post('/api/botCustomer', body);
      // The body is the failure message, since the loop would otherwise not tell which case was
      // accepted.
      assert.equal(response.statusCode, 400, JSON.stringify(body));
      assert.ok(response.json().message, 'a French message explains the refusal');
    }
  });
});

describe('login and its refusal texts', () => {
  let server: TestServer;
  before(async () => (server = await TestServer.start()));
  after(() => server.close());

  it('answers the session of the record for the right password, e-mail in any case', async () => {
    const owner = await server.signUp();
    const session = await server.login(owner.customer.email.toUpperCase());
    assert.equal(session.customer_id, owner.customer_id);
    assert.deepEqual(session.customer, owner.customer);
    // A login issues a token of its own instead of handing back the one from sign-up.
    assert.notEqual(session.token, owner.token);
    // An owner's session lacks the flag altogether. Code that tests for false would miss owners:
    // false is what a referent's session carries.
    assert.equal(session.isReader, undefined);
  });

  it('refuses a wrong password with "mot de passe" only', async () => {
    const owner = await server.signUp();
    const response = await server.post('/api/botCheckPassword', { email: owner.customer.email, password: 'Wrong2024' });
    assert.equal(response.statusCode, 401);
    assert.deepEqual(alertsFor(response.body), ['mot de passe']);
  });

  // An unknown e-mail answers 404 and a wrong password 401, each with its own text, so the login
  // screen can tell the two apart.
  it('refuses an unknown e-mail with "error.notfound" only', async () => {
    const response = await server.post('/api/botCheckPassword', { email: 'nobody@example.org', password: PASSWORD });
    assert.equal(response.statusCode, 404);
    assert.deepEqual(alertsFor(response.body), ['error.notfound']);
  });

  it("never opens a session with a reader's own password, and tells a reader why the login failed", async () => {
    const owner = await server.signUp();
    const reader = await server.addReader(owner, 'PERSONNE DE CONFIANCE');
    // The password is the right one for this reader, yet this route answers as for a wrong one.
    // The attempt must not count either: with it, the fourth check in the loop below would already
    // be the fifth failure, and the last fallback there would find the account locked.
    const direct = await server.post('/api/botCheckPassword', { email: reader.email, password: reader.password });
    assert.equal(direct.statusCode, 401);
    assert.deepEqual(alertsFor(direct.body), ['mot de passe']);

    // The app's path for a mistyped reader password: the reader check refuses (and counts),
    // then the owner login answers with the reader's own state, counting nothing more.
    for (let i = 0; i < 4; i++) {
      await server.post('/api/reader/checkPassword', { email: reader.email, password: 'Wrong2024' });
      const fallback = await server.post('/api/botCheckPassword', { email: reader.email, password: 'Wrong2024' });
      assert.deepEqual(alertsFor(fallback.body), ['mot de passe']);
    }
    // Five reader checks have now failed, and this one sets the lock. The four fallbacks in
    // between added nothing, or the lock would have come during the loop.
    const fifth = await server.post('/api/reader/checkPassword', { email: reader.email, password: 'Wrong2024' });
    assert.equal(fifth.statusCode, 423);
    // The lock was set through the reader route and is reported by the owner route, so both read
    // the same state for the account.
    const fallback = await server.post('/api/botCheckPassword', { email: reader.email, password: 'Wrong2024' });
    assert.equal(fallback.statusCode, 423);
    assert.deepEqual(alertsFor(fallback.body), ['compte bloqué']);
  });

  // With neither password nor passwordOwner there is nothing to check, so the request is malformed
  // (400) and not a failed login (401).
  it('refuses a body without any password', async () => {
    const response = await server.post('/api/botCheckPassword', { email: 'x@example.org' });
    assert.equal(response.statusCode, 400);
  });
});

describe('lockout', () => {
  let server: TestServer;
  before(async () => (server = await TestServer.start()));
  after(() => server.close());

  // Reads the server variable when called, not when defined; the describe body runs before the
  // hook has started the server.
  const attempt = (email: string, password: string) => server.post('/api/botCheckPassword', { email, password });

  it('locks after 5 wrong passwords for 15 minutes, refusing even the right one with "compte bloqué"', async () => {
    const { customer } = await server.signUp();
    // Failures one to four answer 401. The fifth answers 423 itself: the attempt that reaches the
    // limit already reports the lock.
    for (let i = 0; i < 4; i++) assert.equal((await attempt(customer.email, 'Wrong2024')).statusCode, 401);
    const fifth = await attempt(customer.email, 'Wrong2024');
    assert.equal(fifth.statusCode, 423);
    assert.deepEqual(alertsFor(fifth.body), ['compte bloqué']);

    // At 899,999 ms the lock still holds, and one millisecond later it is over, so its end time is
    // the first free moment. The refused attempt in between does not prolong it.
    server.clock.advance(15 * MINUTE - 1);
    const during = await attempt(customer.email, PASSWORD);
    assert.equal(during.statusCode, 423);
    assert.deepEqual(alertsFor(during.body), ['compte bloqué']);

    server.clock.advance(1);
    assert.equal((await attempt(customer.email, PASSWORD)).statusCode, 200);
  });

  it('starts a new series after the lock and after each right password', async () => {
    const { customer } = await server.signUp();
    // Four failures, a success, then four more failures that all answer 401. Had the success not
    // cleared the count, the first of the second four would have been the fifth in a row and
    // answered 423.
    for (let i = 0; i < 4; i++) await attempt(customer.email, 'Wrong2024');
    assert.equal((await attempt(customer.email, PASSWORD)).statusCode, 200);
    for (let i = 0; i < 4; i++) assert.equal((await attempt(customer.email, 'Wrong2024')).statusCode, 401);
    assert.equal((await attempt(customer.email, 'Wrong2024')).statusCode, 423);
    server.clock.advance(15 * MINUTE);
    // The five failures before the lock are spent: this one is the first of a new series and
    // answers 401, not an immediate new lock.
    assert.equal((await attempt(customer.email, 'Wrong2024')).statusCode, 401, 'the first wrong password after the lock');
  });

  it('does not count reader/checkPassword failures for accounts that are not readers', async () => {
    const { customer } = await server.signUp();
    // Ten is twice the limit of five, so if these failures counted against the owner, the login
    // after the loop would answer 423.
    for (let i = 0; i < 10; i++) {
      const response = await server.post('/api/reader/checkPassword', { email: customer.email, password: 'Wrong2024' });
      assert.equal(response.statusCode, 401);
    }
    assert.equal((await attempt(customer.email, PASSWORD)).statusCode, 200);
  });

  it("counts a reader's wrong passwords toward the reader's own lock", async () => {
    const owner = await server.signUp();
    const reader = await server.addReader(owner, 'PERSONNE DE CONFIANCE');
    const check = (password: string) => server.post('/api/reader/checkPassword', { email: reader.email, password });
    for (let i = 0; i < 4; i++) assert.equal((await check('Wrong2024')).statusCode, 401);
    const locked = await check('Wrong2024');
    assert.equal(locked.statusCode, 423);
    assert.ok(locked.body.includes('compte bloqué'));
    // The right password is refused as well while the lock lasts, as on the owner route.
    assert.equal((await check(reader.password)).statusCode, 423);
    // Owner and reader share one record but not one lock, because failures are counted per
    // account.
    assert.equal((await attempt(owner.customer.email, PASSWORD)).statusCode, 200, 'the owner is not locked');
    server.clock.advance(15 * MINUTE);
    assert.equal((await check(reader.password)).statusCode, 200);
  });
});

describe('lockout by client address', () => {
  let server: TestServer;
  before(async () => (server = await TestServer.start()));
  after(() => server.close());

  // Sets the client address of the request, which the lock depends on; the other helpers do not
  // let a test choose it.
  const from = (remoteAddress: string, email: string, password: string) =>
    server.request({ method: 'POST', url: '/api/botCheckPassword', payload: { email, password }, remoteAddress });

  it('locks only the address the wrong passwords came from', async () => {
    const { customer } = await server.signUp();
    for (let i = 0; i < 4; i++) assert.equal((await from('203.0.113.66', customer.email, 'Wrong2024')).statusCode, 401);
    assert.equal((await from('203.0.113.66', customer.email, 'Wrong2024')).statusCode, 423);
    // The same right password gets 423 here and 200 on the next line; the address is all that
    // differs.
    assert.equal((await from('203.0.113.66', customer.email, PASSWORD)).statusCode, 423, 'the attacker is locked out');
    assert.equal((await from('198.51.100.20', customer.email, PASSWORD)).statusCode, 200, 'the owner is not');
  });

  it(`locks the account everywhere after ${MAX_FAILED_LOGINS_ALL_ADDRESSES} wrong passwords from many addresses`, async () => {
    const { customer } = await server.signUp();
    const address = (i: number) => `10.1.${Math.floor(i / 2)}.${i % 2}`;
    for (let i = 0; i < MAX_FAILED_LOGINS_ALL_ADDRESSES - 1; i++) {
      assert.equal((await from(address(i), customer.email, 'Wrong2024')).statusCode, 401, `failure ${i + 1}`);
    }
    assert.equal((await from('198.51.100.21', customer.email, PASSWORD)).statusCode, 200, 'one short of the limit');
    // Sends a full series, not just one more failure, so the limit is reached whether or not the
    // login above restarted the account-wide count. The statuses are not checked for that reason.
    // An address has at most two failures by the end.
    for (let i = 0; i < MAX_FAILED_LOGINS_ALL_ADDRESSES; i++) await from(address(i), customer.email, 'Wrong2024');
    // This address has sent nothing before, so the refusal of the right password can only come
    // from the lock on the whole account.
    const locked = await from('198.51.100.22', customer.email, PASSWORD);
    assert.equal(locked.statusCode, 423);
    assert.deepEqual(alertsFor(locked.body), ['compte bloqué']);
    server.clock.advance(15 * MINUTE);
    assert.equal((await from('198.51.100.22', customer.email, PASSWORD)).statusCode, 200);
  });

  it('ends the lock when the owner logs in with a mailed password', async () => {
    const { customer } = await server.signUp();
    for (let i = 0; i < MAX_FAILED_LOGINS_ALL_ADDRESSES; i++) await from(`10.2.${i}.1`, customer.email, 'Wrong2024');
    // Five more from the address used below, on top of the account-wide series, so that the mailed
    // password has to get past whatever either series locked.
    for (let i = 0; i < 5; i++) await from('198.51.100.23', customer.email, 'Wrong2024');
    assert.equal((await from('198.51.100.23', customer.email, PASSWORD)).statusCode, 423);

    // Asking for a new password still works while the account is locked; otherwise the owner would
    // have to wait the lock out.
    assert.equal((await server.post('/api/customer/forgot', { email: customer.email })).statusCode, 200);
    const mailed = await server.mailedPassword(customer.email);
    assert.equal((await from('198.51.100.23', customer.email, mailed)).statusCode, 200, 'the mailed password opens the lock');
    // A second login with the same password shows that the lock has ended and was not merely
    // passed once.
    assert.equal((await from('198.51.100.23', customer.email, mailed)).statusCode, 200);
    assert.equal((await from('10.2.0.1', customer.email, mailed)).statusCode, 200, 'for every address');
  });

  it('lets nothing but the mailed password through a lock', async () => {
    const { customer } = await server.signUp();
    // The mail is asked for before the lock is set, so a pending password exists while the wrong
    // guesses come in.
    await server.post('/api/customer/forgot', { email: customer.email });
    const mailed = await server.mailedPassword(customer.email);
    for (let i = 0; i < 5; i++) await from('203.0.113.67', customer.email, 'Wrong2024');
    // The guesses answer 423, not 401, and do not use up the mailed password, which still works at
    // the end.
    for (let i = 0; i < 5; i++) assert.equal((await from('203.0.113.67', customer.email, `Guess${i}x`)).statusCode, 423);
    assert.equal((await from('203.0.113.67', customer.email, PASSWORD)).statusCode, 423, 'the old password does not open the lock');
    assert.equal((await from('203.0.113.67', customer.email, mailed)).statusCode, 200);
  });
});

describe('token regeneration', () => {
  let server: TestServer;
  before(async () => (server = await TestServer.start()));
  after(() => server.close());

  // Without a token no authorization header is sent at all, which is the missing-token case below.
  const regenerate = (token?: string) =>
    server.request({
      method: 'GET',
      url: '/api/customer/regenerate',
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });

  it('gives a fresh token for the same record and revokes the old one', async () => {
    const owner = await server.signUp();
    const response = await regenerate(owner.token);
    assert.equal(response.statusCode, 200);
    const fresh = response.json();
    // Exactly these two fields: the record is not sent again, so a client must keep the customer
    // data from its login.
    assert.deepEqual(Object.keys(fresh).sort(), ['token', 'tokenExpiration']);
    assert.equal((await server.get(`/api/customer/${owner.customer_id}`, fresh.token)).statusCode, 200);
    assert.equal((await server.get(`/api/customer/${owner.customer_id}`, owner.token)).statusCode, 401);
    // The old token has not expired, so this refusal comes from its revocation alone.
    assert.equal((await regenerate(owner.token)).statusCode, 401, 'a revoked token cannot be regenerated');
  });

  it('regenerates an expired token within the grace period, not beyond', async () => {
    // A server with one hour of token life and a day of grace. Settings are passed as strings,
    // hence the String calls.
    const server2 = await TestServer.start({ TOKEN_TTL_MS: String(60 * MINUTE), TOKEN_REFRESH_GRACE_MS: String(24 * 60 * MINUTE) });
    try {
      const a = await server2.signUp();
      // A second account is needed because renewing the first one's token revokes it. This token
      // stays untouched, so its later refusal can only be due to its age.
      const b = await server2.signUp();
      // Exactly the lifetime: a token is already refused at its expiration time, not just after
      // it.
      server2.clock.advance(60 * MINUTE);
      assert.equal((await server2.get(`/api/customer/${a.customer_id}`, a.token)).statusCode, 401, 'expired');
      const renewed = await server2.request({
        method: 'GET',
        url: '/api/customer/regenerate',
        headers: { authorization: `Bearer ${a.token}` },
      });
      assert.equal(renewed.statusCode, 200);
      assert.equal(renewed.json().tokenExpiration, server2.clock.now() + 60 * MINUTE);
      // The second token expired 24 hours and 1 ms ago, one millisecond more than the grace period
      // allows.
      server2.clock.advance(24 * 60 * MINUTE + 1);
      const late = await server2.request({
        method: 'GET',
        url: '/api/customer/regenerate',
        headers: { authorization: `Bearer ${b.token}` },
      });
      assert.equal(late.statusCode, 401);
    } finally {
      await server2.close();
    }
  });

  it('refuses an unknown, malformed or missing token', async () => {
    // The undefined entry makes the helper leave the header out.
    for (const token of ['unknown-token', undefined]) assert.equal((await regenerate(token)).statusCode, 401);
    // An Authorization header with a scheme other than Bearer is refused too.
    const basic = await server.request({
      method: 'GET',
      url: '/api/customer/regenerate',
      headers: { authorization: 'Basic dXNlcjpwYXNz' },
    });
    assert.equal(basic.statusCode, 401);
  });
});

describe('forgotten password', () => {
  let server: TestServer;
  before(async () => (server = await TestServer.start()));
  after(() => server.close());

  it('mails a new password that works beside the old one until one of them is used', async () => {
    const { customer } = await server.signUp();
    // The upper-case e-mail finds the account here as it does at login.
    const forgot = await server.post('/api/customer/forgot', { email: customer.email.toUpperCase() });
    assert.equal(forgot.statusCode, 200);
    const [mail] = await server.mails(customer.email);
    assert.match(mail.subject, /mot de passe/);
    const mailed = await server.mailedPassword(customer.email);
    assert.match(mailed, /^[A-Za-z0-9]{10}$/);

    // The old password still works, and then the mailed one no longer does.
    await server.login(customer.email, PASSWORD);
    assert.equal((await server.post('/api/botCheckPassword', { email: customer.email, password: mailed })).statusCode, 401);

    // Asked again, the mailed one is used first: it becomes the password, the old one stops.
    await server.post('/api/customer/forgot', { email: customer.email });
    const second = await server.mailedPassword(customer.email);
    await server.login(customer.email, second);
    assert.equal((await server.post('/api/botCheckPassword', { email: customer.email, password: PASSWORD })).statusCode, 401);
    // The mailed password works a second time: its first use made it the account's password, so it
    // is not a one-time code.
    await server.login(customer.email, second);
  });

  it('lets a mailed password expire after a day', async () => {
    const { customer } = await server.signUp();
    await server.post('/api/customer/forgot', { email: customer.email });
    const mailed = await server.mailedPassword(customer.email);
    // Exactly 24 hours: the mailed password is refused at the limit itself, while the old one, not
    // used since, still works.
    server.clock.advance(24 * 60 * MINUTE);
    assert.equal((await server.post('/api/botCheckPassword', { email: customer.email, password: mailed })).statusCode, 401);
    await server.login(customer.email, PASSWORD);
  });

  it('serves reader accounts too, and refuses an unknown e-mail with "error.notfound"', async () => {
    const owner = await server.signUp();
    const reader = await server.addReader(owner, 'RÉFÉRENT');
    assert.equal((await server.post('/api/customer/forgot', { email: reader.email })).statusCode, 200);
    const unknown = await server.post('/api/customer/forgot', { email: 'nobody@example.org' });
    assert.equal(unknown.statusCode, 404);
    assert.ok(unknown.body.includes('error.notfound'));
  });

  it('is rate-limited per client address', async () => {
    const limited = await TestServer.start({ MAIL_RATE_LIMIT: '2' });
    try {
      const { customer } = await limited.signUp();
      const statuses = [];
      // With a limit of two the third request answers 429. The sign-up before the loop takes
      // nothing from this allowance, or the second would be refused already.
      for (let i = 0; i < 3; i++) statuses.push((await limited.post('/api/customer/forgot', { email: customer.email })).statusCode);
      assert.deepEqual(statuses, [200, 200, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe('reader and referent login', () => {
  let server: TestServer;
  before(async () => (server = await TestServer.start()));
  after(() => server.close());

  it('answers the role flags and a grant, then a read-only session on the owner record', async () => {
    const owner = await server.signUp();
    // Both readers are added to the same owner, so a record can hold a trusted person and a
    // referent together. The flags exclude each other: exactly one is true for each type.
    for (const [type, isReader, isReferent] of [
      ['PERSONNE DE CONFIANCE', true, false],
      ['RÉFÉRENT', false, true],
    ] as const) {
      const reader = await server.addReader(owner, type);
      const check = await server.post('/api/reader/checkPassword', { email: reader.email.toUpperCase(), password: reader.password });
      assert.equal(check.statusCode, 200);
      const answer = check.json();
      assert.deepEqual(
        { isReader: answer.isReader, isReferent: answer.isReferent, emailOwner: answer.emailOwner },
        { isReader, isReferent, emailOwner: owner.customer.email },
      );
      // Despite its name, passwordOwner is not the owner's password but a short-lived grant the
      // reader login hands out: 43 base64url characters, the length 32 bytes take without padding.
      assert.match(answer.passwordOwner, /^[A-Za-z0-9_-]{43}$/);

      // The second step of a reader login: the grant is traded for a session through the route
      // owners log in with.
      const session = await server.exchange(answer.emailOwner, answer.passwordOwner);
      assert.equal(session.customer_id, owner.customer_id);
      assert.deepEqual(session.customer, await server.record(session), 'the login answers what the token then reads');
      assert.equal('email' in session.customer, false, "the owner's account fields stay the owner's");
      assert.equal(session.isReader, isReader);
      assert.equal(session.isReferent, isReferent);
      assert.equal((await server.get(`/api/customer/${owner.customer_id}`, session.token)).statusCode, 200);
    }
  });

  it('refuses a wrong password, an unknown e-mail and an owner e-mail', async () => {
    const owner = await server.signUp();
    const reader = await server.addReader(owner, 'PERSONNE DE CONFIANCE');
    // Three different causes answer the same 401, unlike the owner route, where an unknown e-mail
    // gives 404. The third pair would be a valid owner login, but this route accepts reader
    // accounts alone.
    for (const credentials of [
      { email: reader.email, password: 'Wrong2024' },
      { email: 'nobody@example.org', password: PASSWORD },
      { email: owner.customer.email, password: PASSWORD },
    ]) {
      assert.equal((await server.post('/api/reader/checkPassword', credentials)).statusCode, 401);
    }
  });

  it('takes a grant once, within 60 seconds, and only with the owner e-mail', async () => {
    const owner = await server.signUp();
    const reader = await server.addReader(owner, 'PERSONNE DE CONFIANCE');
    // Each call makes a full reader login, so each case below starts from a grant that has not
    // been used.
    const grant = async () =>
      (await server.post('/api/reader/checkPassword', { email: reader.email, password: reader.password })).json()
        .passwordOwner as string;
    const exchange = (email: string, passwordOwner: string) =>
      server.post('/api/botCheckPassword', { email, passwordOwner });

    const once = await grant();
    assert.equal((await exchange(owner.customer.email, once)).statusCode, 200);
    const reused = await exchange(owner.customer.email, once);
    assert.equal(reused.statusCode, 401);
    assert.ok(reused.body.includes('mot de passe'));

    const late = await grant();
    // At exactly 60,000 ms the grant is already refused; its last valid moment is one millisecond
    // earlier.
    server.clock.advance(60 * 1000);
    assert.equal((await exchange(owner.customer.email, late)).statusCode, 401);

    const other = await server.signUp();
    // This grant is new and unused, so the mismatch with the other owner's e-mail is the one
    // reason for the refusal.
    assert.equal((await exchange(other.customer.email, await grant())).statusCode, 401);
    assert.equal((await exchange(owner.customer.email, 'made-up-grant')).statusCode, 401);
  });
});

describe('limits and failures', () => {
  it('limits logins per client address', async () => {
    const server = await TestServer.start({ LOGIN_RATE_LIMIT: '3' });
    try {
      const statuses = [];
      for (let i = 0; i < 4; i++) {
        statuses.push((await server.post('/api/botCheckPassword', { email: 'nobody@example.org', password: 'x' })).statusCode);
      }
      // Refused logins use up the allowance as well: three unknown e-mails answer 404, and the
      // fourth is stopped by the limit before it gets that answer.
      assert.deepEqual(statuses, [404, 404, 404, 429]);
    } finally {
      await server.close();
    }
  });

  it('answers a generic 500 when the mail cannot be sent, revealing nothing', async () => {
    // Stands in for the mailer. Throwing inside an async function gives a rejected promise, as a
    // failed delivery would.
    const failing = {
      send: async () => {
        throw new Error('SMTP relay refused: internal detail');
      },
      close: async () => {},
    };
    const server = await TestServer.start({}, { mailer: failing });
    try {
      const { customer } = await server.signUp();
      const response = await server.post('/api/customer/forgot', { email: customer.email });
      assert.equal(response.statusCode, 500);
      assert.equal(response.json().error, 'internal');
      assert.ok(!response.body.includes('SMTP'));
      // The failed request leaves the account usable: the old password still logs in.
      await server.login(customer.email, PASSWORD);
    } finally {
      await server.close();
    }
  });
});
