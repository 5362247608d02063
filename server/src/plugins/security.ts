import rateLimit from '@fastify/rate-limit';
import type { RefusalBody } from '@orvessa/contract';
import fp from 'fastify-plugin';
import { createHash } from 'node:crypto';
import type { FastifyError } from 'fastify';
import { ApiError, refusals } from '../errors.js';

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
    app.addHook('onSend', async (_request, reply, payload) => {
      reply.headers(headers);
      return payload;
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
      errorResponseBuilder: () => refusals.rateLimited(),
    });
  },
  { name: 'security', dependencies: ['store'] },
);
