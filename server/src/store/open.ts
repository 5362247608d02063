// The stores a server runs on, chosen by its settings: SQLite and files on disk in DATA_DIR, or
// both in the PostgreSQL database of DATABASE_URL.
import { join } from 'node:path';
import type { Settings } from '../config.js';
import { DiskFileStore, type FileStore } from './file-store.js';
import { SqliteStore } from './sqlite.js';
import type { Store } from './store.js';

export interface Stores {
  store: Store;
  files: FileStore;
}

export async function openStores(settings: Settings): Promise<Stores> {
  const filesDir = join(settings.dataDir, 'files');
  if (settings.databaseUrl) {
    const { PostgresStore } = await import('./postgres.js');
    const store = await PostgresStore.open(settings.databaseUrl);
    return { store, files: await store.openFileStore(filesDir) };
  }
  const files = await DiskFileStore.open(filesDir);
  return { store: new SqliteStore(join(settings.dataDir, 'orvessa.sqlite'), { synchronous: settings.sqliteSynchronous }), files };
}
