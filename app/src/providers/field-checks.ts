// Checks of typed fields, shared by the login, sign-up, profile, personal account and the
// record forms. Each takes the text as typed; callers decide whether an empty text is tested.

/** Somewhere in the text: non-blanks, "@", non-blanks, ".", non-blanks. */
export function isValidEmail(email: string): boolean {
  return /\S+@\S+\.\S+/.test(email);
}

export type PasswordProblem = 'tooShort' | 'noDigit' | 'noLetter';

/** The first rule a new password breaks: at least 8 characters, a digit and a letter a-z. */
export function passwordProblem(password: string): PasswordProblem | null {
  if (password.length < 8) return 'tooShort';
  if (!/[0-9]/.test(password)) return 'noDigit';
  // Accented letters do not count as letters.
  if (!/[a-z]/i.test(password)) return 'noLetter';
  return null;
}

/** Exactly ten digits 0-9, nothing else (no blanks, no leading "+"). */
export function isValidPhone(phone: string): boolean {
  return /^[0-9]{10}$/.test(phone);
}

/** A height holds no letter a-z ("1,75" and "1.75" pass, "1m75" does not). */
export function heightHasLetter(height: string): boolean {
  return /[a-z]/i.test(height);
}

/** A weight is made of digits 0-9 only. */
export function isDigitsOnly(text: string): boolean {
  return /^[0-9]+$/.test(text);
}
