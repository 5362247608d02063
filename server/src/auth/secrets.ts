import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits, URL-safe: bearer tokens and reader grants. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** What the store keeps in place of a secret. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** Record identifiers: 24 lowercase hexadecimal characters. */
export function newRecordId(): string {
  return randomBytes(12).toString('hex');
}
