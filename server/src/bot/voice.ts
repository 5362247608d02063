// The nurse's voice clips: what each one says, and the file endpoint route that serves them.
// The clips are made from these texts by `npm run make-voice -w server` and kept in
// assets/voice, so that the server needs no speech synthesiser.
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { serverPaths } from '../config.js';
import { refusals } from '../errors.js';
import { sendFile } from '../routes/files.js';

export const VOICE_DIR = join(serverPaths.root, 'assets', 'voice');

/** Each clip's file name and the words it says (the message shows the same words). */
export const VOICE_CLIPS = {
  welcome: {
    file: 'bienvenue.mp3',
    text:
      "Bonjour, je suis Navela, votre infirmière virtuelle. Je vais vous aider à compléter votre dossier d'urgence en quelques questions. " +
      "Vous pourrez tout modifier ensuite dans l'application.",
  },
  closing: {
    file: 'fin.mp3',
    text: "Merci ! Votre dossier d'urgence est prêt. Appuyez sur « Terminer » pour accéder à l'application.",
  },
} as const satisfies Record<string, { file: string; text: string }>;

export type VoiceClip = keyof typeof VOICE_CLIPS;

const FILES = new Set<string>(Object.values(VOICE_CLIPS).map((clip) => clip.file));

/** The clip's path at the file endpoint, as a message's `audioPath`. */
export function voicePath(clip: VoiceClip): string {
  return `/voice/${VOICE_CLIPS[clip].file}`;
}

/** GET /api/file/voice/<clip>: the app plays the clips through the media URL rule, with its token. */
export default async function voiceRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>(
    '/api/file/voice/:name',
    {
      config: { access: 'read', tokenInQuery: true },
      schema: { params: { type: 'object', properties: { name: { type: 'string', maxLength: 64 } }, required: ['name'] } },
    },
    async (request, reply) => {
      const { name } = request.params;
      if (!FILES.has(name)) throw refusals.notFound('Fichier introuvable.');
      return sendFile(reply, join(VOICE_DIR, name), 'audio/mpeg', 'private, max-age=86400');
    },
  );
}
