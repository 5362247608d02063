/*
 * Follows a session through start, refresh, login, logout and role changes, judging each step
 * mainly by the entire content of device storage afterwards, so an unexpected extra write fails as
 * well as a lost one. The clock is frozen because the service compares the stored expiry with
 * Date.now(). Where a refresh is expected, the status promise is kept unawaited, the request is
 * answered by hand, and only then is the result awaited.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PREFERENCES_PREFIX, setUpCore, settle, storedValues } from '../testing/core-testing';
import { SessionService } from './session.service';

const NOW = 1_750_000_000_000;
const REGENERATE = 'https://care.example/api/customer/regenerate';

describe('SessionService', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so asynchronous work that relies on them can
    // still finish while the time stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  describe('getSessionStatus', () => {
    it('answers false without a server call when nothing is stored', async () => {
      const { http } = await setUpCore();
      await expect(TestBed.inject(SessionService).getSessionStatus()).resolves.toBe(false);
      // Fails if a request is still open, which proves that the answer came from storage alone.
      http.verify();
    });

    it('accepts an unexpired token and marks the session active', async () => {
      const { http, storage } = await setUpCore({ stored: { token: 'tok', tokenExpiration: String(NOW + 1000) } });
      await expect(TestBed.inject(SessionService).getSessionStatus()).resolves.toBe(true);
      http.verify();
      // The valid branch passes the token and expiry back through initSession, which adds
      // sessionActive. That flag is what later allows a refresh once this token has expired.
      expect(storedValues(storage)).toEqual({ token: 'tok', tokenExpiration: String(NOW + 1000), sessionActive: 'true' });
    });

    it('refreshes an expired token of an active session and stores the new one', async () => {
      // One millisecond past expiry with the active flag set selects the refresh. The id and the
      // record are there to show that a refresh leaves them alone.
      const stored = { token: 'old', tokenExpiration: String(NOW - 1), sessionActive: 'true', user_id: 'r1', user: '{"_id":"r1"}' };
      const { http, storage } = await setUpCore({ stored });
      // Nothing is awaited before the request is sent, so it is already waiting when expectOne
      // runs. Awaiting the status here would hang, since the answer is flushed further down.
      const status = TestBed.inject(SessionService).getSessionStatus();
      const request = http.expectOne(REGENERATE);
      expect(request.request.method).toBe('GET');
      // The expired token is still sent, as it is the credential the regenerate call presents.
      expect(request.request.headers.get('Authorization')).toBe('Bearer old');
      request.flush({ token: 'new', tokenExpiration: NOW + 3_600_000 });
      await expect(status).resolves.toBe(true);
      expect(storedValues(storage)).toEqual({ ...stored, token: 'new', tokenExpiration: String(NOW + 3_600_000) });
    });

    // Three routes to the same result: the refusal rejects the request, the JSON without a token
    // is turned down by refreshedToken, and the HTML fails to parse. Each ends before the first
    // storage write, so the old token and expiry stay paired.
    it.each([
      ['a refusal', (flush: (body: unknown, init?: object) => void) => flush('token revoked', { status: 401, statusText: 'Unauthorized' })],
      ['an answer without a token', (flush: (body: unknown) => void) => flush({ success: true })],
      ['an answer that is not JSON', (flush: (body: unknown) => void) => flush('<html>')],
    ])('answers false and changes nothing after %s', async (_name, answer) => {
      const stored = { token: 'old', tokenExpiration: String(NOW - 1), sessionActive: 'true', user_id: 'r1', user: '{"_id":"r1"}' };
      const { http, storage } = await setUpCore({ stored });
      const status = TestBed.inject(SessionService).getSessionStatus();
      const request = http.expectOne(REGENERATE);
      answer((body: unknown, init?: object) => request.flush(body as string, init));
      await expect(status).resolves.toBe(false);
      expect(storedValues(storage)).toEqual(stored);
    });

    it('answers false when the network gives no answer', async () => {
      // "soon" has no leading digits and reads as NaN, so the token does not count as valid and
      // the active flag leads to a refresh.
      const { http } = await setUpCore({ stored: { token: 'old', tokenExpiration: 'soon', sessionActive: 'true' } });
      const status = TestBed.inject(SessionService).getSessionStatus();
      http.expectOne(REGENERATE).error(new ProgressEvent('error'));
      await expect(status).resolves.toBe(false);
    });
  });

  describe('initSession', () => {
    it('stores the answer so that the next status check needs no server call', async () => {
      const { http, storage } = await setUpCore();
      const session = TestBed.inject(SessionService);
      const customer = { _id: 'rec', email: 'jeanne@example.fr', allergies: [] };
      session.initSession({ token: 'tok', tokenExpiration: NOW + 60_000, customer, customer_id: 'rec' });
      expect(storedValues(storage)).toEqual({
        sessionActive: 'true',
        token: 'tok',
        tokenExpiration: String(NOW + 60_000),
        user_id: 'rec',
        user: JSON.stringify(customer),
      });
      // The stored expiry lies 60 seconds after the frozen clock, so the status is valid without a
      // refresh.
      await expect(session.getSessionStatus()).resolves.toBe(true);
      http.verify();
    });
  });

  describe('logout', () => {
    it('empties the whole device storage, on the device too, before it resolves', async () => {
      // Includes keys that logout does not remove by name, such as isReferent and the quick
      // password values. Only the final clear takes those away.
      const { storage } = await setUpCore({
        stored: {
          token: 'tok',
          tokenExpiration: String(NOW + 1000),
          sessionActive: 'true',
          user_id: 'rec',
          user: '{}',
          isReader: 'true',
          isReferent: 'true',
          time_quick_password: '2025-06-15T10:00:00.000Z',
          checkNumberWrongPassword: '3',
          dateNumberWrongPassword: '2025-06-15T10:15:00.000Z',
          botkit_user_channel: 'tempuser_1_2',
        },
      });
      // A key without the storage prefix, to show that clearing stays within the app's own
      // entries.
      localStorage.setItem('unrelated', 'kept');
      await TestBed.inject(SessionService).logout();
      expect(storedValues(storage)).toEqual({});
      // Looks at localStorage directly, with no extra wait after logout, so the promise must not
      // resolve before the persisted entries are gone.
      expect(Object.keys(localStorage).filter((key) => key.startsWith(PREFERENCES_PREFIX))).toEqual([]);
      expect(localStorage.getItem('unrelated')).toBe('kept');

      // A fresh start reads an empty store.
      await storage.load();
      // Loading again would bring back any value that had been cleared from memory but left on the
      // device.
      expect(storedValues(storage)).toEqual({});
    });
  });

  describe('logout and the offline cache', () => {
    afterEach(() => vi.unstubAllGlobals());

    it("deletes the stored server answers and pictures, keeps the app's own files, and has the worker drop answers on their way", async () => {
      // The first two names stand for the app's own files and the worker's bookkeeping, which an
      // offline start needs; only the third holds server answers.
      const names = new Set(['ngsw:/:db:control', 'ngsw:/:1a2b:assets:app:cache', 'orvessa-server-answers']);
      vi.stubGlobal('caches', {
        // Just enough of the browser's cache storage for this test: listing and deleting by name,
        // both asynchronous as in the real interface.
        keys: async () => [...names],
        delete: async (name: string) => names.delete(name),
      });
      const postMessage = vi.fn();
      // It must be configurable, or the delete in the finally block could not remove it.
      Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { controller: { postMessage } } });
      try {
        await setUpCore({ stored: { token: 'tok', user: '{}' } });
        await TestBed.inject(SessionService).logout();
        expect([...names]).toEqual(['ngsw:/:db:control', 'ngsw:/:1a2b:assets:app:cache']);
        expect(postMessage).toHaveBeenCalledWith({ type: 'forget-server-answers' });
      } finally {
        // Unstubbing globals does not undo defineProperty, so the fake worker is removed here,
        // even when an expectation fails.
        delete (navigator as { serviceWorker?: unknown }).serviceWorker;
      }
    });
  });

  describe('roles', () => {
    it.each([
      [{ isReader: true, isReferent: false }, { isReader: 'true' }, [true, false]],
      [{ isReader: false, isReferent: true }, { isReferent: 'true' }, [false, true]],
      [{ isReader: false, isReferent: false }, {}, [false, false]],
    ])('setRoles(%j) stores %j', async (roles, expected, [reader, referent]) => {
      // Both flags start as "true", so each row also proves that a false role removes its key
      // instead of storing "false" or leaving an earlier login's flag behind.
      const { storage } = await setUpCore({ stored: { isReader: 'true', isReferent: 'true' } });
      const session = TestBed.inject(SessionService);
      session.setRoles(roles);
      expect(storedValues(storage)).toEqual(expected);
      expect([session.isReader(), session.isReferent()]).toEqual([reader, referent]);
      await settle();
    });
  });
});
