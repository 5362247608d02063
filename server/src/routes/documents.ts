// The models of documents to fill in; their blank files are served by the file endpoint.
import type { FastifyInstance } from 'fastify';

export default async function documentRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/api/static_documents',
    {
      config: { access: 'read' },
      schema: {
        response: {
          200: {
            type: 'object',
            properties: {
              rows: {
                type: 'array',
                items: {
                  type: 'object',
                  properties: {
                    _id: { type: 'string' },
                    label: { type: 'string' },
                    description: { type: 'string' },
                    path_link: { type: 'string' },
                    document_number: { type: 'integer' },
                  },
                  required: ['_id', 'label', 'path_link', 'document_number'],
                },
              },
            },
            required: ['rows'],
          },
        },
      },
    },
    async () => {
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
