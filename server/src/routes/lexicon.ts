// The lexicon: the ready-made terms of every kind, as the store holds them.
import type { LexiconList } from '@orvessa/contract';
import type { FastifyInstance } from 'fastify';
import * as schemas from './schemas.js';

export default async function lexiconRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Reply: LexiconList }>(
    '/api/lexicals',
    {
      config: { access: 'read' },
      schema: { response: { 200: schemas.lexiconList } },
    },
    async () => ({ rows: await app.store.listLexicon() }),
  );
}
