import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * Every key the program keeps on the device. Values are text: numbers as decimal text,
 * records as JSON text, role flags as "true" or absent.
 */
export type StorageKey =
  | 'token'
  | 'tokenExpiration'
  | 'sessionActive'
  | 'user_id'
  | 'user'
  | 'isReader'
  | 'isReferent'
  | 'time_quick_password'
  | 'checkNumberWrongPassword'
  | 'dateNumberWrongPassword'
  | 'botkit_user_channel';

/**
 * The device storage: a synchronous in-memory copy of the Capacitor Preferences store.
 *
 * `load()` fills the copy before the root component exists (app initializer); afterwards reads
 * never wait. Each change updates the copy at once and is written through to Preferences in
 * the order the changes were made, so a later write can never be overtaken by an earlier one.
 *
 * On the web, Preferences keeps each value in `localStorage` under "CapacitorStorage." + key.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStorage {
  private readonly values = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();

  /** Reads the whole persisted store into memory. */
  async load(): Promise<void> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    this.values.clear();
    for (const [key, value] of entries) {
      if (value !== null) this.values.set(key, value);
    }
  }

  /** The stored text, or null when the key is absent. */
  get(key: StorageKey): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: StorageKey, value: string): void {
    this.values.set(key, value);
    this.persist(() => Preferences.set({ key, value }));
  }

  remove(key: StorageKey): void {
    this.values.delete(key);
    this.persist(() => Preferences.remove({ key }));
  }

  /** Empties the store; resolves once the device copy is empty too. */
  clear(): Promise<void> {
    this.values.clear();
    return this.persist(() => Preferences.clear());
  }

  /** Resolves when every change made so far has reached the device. */
  flush(): Promise<void> {
    return this.writes;
  }

  private persist(write: () => Promise<unknown>): Promise<void> {
    // A failed write must not stop the ones queued after it; the in-memory copy stays right.
    this.writes = this.writes.then(write).then(
      () => undefined,
      (error: unknown) => console.error('Device storage write failed', error),
    );
    return this.writes;
  }
}
