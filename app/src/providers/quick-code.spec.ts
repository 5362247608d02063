/*
 * Checks the pure rules of the quick code with plain values, without Angular or storage: when the
 * window is open, which entries match a stored code, and how wrong codes lead to a lock.
 * `attemptCode` returns the next state instead of storing it, so a series of attempts is played by
 * feeding each result into the following call.
 */
import { attemptCode, codesMatch, have30mnOpen, readCode, windowEndFrom, type GateState } from './quick-code';

/**
 * Gives the same text form as `toISOString`, milliseconds included; the rules compare times as
 * text, which is time order only while the forms agree.
 */
const at = (time: string) => `2026-03-10T${time}Z`;

describe('quick code window', () => {
  // The end itself is outside the window: 10:29:59.999 is open, 10:30:00.000 is not.
  it.each([
    [at('10:00:00.000'), null, false],
    [at('10:00:00.000'), at('10:30:00.000'), true],
    [at('10:29:59.999'), at('10:30:00.000'), true],
    [at('10:30:00.000'), at('10:30:00.000'), false],
    [at('10:30:00.001'), at('10:30:00.000'), false],
  ])('at %s with end %s is open: %s', (now, end, expected) => {
    expect(have30mnOpen(now, end)).toBe(expected);
  });

  it('opens for 30 minutes from a right code', () => {
    expect(windowEndFrom(new Date(at('10:00:00.000')))).toBe(at('10:30:00.000'));
  });
});

describe('quick code comparison', () => {
  // Codes are compared as numbers read from the leading digits, so '0123' equals '123' and '42abc'
  // equals '42'. 'abcd' does not match even itself, because text that yields no number never
  // matches.
  it.each([
    ['0123', '0123', true],
    ['123', '0123', true],
    ['0123', '123', true],
    [' 42', '42', true],
    ['42abc', '42', true],
    ['', '', false],
    ['', '0000', false],
    ['abcd', 'abcd', false],
    ['1234', '1235', false],
    ['0000', '0', true],
  ])('%j against %j matches: %s', (typed, stored, expected) => {
    expect(codesMatch(typed, stored)).toBe(expected);
  });

  it('matches nothing without a stored code', () => {
    expect(codesMatch('1234', undefined)).toBe(false);
    expect(readCode(undefined)).toBeNull();
  });
});

describe('wrong-code count and lock', () => {
  const now = at('10:00:00.000');
  const clean: GateState = { count: null, lockEnd: null };

  // Columns: name, state before, whether the code is right, outcome, state after. A lock holds up
  // to and including its end, so even a right code is refused at exactly that time. While locked,
  // the state comes back unchanged, so further attempts do not prolong the lock.
  it.each<[string, GateState, boolean, string, GateState]>([
    ['first wrong code', clean, false, 'wrong', { count: '1', lockEnd: null }],
    ['second wrong code', { count: '1', lockEnd: null }, false, 'wrong', { count: '2', lockEnd: null }],
    ['third wrong code', { count: '2', lockEnd: null }, false, 'wrong', { count: '3', lockEnd: null }],
    ['fourth wrong code locks', { count: '3', lockEnd: null }, false, 'locked', { count: '3', lockEnd: at('10:15:00.000') }],
    ['right code while locked', { count: '3', lockEnd: at('10:15:00.000') }, true, 'locked', { count: '3', lockEnd: at('10:15:00.000') }],
    ['right code exactly at the lock end', { count: '3', lockEnd: now }, true, 'locked', { count: '3', lockEnd: now }],
    ['wrong code after the lock', { count: '3', lockEnd: at('09:59:59.999') }, false, 'wrong', { count: '1', lockEnd: null }],
    ['right code after the lock', { count: '3', lockEnd: at('09:59:59.999') }, true, 'right', { count: null, lockEnd: null }],
    ['right code with a count', { count: '2', lockEnd: null }, true, 'right', { count: null, lockEnd: null }],
  ])('%s', (_name, state, right, outcome, next) => {
    expect(attemptCode(state, right, now)).toEqual({ outcome, next });
  });

  it('locks on the fourth wrong code in a row and again after the lock ends', () => {
    let state = clean;
    const outcomes: string[] = [];
    // The count goes 1, 2, 3; the fourth attempt finds 3 and sets the lock end to 10:15:00.000,
    // leaving the count at 3.
    for (let i = 0; i < 4; i++) {
      const attempt = attemptCode(state, false, now);
      outcomes.push(attempt.outcome);
      state = attempt.next;
    }
    expect(outcomes).toEqual(['wrong', 'wrong', 'wrong', 'locked']);
    // One millisecond past the lock end, the earliest time at which the lock is over.
    const later = at('10:15:00.001');
    for (let i = 0; i < 4; i++) {
      const attempt = attemptCode(state, false, later);
      outcomes.push(attempt.outcome);
      state = attempt.next;
    }
    // The first wrong code after the lock restarts the count at 1 instead of going on from 3;
    // otherwise this series would lock at once.
    expect(outcomes.slice(4)).toEqual(['wrong', 'wrong', 'wrong', 'locked']);
  });
});
