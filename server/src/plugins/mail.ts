import fp from 'fastify-plugin';
import { join } from 'node:path';
import { newSecret } from '../auth/secrets.js';
import { OutboxMailer, SmtpMailer, type Mailer } from '../mail/mailer.js';

/** SMTP when SMTP_URL is set, otherwise the development outbox in DATA_DIR/outbox. */
export default fp<{ mailer?: Mailer }>(
  async (app, options) => {
    const { settings, clock } = app;
    let mailer: Mailer;
    let outbox: OutboxMailer | null = null;
    if (options.mailer) {
      mailer = options.mailer;
      if (mailer instanceof OutboxMailer) outbox = mailer;
    }
    else if (settings.smtpUrl) mailer = new SmtpMailer(settings.smtpUrl, settings.mailFrom);
    else mailer = outbox = new OutboxMailer(join(settings.dataDir, 'outbox'), settings.mailFrom, clock);
    app.decorate('mailer', mailer);
    app.decorate('outbox', outbox);
    // Shared through the database, so that every server process answers the same key.
    app.decorate('outboxKey', outbox ? (settings.outboxKey ?? (await app.store.serverSecret('outbox-key', newSecret()))) : null);
    app.addHook('onClose', async () => mailer.close());
  },
  { name: 'mail', dependencies: ['store'] },
);
