import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { Customer, SessionAnswer } from '../models/customer';
import { DeviceStorage } from './device-storage.service';
import { OfflineCacheService } from './offline-cache.service';
import { RecordService } from './record.service';
import { RestApiService } from './rest-api.service';
import type { Role } from '@orvessa/contract';
import { checkSession, isFlagSet, refreshedToken, roleOf, sessionWrites, type SessionCheck } from './session-rules';

/**
 * The login session, kept entirely in device storage (`token`, `tokenExpiration`,
 * `sessionActive`, `user_id`, `user`, role flags). The asynchronous operations return promises
 * that never reject; the synchronous ones take effect at once.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly storage = inject(DeviceStorage);
  private readonly api = inject(RestApiService);
  private readonly records = inject(RecordService);
  private readonly offlineCache = inject(OfflineCacheService);

  /**
   * Whether the session is valid: a stored token that has not expired, or, when a session was
   * started on this device, a successful token refresh. Run at start and on every resume.
   */
  async getSessionStatus(): Promise<boolean> {
    const token = this.storage.get('token');
    const tokenExpiration = this.storage.get('tokenExpiration');
    switch (this.storedSession()) {
      case 'valid':
        this.initSession({ token: token!, tokenExpiration: tokenExpiration! });
        return true;
      case 'refresh':
        return this.regenerateToken();
      case 'invalid':
        return false;
    }
  }

  /** What the stored session is, without asking the server: valid, to refresh, or none. */
  storedSession(): SessionCheck {
    const stored = { token: this.storage.get('token'), tokenExpiration: this.storage.get('tokenExpiration'), sessionActive: this.storage.get('sessionActive') };
    return checkSession(stored, Date.now());
  }

  /**
   * GET customer/regenerate with the stored (possibly expired) token; stores the new token and
   * expiry. False on any failure, leaving device storage as it was.
   */
  async regenerateToken(): Promise<boolean> {
    try {
      const fresh = refreshedToken(await firstValueFrom(this.api.get('customer/regenerate')));
      if (!fresh) return false;
      this.storage.set('token', fresh.token);
      this.storage.set('tokenExpiration', fresh.tokenExpiration);
      return true;
    } catch {
      return false;
    }
  }

  /** Starts the session from a login or account-creation answer; checks nothing. */
  initSession(answer: SessionAnswer): void {
    for (const [key, value] of sessionWrites(answer)) this.storage.set(key, value);
  }

  /** Caches the record under `user`. */
  setUser(record: Customer): void {
    this.records.cache(record);
  }

  /** The role flags a reader or referent login stores ("true", or absent). */
  setRoles(roles: { isReader: boolean; isReferent: boolean }): void {
    for (const key of ['isReader', 'isReferent'] as const) {
      if (roles[key]) this.storage.set(key, 'true');
      else this.storage.remove(key);
    }
  }

  isReader(): boolean {
    return isFlagSet(this.storage.get('isReader'));
  }

  isReferent(): boolean {
    return isFlagSet(this.storage.get('isReferent'));
  }

  /** What the stored role flags let this user open (the rules of @orvessa/contract's roles). */
  role(): Role {
    return roleOf({ isReader: this.isReader(), isReferent: this.isReferent() });
  }

  /**
   * Ends the session: the whole device storage is emptied (session, cached record, role flags,
   * quick code window and lock, assistant channel), and so are the server's answers and
   * pictures that the web build's offline cache keeps, so that no health data outlives the
   * session on a shared device. Makes no server call; resolves once both are gone.
   */
  async logout(): Promise<void> {
    this.storage.set('sessionActive', 'false');
    for (const key of ['token', 'tokenExpiration', 'isReader', 'user_id', 'user'] as const) this.storage.remove(key);
    await Promise.all([this.storage.clear(), this.offlineCache.forgetServerAnswers()]);
  }
}
