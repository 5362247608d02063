/*
 * Exercises the in-memory copy and the queued device writes against the browser's own
 * localStorage, where the web backend keeps its values. Each case loads first, then changes values
 * and reads them back from memory at once; the device copy is compared only after `flush`.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceStorage } from './device-storage.service';

// On the web, Capacitor Preferences keeps each key in localStorage under this prefix; browser
// tests seed the device storage the same way.
const PREFIX = 'CapacitorStorage.';

describe('DeviceStorage', () => {
  beforeEach(() => localStorage.clear());

  it('loads what the device holds and answers synchronously', async () => {
    localStorage.setItem(`${PREFIX}token`, 'seeded');
    localStorage.setItem(`${PREFIX}user`, '{"_id":"rec"}');
    localStorage.setItem('other-app', 'ignored');
    const storage = TestBed.inject(DeviceStorage);
    await storage.load();
    expect(storage.get('token')).toBe('seeded');
    expect(storage.get('user')).toBe('{"_id":"rec"}');
    // An absent key gives null, not undefined, as `localStorage.getItem` does.
    expect(storage.get('sessionActive')).toBeNull();
  });

  it('changes the memory copy at once and the device copy in order', async () => {
    const storage = TestBed.inject(DeviceStorage);
    await storage.load();
    storage.set('token', 'a');
    storage.set('token', 'b');
    storage.set('user_id', 'rec');
    storage.remove('user_id');
    expect(storage.get('token')).toBe('b');
    expect(storage.get('user_id')).toBeNull();
    // Writes run in promise callbacks, so localStorage does not hold the changes until the queue
    // has drained.
    await storage.flush();
    expect(localStorage.getItem(`${PREFIX}token`)).toBe('b');
    expect(localStorage.getItem(`${PREFIX}user_id`)).toBeNull();
  });

  it('keeps writing after a failed write', async () => {
    const storage = TestBed.inject(DeviceStorage);
    await storage.load();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first write throws; the spy then falls back to the real `setItem`, so the second
    // value can reach localStorage.
    const set = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    });
    storage.set('token', 'lost');
    storage.set('sessionActive', 'true');
    await storage.flush();
    expect(localStorage.getItem(`${PREFIX}sessionActive`)).toBe('true');
    // The memory copy was set before the write was queued, so the failure does not undo it.
    expect(storage.get('token')).toBe('lost');
    expect(error).toHaveBeenCalledOnce();
    set.mockRestore();
    error.mockRestore();
  });
});
