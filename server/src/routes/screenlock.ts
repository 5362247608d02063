// The lock-screen wallpaper: made at the phone's size from the record as stored, and mailed to
// the account's own address.
import { SCREENLOCK_SIDE, type SuccessAnswer } from '@orvessa/contract';
import type { FastifyInstance } from 'fastify';
import { mailRateLimit } from '../auth/logins.js';
import { ApiError, refusals } from '../errors.js';
import { wallpaperMail } from '../mail/messages.js';
import { drawWallpaper, writingColour } from '../wallpaper/draw.js';
import { wallpaperFacts } from '../wallpaper/facts.js';
import { readStoredFile } from './files.js';
import * as schemas from './schemas.js';

/**
 * Fastify turns query text into the type the schema asks for before checking it, so "1170" reaches
 * the handler as the number 1170. A side outside the limits is refused before anything is drawn.
 */
const side = { type: 'integer', minimum: SCREENLOCK_SIDE.min, maximum: SCREENLOCK_SIDE.max } as const;

export default async function screenlockRoutes(app: FastifyInstance): Promise<void> {
  const { store, clock, mailer } = app;

  app.get<{ Querystring: { width: number; height: number }; Reply: SuccessAnswer }>(
    '/api/screenlock',
    {
      config: { access: 'owner', tokenInQuery: true, rateLimit: mailRateLimit(app) },
      schema: {
        querystring: {
          type: 'object',
          properties: { width: side, height: side, token: { type: 'string', maxLength: 200 } },
          required: ['width', 'height'],
          additionalProperties: false,
        },
        response: { 200: schemas.success },
      },
    },
    async (request) => {
      const { width, height } = request.query;
      // The assertion relies on the route's owner access: opening the route to the public would
      // leave no session to take the ids from.
      const auth = request.auth!;
      const [record, account] = await Promise.all([store.getRecord(auth.recordId), store.getAccount(auth.accountId)]);
      if (!record || !account) throw refusals.notFound("Ce dossier n'existe pas.");
      // The record is free-form, so the background may be absent and its members may hold
      // anything. They stay unknown here, and undefined is passed on when there are no settings.
      const settings = record.custom_background as { picture?: unknown; color?: unknown } | undefined;
      const picture = await drawWallpaper({
        width,
        height,
        facts: wallpaperFacts(record, clock.now()),
        colour: writingColour(settings?.color),
        background: await readStoredFile(app, auth.recordId, settings?.picture),
      });
      // The try covers the mail alone: an error while drawing or reading the picture keeps its own
      // answer, while a failed mail becomes a 502. The cause goes to the log because the client
      // sees just the general message.
      try {
        await mailer.send(wallpaperMail(account.email, picture, width, height));
      } catch (error) {
        request.log.error({ err: error }, 'the wallpaper mail could not be sent');
        throw new ApiError(502, 'mail_failed', "Le fond d'écran n'a pas pu être envoyé par e-mail. Veuillez réessayer.");
      }
      return { success: true };
    },
  );
}
