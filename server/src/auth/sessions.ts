import type { IssuedToken } from '@orvessa/contract';
import type { Clock } from '../clock.js';
import type { Settings } from '../config.js';
import type { Store, Token, TokenRole } from '../store/store.js';
import { hashSecret, newSecret } from './secrets.js';

/** What a valid bearer token lets its holder reach. */
export interface Auth {
  accountId: string;
  recordId: string;
  role: TokenRole;
  tokenHash: string;
}

/** Bearer tokens: handed out once, kept hashed, scoped to one record and one role. */
export class Sessions {
  constructor(
    private readonly store: Store,
    private readonly settings: Settings,
    private readonly clock: Clock,
  ) {}

  private newToken(accountId: string, recordId: string, role: TokenRole): { secret: string; row: Token } {
    const now = this.clock.now();
    const secret = newSecret();
    return {
      secret,
      row: {
        hash: hashSecret(secret),
        accountId,
        recordId,
        role,
        expiresAt: now + this.settings.tokenTtlMs,
        revokedAt: null,
        createdAt: now,
      },
    };
  }

  async issue(accountId: string, recordId: string, role: TokenRole): Promise<IssuedToken> {
    const { secret, row } = this.newToken(accountId, recordId, role);
    await this.store.insertToken(row);
    return { token: secret, tokenExpiration: row.expiresAt };
  }

  /** The scope of a token that is known, not revoked and not expired. */
  async resolve(secret: string): Promise<Auth | null> {
    const token = await this.store.findToken(hashSecret(secret));
    if (!token || token.revokedAt !== null || token.expiresAt <= this.clock.now()) return null;
    return { accountId: token.accountId, recordId: token.recordId, role: token.role, tokenHash: token.hash };
  }

  /**
   * A new token with the same scope, for a token that is not revoked and expired at most
   * TOKEN_REFRESH_GRACE_MS ago; the old one is revoked in the same step.
   */
  async regenerate(secret: string): Promise<IssuedToken | null> {
    const old = await this.store.findToken(hashSecret(secret));
    const now = this.clock.now();
    if (!old || old.revokedAt !== null || old.expiresAt + this.settings.tokenRefreshGraceMs < now) return null;
    const { secret: fresh, row } = this.newToken(old.accountId, old.recordId, old.role);
    if (!(await this.store.replaceToken(old.hash, row, now))) return null;
    return { token: fresh, tokenExpiration: row.expiresAt };
  }
}

/** The bearer token of a request: the `Authorization` header, else `?token=` where a route allows it. */
export function bearerToken(authorization: string | undefined, queryToken: unknown): string | null {
  const match = authorization?.match(/^Bearer\s+(\S+)\s*$/i);
  if (match) return match[1];
  if (typeof queryToken === 'string' && queryToken.length > 0) return queryToken;
  return null;
}
