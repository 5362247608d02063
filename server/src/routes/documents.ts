// The models of documents to fill in; their blank files are served by the file endpoint.
import type { DocumentModelList } from '@orvessa/contract';
import type { FastifyInstance } from 'fastify';
import * as schemas from './schemas.js';

/**
 * Renames the store's fields to those of the contract, so pathLink becomes path_link. A null
 * description is left out of its row, not sent as null.
 */
export default async function documentRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Reply: DocumentModelList }>(
    '/api/static_documents',
    {
      config: { access: 'read' },
      schema: { response: { 200: schemas.documentModelList } },
    },
    async () => {
      // Holds the models seeded at startup; the file endpoint looks a model up by this same
      // pathLink.
      const models = await app.store.listDocumentModels();
      return {
        rows: models.map((model) => ({
          _id: model.id,
          label: model.label,
          ...(model.description !== null ? { description: model.description } : {}),
          path_link: model.pathLink,
          document_number: model.documentNumber,
        })),
      };
    },
  );
}
