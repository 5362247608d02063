import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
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

/** Where the values live on the device. */
interface StorageBackend {
  entries(): Promise<Array<[string, string]>>;
  set(key: string, value: string): Promise<unknown>;
  remove(key: string): Promise<unknown>;
  clear(): Promise<unknown>;
}

/** Capacitor Preferences: the app's private store of the native shell. */
const preferences: StorageBackend = {
  async entries() {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    return values.filter((entry): entry is [string, string] => entry[1] !== null);
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

/** On the web, Preferences keeps each value in localStorage under this prefix. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The web build's store: the very keys that Preferences' web build writes, read and written here
 * directly, because that build is a chunk of its own, which would be one more round trip before
 * the first screen can even be chosen.
 */
const webStorage: StorageBackend = {
  async entries() {
    return Object.keys(localStorage)
      .filter((name) => name.startsWith(WEB_PREFIX))
      .map((name) => [name.slice(WEB_PREFIX.length), localStorage.getItem(name) ?? ''] as [string, string]);
  },
  async set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
  async clear() {
    for (const name of Object.keys(localStorage).filter((key) => key.startsWith(WEB_PREFIX))) localStorage.removeItem(name);
  },
};

/**
 * The device storage: a synchronous in-memory copy of the Capacitor Preferences store.
 *
 * `load()` fills the copy before the root component exists (app initializer); afterwards reads
 * never wait. Each change updates the copy at once and is written through to Preferences in
 * the order the changes were made, so a later write can never be overtaken by an earlier one.
 *
 * On the web, each value is in `localStorage` under "CapacitorStorage." + key, as Preferences
 * keeps it there.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStorage {
  private readonly values = new Map<string, string>();
  private readonly device = Capacitor.isNativePlatform() ? preferences : webStorage;
  private writes: Promise<void> = Promise.resolve();

  /** Reads the whole persisted store into memory. */
  async load(): Promise<void> {
    const entries = await this.device.entries();
    this.values.clear();
    for (const [key, value] of entries) this.values.set(key, value);
  }

  /** The stored text, or null when the key is absent. */
  get(key: StorageKey): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: StorageKey, value: string): void {
    this.values.set(key, value);
    this.persist(() => this.device.set(key, value));
  }

  remove(key: StorageKey): void {
    this.values.delete(key);
    this.persist(() => this.device.remove(key));
  }

  /** Empties the store; resolves once the device copy is empty too. */
  clear(): Promise<void> {
    this.values.clear();
    return this.persist(() => this.device.clear());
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
