import { randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** scrypt cost parameters; the stored hash carries its own, so they can be raised later. */
export interface PasswordCost {
  N: number;
  r: number;
  p: number;
}

export const DEFAULT_PASSWORD_COST: PasswordCost = { N: 2 ** 15, r: 8, p: 1 };
const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, cost: PasswordCost): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r + 16 * 1024 * 1024 };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string, cost: PasswordCost = DEFAULT_PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), { N: Number(N), r: Number(r), p: Number(p) });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The rule the app applies at sign-up: at least 8 characters, with a letter a-z and a digit. */
export function isStrongEnough(password: string): boolean {
  return password.length >= 8 && /[0-9]/.test(password) && /[a-zA-Z]/.test(password);
}

// Letters and digits that cannot be mistaken for one another when read from a mail.
const READABLE = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ23456789';
const READABLE_DIGITS = '23456789';
const READABLE_LETTERS = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ';

/** A random password that passes `isStrongEnough`, easy to copy from a mail. */
export function generatePassword(length = 10): string {
  const chars = Array.from({ length }, () => READABLE[randomInt(READABLE.length)]);
  // Guarantee a letter and a digit at random places.
  const digitAt = randomInt(length);
  let letterAt = randomInt(length - 1);
  if (letterAt >= digitAt) letterAt++;
  chars[digitAt] = READABLE_DIGITS[randomInt(READABLE_DIGITS.length)];
  chars[letterAt] = READABLE_LETTERS[randomInt(READABLE_LETTERS.length)];
  return chars.join('');
}

/** A quick code of four digits, leading zeros included. */
export function generateQuickCode(): string {
  return String(randomInt(10000)).padStart(4, '0');
}
