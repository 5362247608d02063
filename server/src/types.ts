import type { Auth, Sessions } from './auth/sessions.js';
import type { PasswordCost } from './auth/passwords.js';
import type { Clock } from './clock.js';
import type { Settings } from './config.js';
import type { Mailer, OutboxMailer } from './mail/mailer.js';
import type { FileStore } from './store/file-store.js';
import type { Store } from './store/store.js';

/**
 * What a route needs from its caller: `public` (no token), `read` (any valid token, reaching
 * only its own record) or `owner` (a token of the record's own account; readers get 403).
 */
export type Access = 'public' | 'read' | 'owner';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    clock: Clock;
    store: Store;
    /** The bytes of uploaded files. */
    files: FileStore;
    mailer: Mailer;
    /** Set when mail goes to the development outbox rather than SMTP. */
    outbox: OutboxMailer | null;
    /** The key the outbox's address must carry (null without an outbox). */
    outboxKey: string | null;
    sessions: Sessions;
    passwordCost: PasswordCost;
    /** The demo login, set once when SEED_DEMO created it at this boot. */
    demoLogin: { email: string; password: string } | null;
  }

  interface FastifyRequest {
    auth: Auth | null;
  }

  interface FastifyContextConfig {
    access?: Access;
    /** Accept the token as `?token=` too (file URLs and uploads are built that way by the app). */
    tokenInQuery?: boolean;
  }
}
