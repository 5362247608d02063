import fp from 'fastify-plugin';
import { DEFAULT_PASSWORD_COST, type PasswordCost } from '../auth/passwords.js';
import { bearerToken, Sessions } from '../auth/sessions.js';
import { refusals } from '../errors.js';

/**
 * The one place where a request's token is turned into `request.auth` = {accountId, recordId,
 * role}. Each API route declares in `config.access` what it needs; a route that forgets is
 * refused at boot.
 */
export default fp<{ passwordCost?: PasswordCost }>(
  async (app, options) => {
    app.decorate('passwordCost', options.passwordCost ?? DEFAULT_PASSWORD_COST);
    app.decorate('sessions', new Sessions(app.store, app.settings, app.clock));
    app.decorateRequest('auth', null);

    app.addHook('onRoute', (route) => {
      if (route.url.startsWith('/api/') && route.config?.access === undefined) {
        throw new Error(`${route.method} ${route.url} does not declare its access`);
      }
    });

    app.addHook('onRequest', async (request) => {
      const config = request.routeOptions.config;
      const access = config?.access ?? 'public';
      if (access === 'public') return;
      const query = request.query as Record<string, unknown> | undefined;
      const secret = bearerToken(request.headers.authorization, config.tokenInQuery ? query?.token : undefined);
      const auth = secret ? await app.sessions.resolve(secret) : null;
      if (!auth) throw refusals.unauthorized();
      if (access === 'owner' && auth.role !== 'owner') throw refusals.readOnly();
      request.auth = auth;
    });
  },
  { name: 'auth', dependencies: ['store'] },
);
