/*
 * Checks the session rules as plain functions, without Angular, storage or a server. Stored values
 * go in as the strings or nulls that device storage would give, and the current time is an
 * argument, so expiry can be tested to the millisecond without a fake clock. The writes that start
 * a session are reduced to the state they leave behind, since the rule that matters is which
 * source wins for each key.
 */
import { describe, expect, it } from 'vitest';
import type { SessionAnswer } from '../models/customer';
import { checkSession, refreshedToken, sessionWrites, SessionCheck, StoredSession } from './session-rules';

const NOW = 1_750_000_000_000;

describe('checkSession', () => {
  // The expiry must be strictly greater than now: NOW + 1 is valid, while NOW itself already
  // counts as expired. "demain" parses to NaN, which is never greater than now, and "123abc"
  // parses to 123, long past. Once the token check fails, only the exact text "true" in
  // sessionActive turns the result from invalid into refresh, even when there is no token at all.
  const cases: Array<[string, StoredSession, SessionCheck]> = [
    ['no token at all', { token: null, tokenExpiration: null, sessionActive: null }, 'invalid'],
    ['no token, session active', { token: null, tokenExpiration: String(NOW + 60_000), sessionActive: 'true' }, 'refresh'],
    ['empty token', { token: '', tokenExpiration: String(NOW + 60_000), sessionActive: null }, 'invalid'],
    ['expiry in the future', { token: 't', tokenExpiration: String(NOW + 1), sessionActive: null }, 'valid'],
    ['expiry in the past, no session', { token: 't', tokenExpiration: String(NOW - 1), sessionActive: null }, 'invalid'],
    ['expiry in the past, session active', { token: 't', tokenExpiration: String(NOW - 1), sessionActive: 'true' }, 'refresh'],
    ['expiry equal to now', { token: 't', tokenExpiration: String(NOW), sessionActive: null }, 'invalid'],
    ['expiry equal to now, session active', { token: 't', tokenExpiration: String(NOW), sessionActive: 'true' }, 'refresh'],
    ['expiry missing', { token: 't', tokenExpiration: null, sessionActive: null }, 'invalid'],
    ['expiry not a number', { token: 't', tokenExpiration: 'demain', sessionActive: null }, 'invalid'],
    ['expiry not a number, session active', { token: 't', tokenExpiration: 'demain', sessionActive: 'true' }, 'refresh'],
    ['expiry "123abc" (read as 123)', { token: 't', tokenExpiration: '123abc', sessionActive: null }, 'invalid'],
    ['future digits followed by letters', { token: 't', tokenExpiration: `${NOW + 5000}ms`, sessionActive: null }, 'valid'],
    ['session flag other than "true"', { token: 't', tokenExpiration: String(NOW - 1), sessionActive: 'TRUE' }, 'invalid'],
    ['session ended by logout', { token: null, tokenExpiration: null, sessionActive: 'false' }, 'invalid'],
  ];
  it.each(cases)('%s', (_name, stored, expected) => {
    expect(checkSession(stored, NOW)).toBe(expected);
  });
});

describe('sessionWrites', () => {
  // Object.fromEntries keeps the last value of a repeated key, just as storing the pairs in turn
  // would. With all three ids present, user_id is written as from-customer, from-user-id and then
  // from-customer-id, and the last one remains.
  const finalState = (answer: SessionAnswer) => Object.fromEntries(sessionWrites(answer));
  const customer = { _id: 'from-customer', email: 'a@b.fr' };
  // Differs from customer in both id and email, so the expected JSON shows which of the two
  // records was kept.
  const user = { _id: 'from-user', email: 'old@b.fr' };

  // Empty ids are falsy and produce no write, so an earlier id stands. A lone user is cached but
  // yields no user_id, because only customer._id, user_id and customer_id feed that key.
  const cases: Array<[string, SessionAnswer, Record<string, string>]> = [
    [
      'token and expiry only',
      { token: 'tok', tokenExpiration: NOW },
      { sessionActive: 'true', token: 'tok', tokenExpiration: String(NOW) },
    ],
    [
      'customer_id wins over user_id and customer._id; customer wins over user',
      { token: 'tok', tokenExpiration: NOW, customer, user, user_id: 'from-user-id', customer_id: 'from-customer-id' },
      { sessionActive: 'true', token: 'tok', tokenExpiration: String(NOW), user_id: 'from-customer-id', user: JSON.stringify(customer) },
    ],
    [
      'user_id wins over customer._id',
      { token: 'tok', tokenExpiration: NOW, customer, user_id: 'from-user-id' },
      { sessionActive: 'true', token: 'tok', tokenExpiration: String(NOW), user_id: 'from-user-id', user: JSON.stringify(customer) },
    ],
    [
      'empty ids do not override',
      { token: 'tok', tokenExpiration: NOW, customer, user_id: '', customer_id: '' },
      { sessionActive: 'true', token: 'tok', tokenExpiration: String(NOW), user_id: 'from-customer', user: JSON.stringify(customer) },
    ],
    [
      'user alone is cached, without an id',
      { token: 'tok', user },
      { sessionActive: 'true', token: 'tok', user: JSON.stringify(user) },
    ],
    ['missing members are not written', {}, { sessionActive: 'true' }],
  ];
  it.each(cases)('%s', (_name, answer, expected) => {
    expect(finalState(answer)).toEqual(expected);
  });
});

describe('refreshedToken', () => {
  // A numeric or textual expiry comes out as text, ready for storage. Null has its own row because
  // typeof null is "object" and needs a separate guard, while the bare string is stopped by the
  // type check itself.
  it.each([
    [{ token: 'new', tokenExpiration: NOW }, { token: 'new', tokenExpiration: String(NOW) }],
    [{ token: 'new', tokenExpiration: String(NOW) }, { token: 'new', tokenExpiration: String(NOW) }],
    [{ token: '', tokenExpiration: NOW }, undefined],
    [{ tokenExpiration: NOW }, undefined],
    [{ token: 'new' }, undefined],
    [null, undefined],
    ['token', undefined],
  ])('%j → %j', (answer, expected) => {
    expect(refreshedToken(answer)).toEqual(expected);
  });
});
