// What the browser loads: the built app (precompressed, hashed files cached for good), its
// env-configuration.json generated from the settings, the service's own pages, and 404 for
// every other path: the app keeps no address per screen, so a path it does not serve is none
// of its screens.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import { serverPaths, type Settings } from '../config.js';
import { refusals } from '../errors.js';

/**
 * Build outputs that carry a content hash in their names: the bundler's (main-MJ4ONQIW.js,
 * media/logo-43UFVBJ5.svg) and those of the chunk optimiser (chunk-DogmaX_5.js).
 */
const HASHED_NAME = /-[A-Z0-9]{8,}\.[a-z0-9]+$|^chunk-[A-Za-z0-9_-]{8}\.js$/;

export function cacheControlFor(path: string): string {
  const name = basename(path).replace(/\.(?:br|gz)$/, '');
  return HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The kinds of files that the build writes precompressed copies of (scripts/precompress.mjs). */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|map|xml|ttf)(?:\.(?:br|gz))?$/;

/**
 * The headers of a file of the built app. A file that may be answered compressed or not
 * depending on Accept-Encoding says so (Vary), lest a shared cache hand a brotli body to a
 * client that cannot read it.
 */
function staticHeaders(path: string): Record<string, string> {
  return {
    'cache-control': cacheControlFor(path),
    ...(COMPRESSIBLE.test(path) ? { vary: 'accept-encoding' } : {}),
  };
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

const NOT_FOUND = "Orvessa : cette page n'existe pas.\n";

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
        for (const [name, value] of Object.entries(staticHeaders(path))) response.setHeader(name, value);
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
    return reply.code(404).type('text/plain; charset=utf-8').send(appBuilt ? NOT_FOUND : NOT_BUILT);
  });
}
