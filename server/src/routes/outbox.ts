// The development outbox (mail without SMTP). It shows every mail, passwords included, so it
// answers only requests that carry the key printed at start, and only on the machine itself.
import type { FastifyInstance } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { refusals } from '../errors.js';
import type { OutboxEntry, OutboxMailer } from '../mail/mailer.js';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * timingSafeEqual throws on buffers of unequal length, so both texts are first reduced to 32-byte
 * digests. The type test must stay in front: a query parameter may be missing, or an array when it
 * is repeated.
 */
function sameKey(given: unknown, key: string): boolean {
  return typeof given === 'string' && timingSafeEqual(digest(given), digest(key));
}

/**
 * Quotes are replaced too because the result also goes into quoted attributes, such as the alt of
 * a picture. A single pass keeps the ampersand of a fresh entity from being escaped again. The
 * assertion holds because the pattern matches just the five keys of the map.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!);

export default async function outboxRoutes(app: FastifyInstance, options: { outbox: OutboxMailer; key: string }): Promise<void> {
  const { outbox, key } = options;
  // Every request is checked afresh and no cookie remembers the key, so each link of the page has
  // to carry it. Encoding keeps a character such as & or + from changing the query.
  const withKey = `key=${encodeURIComponent(key)}`;

  /** The attachments of a mail as links, pictures shown small. */
  const attachmentList = (mail: OutboxEntry): string => {
    if (mail.attachments.length === 0) return '';
    const items = mail.attachments.map((attachment, index) => {
      const address = `/outbox/${mail.name}/attachments/${index}?${withKey}`;
      // Rounded up, so 1 byte shows as 1 Ko and 1025 bytes as 2 Ko.
      const label = `${escapeHtml(attachment.filename)} (${Math.ceil(attachment.size / 1024)} Ko)`;
      const picture = attachment.contentType.startsWith('image/') ? `<img src="${address}" alt="${escapeHtml(attachment.filename)}">` : '';
      return `<li><a href="${address}">${picture}${label}</a></li>`;
    });
    return `\n  <ul class="attachments">${items.join('')}</ul>`;
  };

  // Runs ahead of the handlers registered below, and a throw here ends the request before any mail
  // is read. A route added to this plugin is covered as well.
  app.addHook('onRequest', async (request, reply) => {
    // The socket's own peer: a proxy in front makes every client look local, whatever it forwards.
    const local = LOOPBACK.has(request.socket.remoteAddress ?? '');
    // A socket without a peer address gives the empty string, which is not in the set, so the
    // request is refused.
    if (!local || !sameKey((request.query as Record<string, unknown>).key, key)) {
      throw refusals.forbidden("La boîte d'envoi n'est visible que depuis ce poste, à l'adresse affichée au démarrage du serveur.");
    }
    reply.header('cache-control', 'no-store');
  });

  app.get('/outbox.json', async () => outbox.list());

  app.get('/outbox', async (_request, reply) => {
    const mails = await outbox.list();
    const items = mails
      .map(
        (mail) => `<article>
  <h2>${escapeHtml(mail.subject)}</h2>
  <p class="meta">${escapeHtml(new Date(mail.date).toLocaleString('fr-FR', { timeZone: 'Europe/Paris' }))} · à ${escapeHtml(mail.to)} · <a href="/outbox/${mail.name}.eml?${withKey}">message brut</a></p>
  <pre>${escapeHtml(mail.text)}</pre>${attachmentList(mail)}
</article>`,
      )
      .join('\n');
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Boîte d'envoi — Orvessa</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 860px; padding: 1rem; color: #1f2a37; background: #f4f7fa; }
  h1 { color: #1c71b4; }
  article { background: #fff; border: 1px solid #dde4ec; border-radius: 12px; padding: 0.5rem 1rem; margin: 1rem 0; }
  h2 { font-size: 1.05rem; }
  .meta { color: #5b6b7c; font-size: 0.9rem; }
  pre { white-space: pre-wrap; font-family: inherit; }
  .attachments { display: flex; flex-wrap: wrap; gap: 1rem; padding: 0; list-style: none; }
  .attachments img { display: block; max-width: 180px; max-height: 320px; border: 1px solid #dde4ec; border-radius: 8px; }
</style>
</head>
<body>
<h1>Boîte d'envoi</h1>
<p>Les messages que le serveur aurait envoyés, du plus récent au plus ancien (${mails.length}).</p>
${items || '<p>Aucun message.</p>'}
</body>
</html>`);
  });

  app.get<{ Params: { name: string; index: string } }>('/outbox/:name/attachments/:index', async (request, reply) => {
    const { name, index } = request.params;
    // One to three digits, hence 0 to 999, counted from zero as in the links of attachmentList.
    // Text such as "-1" or "1e2" gives null and ends in the same 404 as an attachment that does
    // not exist.
    const attachment = /^\d{1,3}$/.test(index) ? await outbox.attachment(name, Number(index)) : null;
    if (!attachment) throw refusals.notFound('Pièce jointe introuvable.');
    // Characters other than ASCII letters, digits, underscore, dot and hyphen become underscores,
    // so a quote or line break cannot spoil the header: "carte vitale.png" is sent as
    // "carte_vitale.png".
    return reply
      .type(attachment.contentType)
      .header('content-disposition', `inline; filename="${attachment.filename.replace(/[^\w.-]/g, '_')}"`)
      .send(attachment.content);
  });

  app.get<{ Params: { name: string } }>('/outbox/:name', async (request, reply) => {
    // The page links to the name plus ".eml", and the mailer is asked for the name without it. A
    // path lacking the suffix gets a 404 with no lookup.
    const name = request.params.name.replace(/\.eml$/, '');
    const raw = request.params.name.endsWith('.eml') ? await outbox.raw(name) : null;
    if (!raw) throw refusals.notFound('Message introuvable.');
    return reply.type('message/rfc822').send(raw);
  });
}
