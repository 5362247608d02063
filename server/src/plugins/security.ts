import rateLimit from '@fastify/rate-limit';
import type { RefusalBody } from '@orvessa/contract';
import fp from 'fastify-plugin';
import { createHash } from 'node:crypto';
import type { FastifyError, FastifyRequest } from 'fastify';
import type { Clock } from '../clock.js';
import { ApiError, refusals } from '../errors.js';
import type { Store } from '../store/store.js';

/**
 * The built app loads its stylesheet with `<link media="print" onload="this.media='all'">`
 * (the build's critical-CSS inlining). That one handler is allowed by its hash; no other
 * inline script runs.
 */
const STYLESHEET_ONLOAD = "this.media='all'";
const stylesheetOnloadHash = `'sha256-${createHash('sha256').update(STYLESHEET_ONLOAD).digest('base64')}'`;

export function contentSecurityPolicy(publicUrl: string): string {
  const socketOrigin = new URL(publicUrl).origin.replace(/^http/, 'ws');
  return [
    "default-src 'self'",
    `script-src 'self' 'unsafe-hashes' ${stylesheetOnloadHash}`,
    // Ionic sets inline styles on its components.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${socketOrigin}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Deeper than any record the app writes, far shallower than what overflows the stack. */
const MAX_JSON_DEPTH = 64;

/** A NUL, or a surrogate that is not half of a pair. */
const UNSTORABLE = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** A JSON escape that may write a NUL or a surrogate. */
const ESCAPED_UNSTORABLE = /\\u(?:0000|[dD][89a-fA-F])/;

/**
 * What makes a parsed JSON value unfit to keep, if anything; walked without recursion. Its
 * texts are read only when the JSON text it was parsed from (decoded from UTF-8) has an escape
 * that may write a NUL or a surrogate: JSON holds no raw NUL, and UTF-8 decodes to no lone
 * surrogate.
 */
function jsonProblem(value: unknown, text: string): 'too deep' | 'unstorable text' | null {
  const readTexts = ESCAPED_UNSTORABLE.test(text);
  const values: unknown[] = [value];
  const depths: number[] = [0];
  while (values.length > 0) {
    const current = values.pop();
    const depth = depths.pop()!;
    if (typeof current === 'string') {
      if (readTexts && UNSTORABLE.test(current)) return 'unstorable text';
      continue;
    }
    if (current === null || typeof current !== 'object') continue;
    if (depth + 1 > MAX_JSON_DEPTH) return 'too deep';
    if (Array.isArray(current)) {
      for (const child of current) {
        values.push(child);
        depths.push(depth + 1);
      }
      continue;
    }
    for (const key in current) {
      if (readTexts && UNSTORABLE.test(key)) return 'unstorable text';
      values.push((current as Record<string, unknown>)[key]);
      depths.push(depth + 1);
    }
  }
  return null;
}

type IncrCallback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * The rate limiter's counts kept in the Store, so that every server process on the database
 * counts together; each route has its own counts. The store follows the server's clock.
 */
function sharedRateLimits(store: Store, clock: Clock) {
  return class SharedRateLimits {
    constructor(
      _options: unknown,
      private readonly scope = '',
    ) {}

    incr(key: string, callback: IncrCallback, timeWindow: number): void {
      const now = clock.now();
      store.hitRateLimit(`${this.scope} ${key}`, timeWindow, now).then(
        ({ count, resetAt }) => callback(null, { current: count, ttl: resetAt - now }),
        (error: Error) => callback(error),
      );
    }

    child(routeOptions: object): SharedRateLimits {
      // At run time the route itself comes under `routeInfo`.
      const route = (routeOptions as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      return new SharedRateLimits(routeOptions, `${String(route?.method)} ${String(route?.url)}`);
    }
  };
}

const bodyTexts = new WeakMap<FastifyRequest, string>();

/**
 * The JSON text a request's body was parsed from, so that a route that stores the body as it
 * came need not encode it again.
 */
export function bodyText(request: FastifyRequest): string | undefined {
  return bodyTexts.get(request);
}

/** Security headers on every answer, the one error handler, and the rate limiter. */
export default fp(
  async (app) => {
    const { settings } = app;
    const headers: Record<string, string> = {
      'content-security-policy': contentSecurityPolicy(settings.publicUrl),
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    };
    if (settings.publicUrl.startsWith('https:')) {
      headers['strict-transport-security'] = 'max-age=31536000; includeSubDomains';
    }
    app.addHook('onSend', async (request, reply, payload) => {
      reply.headers(headers);
      // Answers under /api carry a record, a token or an account's state: no cache keeps them.
      // (Files say for themselves how long they may be kept.)
      if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      return payload;
    });

    // JSON bodies as Fastify parses them (prototype poisoning refused), and then refused when
    // nested deeper than any record is (writing one back would overflow the stack) or when a
    // text holds what no database text can: a NUL character, or half of a surrogate pair. The
    // text stays at hand (`bodyText`).
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      parseJson(request, body as string, (error: Error | null, value?: unknown) => {
        if (error) return done(error);
        const problem = jsonProblem(value, body as string);
        if (problem === 'too deep') return done(refusals.badRequest('Le contenu envoyé est imbriqué trop profondément.'));
        if (problem === 'unstorable text') return done(refusals.badRequest('Le contenu envoyé contient des caractères invalides.'));
        bodyTexts.set(request, body as string);
        done(null, value);
      });
    });

    app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
      if (error instanceof ApiError) {
        return reply.code(error.statusCode).send(error.body);
      }
      if ((error as FastifyError).validation) {
        const refusal = refusals.badRequest(`La requête est mal formée (${error.message}).`);
        return reply.code(400).send(refusal.body);
      }
      const status = (error as FastifyError).statusCode ?? 500;
      if (status >= 400 && status < 500) {
        const refusal =
          status === 413
            ? refusals.tooLarge()
            : status === 415
              ? refusals.unsupportedType()
              : status === 429
                ? refusals.rateLimited()
                : new ApiError(status, 'bad_request', 'La requête a été refusée.');
        return reply.code(status).send(refusal.body);
      }
      request.log.error({ err: error }, 'request failed');
      const generic: RefusalBody = { error: 'internal', message: 'Une erreur interne est survenue. Veuillez réessayer.' };
      return reply.code(500).send(generic);
    });

    await app.register(rateLimit, {
      global: false,
      store: sharedRateLimits(app.store, app.clock),
      errorResponseBuilder: () => refusals.rateLimited(),
    });
  },
  { name: 'security', dependencies: ['store'] },
);
