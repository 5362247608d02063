// What the browser loads: the built app (precompressed, hashed files cached for good), its
// env-configuration.json generated from the settings, the service's own pages, and the
// answers for unknown paths.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import { serverPaths, type Settings } from '../config.js';
import { refusals } from '../errors.js';

/** Build outputs carry a content hash in their names (e.g. main-MJ4ONQIW.js, chunk-43UFVBJ5.js). */
const HASHED_NAME = /-[A-Z0-9]{8,}\.[a-z0-9]+$/;

export function cacheControlFor(path: string): string {
  const name = basename(path).replace(/\.(?:br|gz)$/, '');
  return HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export function envConfiguration(settings: Settings) {
  return {
    APP_NAME: 'Orvessa',
    DEBUG: false,
    API_URL: `${settings.publicUrl}/api/`,
    BOTKIT_URL: `${settings.publicUrl.replace(/^http/, 'ws')}/botkit`,
    DATA_ENDPOINT: `${settings.publicUrl}/api/file`,
    FAQ_URL: settings.faqUrl,
    CGU_URL: settings.cguUrl,
    WEBSITE_URL: settings.websiteUrl,
  };
}

const NOT_BUILT =
  "Orvessa : l'application n'est pas encore construite sur ce serveur.\n" +
  "Lancez « npm start » à la racine du dépôt : il construit l'application puis démarre le serveur.\n";

export default async function webRoutes(app: FastifyInstance): Promise<void> {
  const { settings } = app;
  const configuration = JSON.stringify(envConfiguration(settings));

  app.get('/env-configuration.json', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').header('cache-control', 'no-store').send(configuration),
  );

  app.get(
    '/api/health',
    {
      config: { access: 'public' },
      schema: { response: { 200: { type: 'object', properties: { ok: { type: 'boolean' } } } } },
    },
    async () => ({ ok: true }),
  );

  await app.register(fastifyStatic, {
    root: serverPaths.pages,
    prefix: '/pages/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (response) => {
      response.setHeader('cache-control', 'no-cache');
    },
  });

  const appBuilt = existsSync(join(settings.appDir, 'index.html'));
  if (appBuilt) {
    await app.register(fastifyStatic, {
      root: settings.appDir,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, path) => {
        response.setHeader('cache-control', cacheControlFor(path));
      },
    });
  } else {
    app.log.warn({ appDir: settings.appDir }, 'the app is not built: / answers a notice');
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send(NOT_BUILT),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/api/') || path === '/api' || (request.method !== 'GET' && request.method !== 'HEAD')) {
      const refusal = refusals.notFound();
      return reply.code(404).send({ error: refusal.error, message: refusal.message });
    }
    // A single-page app: every other path is one of its screens.
    if (appBuilt) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.code(404).type('text/plain; charset=utf-8').send(NOT_BUILT);
  });
}
