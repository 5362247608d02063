// Uploads into the record's folders, and the file endpoint that serves them back (and the
// blank document models) to signed-in users.
import multipart from '@fastify/multipart';
import { acceptsPdf, isUploadFolder, type UploadAnswer, type UploadFolder } from '@orvessa/contract';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { open, rm, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { buffer } from 'node:stream/consumers';
import { pipeline } from 'node:stream/promises';
import { uploadRateLimit } from '../auth/logins.js';
import { forEachText, mayReadFile } from '../auth/roles.js';
import { serverPaths } from '../config.js';
import { ApiError, refusals } from '../errors.js';
import { pictureFormat, preparePicture } from '../files/pictures.js';
import { UNNAMED_FILE_GRACE_MS } from '../plugins/store.js';
import { isStoredName, type FileBody } from '../store/file-store.js';
import { QuotaExceededError, type StoredFile } from '../store/store.js';
import * as schemas from './schemas.js';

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

/** The stored files a record names in its media paths (folder, then the server's name). */
export function namedFiles(record: unknown): string[] {
  const names = new Set<string>();
  forEachText(record, (text) => {
    if (!text.startsWith('/scans/')) return;
    const name = text.slice(text.lastIndexOf('/') + 1);
    if (isStoredName(name)) names.add(name);
  });
  return [...names];
}

/** After a write of the record: files it no longer names go once the grace period is over. */
export async function sweepUnnamedFiles(app: FastifyInstance, record: { _id: string }): Promise<void> {
  const { store, files, clock } = app;
  const now = clock.now();
  await store.markUnnamedFiles(record._id, namedFiles(record), now);
  await files.remove(await store.takeUnnamedFiles(now - UNNAMED_FILE_GRACE_MS, record._id));
}

/** The row of a record's stored file that a media path ("/scans/<folder>/<name>") names; null when there is none. */
async function storedFileAt(app: FastifyInstance, recordId: string, mediaPath: unknown): Promise<StoredFile | null> {
  const match = typeof mediaPath === 'string' ? /^(\/scans\/[a-z_]+\/)([^/]+)$/.exec(mediaPath) : null;
  if (!match || !isStoredName(match[2])) return null;
  return app.store.findFile(recordId, match[1], match[2]);
}

/** The bytes of a record's stored file, from its media path; null when there is none. */
export async function readStoredFile(app: FastifyInstance, recordId: string, mediaPath: unknown): Promise<Buffer | null> {
  const file = await storedFileAt(app, recordId, mediaPath);
  const body = file ? await app.files.read(file.name) : null;
  if (!body) return null;
  return Buffer.isBuffer(body) ? body : buffer(body.stream);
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
  return sendBody(reply, { size, stream: createReadStream(path) }, contentType, cacheControl);
}

function sendBody(reply: FastifyReply, body: FileBody, contentType: string, cacheControl: string) {
  const [size, payload] = Buffer.isBuffer(body) ? [body.length, body] : [body.size, body.stream];
  return reply.type(contentType).header('content-length', size).header('cache-control', cacheControl).send(payload);
}

/**
 * Whether an error while reading an upload is the client's: a multipart body without its
 * boundary, cut short or otherwise malformed. Errors of the server's own files carry the
 * failed system call.
 */
function isMalformedUpload(error: unknown): boolean {
  if (error instanceof ApiError || !(error instanceof Error)) return false;
  return !('syscall' in error);
}

export default async function fileRoutes(app: FastifyInstance): Promise<void> {
  const { store, files, settings, clock } = app;
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 20 },
  });

  const tooLarge = () =>
    refusals.tooLarge(`Le fichier dépasse la taille maximale (${Math.floor(settings.uploadMaxBytes / 1024 / 1024)} Mo).`);
  const quotaExceeded = () =>
    new ApiError(
      413,
      'quota_exceeded',
      `L'espace de stockage de ce dossier est plein (${Math.floor(settings.uploadQuotaBytes / 1024 / 1024)} Mo) : supprimez des documents avant d'en ajouter.`,
    );
  const malformed = () => refusals.badRequest("Le fichier envoyé est incomplet ou mal formé : veuillez réessayer l'envoi.");

  app.post<{ Reply: UploadAnswer }>(
    '/api/file',
    {
      config: { access: 'owner', tokenInQuery: true, rateLimit: uploadRateLimit(app) },
      schema: { response: { 200: schemas.uploadAnswer } },
    },
    async (request) => {
      const auth = request.auth!;
      const folder = request.headers.path;
      if (!isUploadFolder(folder)) {
        throw refusals.badRequest("L'en-tête path doit nommer un des dossiers d'envoi.");
      }
      if (!request.isMultipart()) throw refusals.badRequest('Le fichier doit être envoyé en multipart/form-data.');

      const spool = files.spoolPath();
      try {
        try {
          const part = await request.file();
          if (!part) throw refusals.badRequest('Aucun fichier reçu.');
          await pipeline(part.file, createWriteStream(spool, { mode: 0o600 }));
          if (part.file.truncated) throw tooLarge();
        } catch (error) {
          if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
          if (isMalformedUpload(error)) throw malformed();
          throw error;
        }
        const kind = sniffFileKind(await readHead(spool));
        if (!kind || (kind.extension === 'pdf' && !acceptsPdf(folder))) {
          throw refusals.unsupportedType(
            acceptsPdf(folder) ? 'Seuls les fichiers JPEG, PNG ou PDF sont acceptés.' : 'Seules les images JPEG ou PNG sont acceptées.',
          );
        }
        const format = pictureFormat(kind.contentType);
        if (format) await preparePicture(spool, format);
        const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
        const { size } = await stat(spool);
        await files.keep(name, spool);
        try {
          await store.insertFile(
            { name, recordId: auth.recordId, folder, contentType: kind.contentType, size, createdAt: clock.now() },
            settings.uploadQuotaBytes,
          );
        } catch (error) {
          await files.remove([name]);
          if (error instanceof QuotaExceededError) throw quotaExceeded();
          throw error;
        }
        return { filename: name };
      } finally {
        await rm(spool, { force: true });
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
      const auth = request.auth!;
      const { folder, name } = request.params;
      const path = `/scans/${folder}/${name}`;
      const file = await storedFileAt(app, auth.recordId, path);
      const body = file && (await mayReadFile(store, auth, path)) ? await files.read(file.name) : null;
      if (!file || !body) throw refusals.notFound('Fichier introuvable.');
      return sendBody(reply, body, file.contentType, 'private, no-store');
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
