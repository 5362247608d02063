import fp from 'fastify-plugin';
import { chmod, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { serverPaths } from '../config.js';
import { loadLexicon } from '../seed/lexicon.js';
import { documentModels } from '../seed/models.js';
import { DiskFileStore, type FileStore } from '../store/file-store.js';
import { openStores } from '../store/open.js';
import type { Store } from '../store/store.js';

const HOUR = 60 * 60 * 1000;
/** How long a file stays after the record stopped naming it: a screen that loaded the record before may still name it. */
export const UNNAMED_FILE_GRACE_MS = 24 * HOUR;
/** An assistant's conversation left this long is forgotten; the record keeps every answer given. */
const CONVERSATION_IDLE_MS = 30 * 24 * HOUR;

/**
 * Opens the stores (migrations run on opening), seeds the document models, loads the shipped
 * lexicon in place of the stored one, and every hour purges dead sessions and counts, idle
 * conversations, the files no write names any more and crashed uploads.
 */
export default fp<{ store?: Store; files?: FileStore }>(
  async (app, options) => {
    const { settings, clock } = app;
    // The data folder holds health data: the server's user alone may enter it.
    await mkdir(settings.dataDir, { recursive: true, mode: 0o700 });
    await chmod(settings.dataDir, 0o700);
    const opened = options.store
      ? { store: options.store, files: options.files ?? (await DiskFileStore.open(join(settings.dataDir, 'files'))) }
      : await openStores(settings);
    const { store, files } = opened;
    app.decorate('store', store);
    app.decorate('files', files);
    app.addHook('onClose', async () => store.close());

    await store.seedDocumentModels(documentModels);
    await store.replaceLexicon(loadLexicon(serverPaths.lexicon));

    const purge = async () => {
      const now = clock.now();
      await store.purgeExpired(now, now - settings.tokenRefreshGraceMs, now);
      await store.purgeConversations(now - CONVERSATION_IDLE_MS);
      await files.remove(await store.takeUnnamedFiles(now - UNNAMED_FILE_GRACE_MS));
      await files.removeStaleSpools();
    };
    await purge();
    const timer = setInterval(() => purge().catch((error) => app.log.error({ err: error }, 'purge failed')), HOUR);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'store' },
);
