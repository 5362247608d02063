// Where the bytes of uploaded files live. The `files` rows of the Store say whose each file is;
// a FileStore only keeps bytes by name: on the disk under DATA_DIR (one machine), or in
// PostgreSQL (any process on any machine serves any file).
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { chmod, mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

/** A stored file's bytes: a stream (with its size) or a buffer. */
export type FileBody = { size: number; stream: Readable } | Buffer;

export interface FileStore {
  /** A fresh path, private to the server, where an upload is written while it is checked. */
  spoolPath(): string;
  /** Takes a spooled upload that passed its checks as the stored file `name`; the spool is gone after. */
  keep(name: string, spooled: string): Promise<void>;
  /** The bytes of a stored file, or null when there is none of that name. */
  read(name: string): Promise<FileBody | null>;
  /** Removes stored files; a name already gone is no error. */
  remove(names: readonly string[]): Promise<void>;
  /** Removes spools that a crash left behind. */
  removeStaleSpools(): Promise<void>;
}

const SPOOL_PREFIX = '.upload-';
/**
 * An upload takes seconds; a spool older than this belongs to no running upload (processes that
 * share the folder may be writing theirs right now).
 */
export const STALE_SPOOL_MS = 10 * 60 * 1000;

/** The folder that holds spools (and, on disk, the stored files), private to the server's user. */
export class SpoolFolder {
  constructor(readonly dir: string) {}

  async open(): Promise<void> {
    await mkdir(this.dir, { recursive: true, mode: 0o700 });
    await chmod(this.dir, 0o700);
  }

  path(): string {
    return join(this.dir, `${SPOOL_PREFIX}${randomBytes(8).toString('hex')}`);
  }

  /** By the files' own times (the system clock's), whatever clock the server runs on. */
  async removeStale(): Promise<void> {
    const now = Date.now();
    for (const name of await readdir(this.dir)) {
      if (!name.startsWith(SPOOL_PREFIX)) continue;
      const path = join(this.dir, name);
      const info = await stat(path).catch(() => null);
      if (info && now - info.mtimeMs >= STALE_SPOOL_MS) await rm(path, { force: true });
    }
  }
}

/** Server-generated names only: nothing else is ever joined to the folder's path. */
const STORED_NAME = /^[0-9a-f]{32}\.(?:jpg|png|pdf)$/;

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

/** Files as plain files in one folder (DATA_DIR/files), spools beside them so that keeping one is a rename. */
export class DiskFileStore implements FileStore {
  private readonly folder: SpoolFolder;

  private constructor(readonly dir: string) {
    this.folder = new SpoolFolder(dir);
  }

  static async open(dir: string): Promise<DiskFileStore> {
    const store = new DiskFileStore(dir);
    await store.folder.open();
    // Files written by earlier versions may be readable by others.
    for (const name of await readdir(dir)) {
      if (isStoredName(name)) await chmod(join(dir, name), 0o600);
    }
    return store;
  }

  spoolPath(): string {
    return this.folder.path();
  }

  async keep(name: string, spooled: string): Promise<void> {
    if (!isStoredName(name)) throw new Error(`not a stored file name: ${name}`);
    const path = join(this.dir, name);
    await rename(spooled, path);
    // Whatever wrote the spool last (a picture is re-encoded in place), the file is the server's alone.
    await chmod(path, 0o600);
  }

  async read(name: string): Promise<FileBody | null> {
    if (!isStoredName(name)) return null;
    const path = join(this.dir, name);
    const info = await stat(path).catch(() => null);
    return info?.isFile() ? { size: info.size, stream: createReadStream(path) } : null;
  }

  async remove(names: readonly string[]): Promise<void> {
    await Promise.all(names.filter(isStoredName).map((name) => rm(join(this.dir, name), { force: true })));
  }

  removeStaleSpools(): Promise<void> {
    return this.folder.removeStale();
  }
}
