import fp from 'fastify-plugin';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { serverPaths } from '../config.js';
import { loadLexicon } from '../seed/lexicon.js';
import { documentModels } from '../seed/models.js';
import { SqliteStore } from '../store/sqlite.js';
import type { Store } from '../store/store.js';

const HOUR = 60 * 60 * 1000;
/** An assistant's conversation left this long is forgotten; the record keeps every answer given. */
const CONVERSATION_IDLE_MS = 30 * 24 * HOUR;

/**
 * Opens the store (migrations run on opening), seeds the document models, loads the shipped
 * lexicon in place of the stored one, purges dead sessions and idle conversations hourly.
 */
export default fp<{ store?: Store }>(
  async (app, options) => {
    const { settings, clock } = app;
    mkdirSync(join(settings.dataDir, 'files'), { recursive: true });
    const store = options.store ?? new SqliteStore(join(settings.dataDir, 'orvessa.sqlite'));
    app.decorate('store', store);
    app.addHook('onClose', async () => store.close());

    await store.seedDocumentModels(documentModels);
    await store.replaceLexicon(loadLexicon(serverPaths.lexicon));

    const purge = async () => {
      const now = clock.now();
      await store.purgeExpired(now, now - settings.tokenRefreshGraceMs);
      await store.purgeConversations(now - CONVERSATION_IDLE_MS);
    };
    await purge();
    const timer = setInterval(() => purge().catch((error) => app.log.error({ err: error }, 'purge failed')), HOUR);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'store' },
);
