// The quick code gate's rules over device storage values: the 30-minute window, the code
// comparison and the wrong-code count with its 15-minute lock. All times are ISO 8601 UTC
// texts of one form (`Date.prototype.toISOString`), so text order is time order.

export const WINDOW_MS = 30 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;
/** Wrong codes counted before the next one locks the gate. */
export const WRONG_CODES_BEFORE_LOCK = 3;

/** The window is open while now is earlier than its stored end; a missing end means closed. */
export function have30mnOpen(nowIso: string, windowEnd: string | null | undefined): boolean {
  return !!windowEnd && nowIso < windowEnd;
}

export function windowEndFrom(now: Date): string {
  return new Date(now.getTime() + WINDOW_MS).toISOString();
}

/**
 * Reads a code the way the gate compares codes: base 10 from the first character, skipping
 * leading blanks, up to the first non-digit; a text that does not begin with a digit is no
 * number (null), so leading zeros do not count and an empty entry matches nothing.
 */
export function readCode(text: string | null | undefined): number | null {
  const value = Number.parseInt(String(text ?? ''), 10);
  return Number.isNaN(value) ? null : value;
}

export function codesMatch(typed: string, stored: string | number | null | undefined): boolean {
  const a = readCode(typed);
  const b = readCode(stored === undefined || stored === null ? '' : String(stored));
  return a !== null && b !== null && a === b;
}

/** The gate's storage before an attempt. */
export interface GateState {
  /** `checkNumberWrongPassword`: "1", "2", "3" or absent. */
  count: string | null;
  /** `dateNumberWrongPassword`: end of the lock, or absent. */
  lockEnd: string | null;
}

export type AttemptOutcome = 'right' | 'wrong' | 'locked';

export interface Attempt {
  outcome: AttemptOutcome;
  /** The storage after the attempt (null: the key is removed). */
  next: GateState;
}

/**
 * One code entry: right and unlocked clears the count and the lock; otherwise the wrong-code
 * table applies. `rightCode` says whether the typed code matches the cached record's.
 */
export function attemptCode(state: GateState, rightCode: boolean, nowIso: string): Attempt {
  const lockEnded = state.lockEnd !== null && state.lockEnd < nowIso;
  const unlocked = state.lockEnd === null || lockEnded;
  if (rightCode && unlocked) return { outcome: 'right', next: { count: null, lockEnd: null } };
  if (state.lockEnd === null) {
    const count = Number.parseInt(state.count ?? '0', 10) || 0;
    if (count >= WRONG_CODES_BEFORE_LOCK) {
      return { outcome: 'locked', next: { count: state.count, lockEnd: new Date(Date.parse(nowIso) + LOCK_MS).toISOString() } };
    }
    return { outcome: 'wrong', next: { count: String(count + 1), lockEnd: null } };
  }
  // A wrong code after the lock ended starts a new series.
  if (lockEnded) return { outcome: 'wrong', next: { count: '1', lockEnd: null } };
  return { outcome: 'locked', next: state };
}

/** The role of the creation modal's only way out; the modal refuses every other dismissal. */
export const CODE_CREATED_ROLE = 'created';
