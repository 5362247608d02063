// Uploads into the record's folders, and the file endpoint that serves them back (and the
// blank document models) to signed-in users.
import multipart from '@fastify/multipart';
import { acceptsPdf, isUploadFolder, UPLOAD_FOLDERS, type UploadAnswer, type UploadFolder } from '@orvessa/contract';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { open, readFile, rename, rm, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { serverPaths } from '../config.js';
import { refusals } from '../errors.js';
import { pictureFormat, preparePicture } from '../files/pictures.js';
import type { StoredFile } from '../store/store.js';
import * as schemas from './schemas.js';

/** The upload folders as the file endpoint names them: `/scans/<name>/`. */
const FOLDER_NAMES: string[] = UPLOAD_FOLDERS.map(({ folder }) => folder.split('/')[2]);

interface FileKind {
  contentType: string;
  extension: string;
}

/** The type of a file, from its first bytes (never from what the client says it is). */
export function sniffFileKind(head: Buffer): FileKind | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    return { contentType: 'image/jpeg', extension: 'jpg' };
  }
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { contentType: 'image/png', extension: 'png' };
  }
  if (head.subarray(0, 5).toString('latin1') === '%PDF-') {
    return { contentType: 'application/pdf', extension: 'pdf' };
  }
  return null;
}

const STORED_NAME = /^[0-9a-f]{32}\.(?:jpg|png|pdf)$/;

function filesDir(app: FastifyInstance): string {
  return join(app.settings.dataDir, 'files');
}

/** Removes stored files from disk after their rows are gone; a file already missing is no error. */
export async function removeStoredFiles(app: FastifyInstance, names: string[]): Promise<void> {
  const dir = filesDir(app);
  await Promise.all(names.filter((name) => STORED_NAME.test(name)).map((name) => rm(join(dir, name), { force: true })));
}

/** The row of a record's stored file that a media path ("/scans/<folder>/<name>") names; null when there is none. */
async function storedFileAt(app: FastifyInstance, recordId: string, mediaPath: unknown): Promise<StoredFile | null> {
  const match = typeof mediaPath === 'string' ? /^(\/scans\/[a-z_]+\/)([^/]+)$/.exec(mediaPath) : null;
  if (!match || !STORED_NAME.test(match[2])) return null;
  return app.store.findFile(recordId, match[1], match[2]);
}

/** The bytes of a record's stored file, from its media path; null when there is none. */
export async function readStoredFile(app: FastifyInstance, recordId: string, mediaPath: unknown): Promise<Buffer | null> {
  const file = await storedFileAt(app, recordId, mediaPath);
  if (!file) return null;
  try {
    return await readFile(join(filesDir(app), file.name));
  } catch {
    return null;
  }
}

/**
 * Whether a media path names a file that this record stored in that folder: what a writer
 * checks before it puts a path into a record.
 */
export async function isStoredFile(app: FastifyInstance, recordId: string, path: unknown, folder: UploadFolder): Promise<boolean> {
  return typeof path === 'string' && path.startsWith(folder) && (await storedFileAt(app, recordId, path)) !== null;
}

async function readHead(path: string): Promise<Buffer> {
  const handle = await open(path, 'r');
  try {
    const head = Buffer.alloc(8);
    const { bytesRead } = await handle.read(head, 0, 8, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** Sends a file of the server's with its type and caching; a missing file is "not found". */
export async function sendFile(reply: FastifyReply, path: string, contentType: string, cacheControl: string) {
  let size: number;
  try {
    size = (await stat(path)).size;
  } catch {
    throw refusals.notFound('Fichier introuvable.');
  }
  return reply
    .type(contentType)
    .header('content-length', size)
    .header('cache-control', cacheControl)
    .send(createReadStream(path));
}

export default async function fileRoutes(app: FastifyInstance): Promise<void> {
  const { store, settings, clock } = app;
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 20 },
  });

  app.post<{ Reply: UploadAnswer }>(
    '/api/file',
    {
      config: { access: 'owner', tokenInQuery: true },
      schema: { response: { 200: schemas.uploadAnswer } },
    },
    async (request) => {
      const auth = request.auth!;
      const folder = request.headers.path;
      if (!isUploadFolder(folder)) {
        throw refusals.badRequest("L'en-tête path doit nommer un des dossiers d'envoi.");
      }
      if (!request.isMultipart()) throw refusals.badRequest('Le fichier doit être envoyé en multipart/form-data.');
      const part = await request.file();
      if (!part) throw refusals.badRequest('Aucun fichier reçu.');

      const dir = filesDir(app);
      const temporary = join(dir, `.upload-${randomBytes(8).toString('hex')}`);
      const tooLarge = () =>
        refusals.tooLarge(`Le fichier dépasse la taille maximale (${Math.floor(settings.uploadMaxBytes / 1024 / 1024)} Mo).`);
      try {
        try {
          await pipeline(part.file, createWriteStream(temporary));
        } catch (error) {
          if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
          throw error;
        }
        if (part.file.truncated) throw tooLarge();
        const kind = sniffFileKind(await readHead(temporary));
        if (!kind || (kind.extension === 'pdf' && !acceptsPdf(folder))) {
          throw refusals.unsupportedType(
            acceptsPdf(folder) ? 'Seuls les fichiers JPEG, PNG ou PDF sont acceptés.' : 'Seules les images JPEG ou PNG sont acceptées.',
          );
        }
        const format = pictureFormat(kind.contentType);
        if (format) await preparePicture(temporary, format);
        const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
        const { size } = await stat(temporary);
        await rename(temporary, join(dir, name));
        try {
          await store.insertFile({
            name,
            recordId: auth.recordId,
            folder,
            contentType: kind.contentType,
            size,
            createdAt: clock.now(),
          });
        } catch (error) {
          await rm(join(dir, name), { force: true });
          throw error;
        }
        return { filename: name };
      } catch (error) {
        await rm(temporary, { force: true });
        throw error;
      }
    },
  );

  app.get<{ Params: { folder: string; name: string } }>(
    '/api/file/scans/:folder/:name',
    {
      config: { access: 'read', tokenInQuery: true },
      schema: {
        params: {
          type: 'object',
          properties: { folder: { type: 'string', maxLength: 64 }, name: { type: 'string', maxLength: 64 } },
          required: ['folder', 'name'],
        },
      },
    },
    async (request, reply) => {
      const { folder, name } = request.params;
      const file =
        FOLDER_NAMES.includes(folder) && STORED_NAME.test(name)
          ? await store.findFile(request.auth!.recordId, `/scans/${folder}/`, name)
          : null;
      if (!file) throw refusals.notFound('Fichier introuvable.');
      return sendFile(reply, join(filesDir(app), file.name), file.contentType, 'private, no-store');
    },
  );

  app.get<{ Params: { name: string } }>(
    '/api/file/models/:name',
    {
      config: { access: 'read', tokenInQuery: true },
      schema: {
        params: { type: 'object', properties: { name: { type: 'string', maxLength: 128 } }, required: ['name'] },
      },
    },
    async (request, reply) => {
      const model = await store.findDocumentModelByPath(`models/${request.params.name}`);
      if (!model) throw refusals.notFound('Modèle introuvable.');
      return sendFile(reply, join(serverPaths.models, basename(model.pathLink)), 'application/pdf', 'private, max-age=3600');
    },
  );
}
