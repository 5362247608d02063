import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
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
import type { FileStore } from './store/file-store.js';
import type { Store } from './store/store.js';
import './types.js';

/** What a caller (a test, a benchmark) may put in place of the defaults. */
export interface AppDeps {
  clock?: Clock;
  store?: Store;
  /** Where the bytes of uploads go when `store` is given (the disk under DATA_DIR otherwise). */
  files?: FileStore;
  mailer?: Mailer;
  /** Where the logs go (standard output by default). */
  logStream?: Writable;
  /** Cheaper password hashing, for tests. */
  passwordCost?: PasswordCost;
}

/** Query parameters that carry a secret: the file endpoint's token, the outbox's key. */
const SECRET_PARAMETER = /token|key/i;

/**
 * The URL as logged: the value of every query parameter whose name, once decoded as the query
 * parser decodes it (`tok%65n` is `token`), speaks of a token or a key is hidden; so is the value
 * of a name that does not decode.
 */
export function redactUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const pairs = url.slice(start + 1).split('&').map((pair) => {
    const equals = pair.indexOf('=');
    const name = equals < 0 ? pair : pair.slice(0, equals);
    const decoded = decodeQueryText(name);
    return decoded === null || SECRET_PARAMETER.test(decoded) ? `${name}=[redacted]` : pair;
  });
  return `${url.slice(0, start)}?${pairs.join('&')}`;
}

function decodeQueryText(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * Fastify's `trustProxy` from the setting: the proxies' addresses as they are, a hop count as
 * the function it stands for (trust the nearest `hops` senders), never "trust anyone".
 */
export function trustProxyOption(setting: Settings['trustProxy']): FastifyServerOptions['trustProxy'] {
  if (typeof setting === 'number') return (_address: string, hop: number) => hop < setting;
  return setting;
}

/** A request that takes longer than this is logged at `warn`, whatever the level. */
export const SLOW_REQUEST_MS = 1000;

/**
 * Fastify logs every request twice at `info`, which costs a good part of the throughput. Here a
 * request is logged once, at `debug`, or at `warn` when it failed or was slow.
 */
class RequestLog extends LogController {
  /** Only a connection upgraded to a WebSocket, which never completes as a request, is logged as it starts. */
  override incomingRequest(request: FastifyRequest): void {
    if (request.headers.upgrade) request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const entry = { req: request, res: reply, responseTime: reply.elapsedTime, ...(error ? { err: error } : {}) };
    if (error || reply.statusCode >= 500 || entry.responseTime >= SLOW_REQUEST_MS) reply.log.warn(entry, 'request completed');
    else reply.log.debug(entry, 'request completed');
  }
}

function loggerOptions(settings: Settings, stream?: Writable): FastifyServerOptions['logger'] {
  const pretty = settings.logFormat === 'pretty' && !stream;
  return {
    level: settings.logLevel,
    ...(stream ? { stream } : {}),
    ...(pretty
      ? { transport: { target: 'pino-pretty', options: { translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname', singleLine: true } } }
      : {}),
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
    trustProxy: trustProxyOption(settings.trustProxy),
    bodyLimit: 256 * 1024,
    logController: new RequestLog(),
  });

  app.decorate('settings', settings);
  app.decorate('clock', deps.clock ?? systemClock);
  app.decorate('demoLogin', null);
  await app.register(storePlugin, { store: deps.store, files: deps.files });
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
  if (app.outbox) await app.register(outboxRoutes, { outbox: app.outbox, key: app.outboxKey! });
  await app.register(webRoutes);

  app.demoLogin = await seedDemoAccount(app);
  return app;
}
