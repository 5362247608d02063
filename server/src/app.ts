import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Writable } from 'node:stream';
import type { PasswordCost } from './auth/passwords.js';
import botRoutes from './bot/route.js';
import { systemClock, type Clock } from './clock.js';
import type { Settings } from './config.js';
import type { Mailer } from './mail/mailer.js';
import authPlugin from './plugins/auth.js';
import mailPlugin from './plugins/mail.js';
import securityPlugin from './plugins/security.js';
import storePlugin from './plugins/store.js';
import accountRoutes from './routes/accounts.js';
import customerRoutes from './routes/customer.js';
import documentRoutes from './routes/documents.js';
import fileRoutes from './routes/files.js';
import lexiconRoutes from './routes/lexicon.js';
import outboxRoutes from './routes/outbox.js';
import screenlockRoutes from './routes/screenlock.js';
import sessionRoutes from './routes/session.js';
import webRoutes from './routes/web.js';
import { seedDemoAccount } from './seed/demo.js';
import type { Store } from './store/store.js';
import './types.js';

/** What a caller (a test, a benchmark) may put in place of the defaults. */
export interface AppDeps {
  clock?: Clock;
  store?: Store;
  mailer?: Mailer;
  /** Where the logs go (standard output by default). */
  logStream?: Writable;
  /** Cheaper password hashing, for tests. */
  passwordCost?: PasswordCost;
}

/** The URL as logged: the value of every `token` query parameter hidden. */
export function redactUrl(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/gi, '$1[redacted]');
}

function loggerOptions(settings: Settings, stream?: Writable): FastifyServerOptions['logger'] {
  return {
    level: settings.logLevel,
    ...(stream ? { stream } : {}),
    // Only what identifies a request: never headers, bodies or tokens.
    serializers: {
      req: (request: { method: string; url: string; ip?: string; socket?: { remoteAddress?: string } }) => ({
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip ?? request.socket?.remoteAddress,
      }),
    },
    redact: { paths: ['req.headers.authorization', 'headers.authorization'], censor: '[redacted]' },
  };
}

export async function buildApp(settings: Settings, deps: AppDeps = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(settings, deps.logStream),
    trustProxy: settings.trustProxy,
    bodyLimit: 256 * 1024,
  });

  app.decorate('settings', settings);
  app.decorate('clock', deps.clock ?? systemClock);
  app.decorate('demoLogin', null);
  await app.register(storePlugin, { store: deps.store });
  await app.register(mailPlugin, { mailer: deps.mailer });
  await app.register(securityPlugin);
  await app.register(authPlugin, { passwordCost: deps.passwordCost });

  await app.register(sessionRoutes);
  await app.register(customerRoutes);
  await app.register(accountRoutes);
  await app.register(documentRoutes);
  await app.register(lexiconRoutes);
  await app.register(fileRoutes);
  await app.register(screenlockRoutes);
  await app.register(botRoutes);
  if (app.outbox) await app.register(outboxRoutes, { outbox: app.outbox });
  await app.register(webRoutes);

  app.demoLogin = await seedDemoAccount(app);
  return app;
}
