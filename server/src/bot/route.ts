// The assistant's WebSocket endpoint, /botkit/<channel>: every connection and every answer is
// checked against the session it names; the conversation's state lives in the store, so that a
// connection that drops (or lands on another server process) goes on where it stopped.
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { loginRateLimit } from '../auth/logins.js';
import type { Auth } from '../auth/sessions.js';
import { ApiError } from '../errors.js';
import { replaceOwnRecord } from '../records/write.js';
import { isStoredFile } from '../routes/files.js';
import type { RecordDocument } from '../store/store.js';
import type { ConversationState, StepContext, Turn } from './engine.js';
import { lexiconTerms } from './lexicon.js';
import { CONTROL, readAnswer, say, silent, type BotMessage } from './messages.js';
import { nurseScenario } from './scenario.js';
import voiceRoutes from './voice.js';

/** Channel names are the app's ("tempuser_" and two numbers); anything of this shape is taken. */
const CHANNEL = /^[A-Za-z0-9_-]{1,100}$/;
/** Answers waiting on one connection beyond this close it: a person answers one question at a time. */
const MAX_WAITING = 20;
const PING_EVERY_MS = 30_000;

export const BOT_TEXTS = {
  signIn: "Veuillez vous connecter à l'application pour discuter avec Navela.",
  sessionEnded: 'Votre session a pris fin : reconnectez-vous pour reprendre la conversation.',
  unreadable: "Je n'ai pas compris ce message : pouvez-vous répondre à nouveau ?",
  notSaved: "Je n'ai pas pu enregistrer cette réponse dans votre dossier : pouvez-vous répondre à nouveau ?",
  trouble: "Un problème technique m'empêche de continuer : réessayez dans un instant.",
};

/**
 * The session a token and a record id name together: valid, of the record's own account, and
 * for that very record. A reader's token is refused: the nurse writes the record.
 */
async function authorise(app: FastifyInstance, token: unknown, customerId: unknown): Promise<Auth | null> {
  if (typeof token !== 'string' || token === '' || typeof customerId !== 'string' || customerId === '') return null;
  const auth = await app.sessions.resolve(token);
  return auth && auth.role === 'owner' && auth.recordId === customerId ? auth : null;
}

class BotConnection {
  private work: Promise<void> = Promise.resolve();
  private waiting = 0;

  constructor(
    private readonly app: FastifyInstance,
    private readonly socket: WebSocket,
    private readonly channel: string,
    private readonly recordId: string,
  ) {}

  /** Answers are handled one after the other, in the order they came. */
  enqueue(job: () => Promise<void>): void {
    if (++this.waiting > MAX_WAITING) {
      this.socket.close(1008, 'too many messages');
      return;
    }
    this.work = this.work
      .then(job)
      .catch((error: unknown) => {
        this.app.log.error({ err: error }, 'the assistant could not handle a message');
        this.send([say(BOT_TEXTS.trouble)]);
      })
      .finally(() => this.waiting--);
  }

  async open(auth: Auth): Promise<void> {
    await this.take(auth, (state, context) => nurseScenario.open(state, context));
  }

  async receive(body: string): Promise<void> {
    const answer = readAnswer(body);
    if (!answer) return this.send([say(BOT_TEXTS.unreadable)]);
    const auth = await authorise(this.app, answer.token, answer.customerId);
    // Every answer names its session: it must be valid and reach this connection's record.
    if (!auth || auth.recordId !== this.recordId) return this.refuse(BOT_TEXTS.sessionEnded);
    await this.take(auth, (state, context) =>
      state ? nurseScenario.answer(state, answer, context) : nurseScenario.open(null, context),
    );
  }

  refuse(text: string): void {
    this.send([say(text), silent(CONTROL.exitScenario)]);
    this.socket.close(1008, 'no session');
  }

  /**
   * One turn: the state is written first, against the version read, so that two connections on
   * one channel never both apply an answer; then the record. A record that cannot be written
   * puts the state back and asks again.
   */
  private async take(
    auth: Auth,
    play: (state: ConversationState | null, context: StepContext) => Promise<Turn>,
  ): Promise<void> {
    const { store, clock } = this.app;
    for (let attempt = 0; attempt < 3; attempt++) {
      const [conversation, record] = await Promise.all([store.getConversation(this.recordId, this.channel), store.getRecord(this.recordId)]);
      if (!record) return this.refuse(BOT_TEXTS.sessionEnded);
      const state = (conversation?.state as ConversationState | undefined) ?? null;
      const context: StepContext = {
        record: structuredClone(record),
        draft: {},
        terms: lexiconTerms(store),
        now: clock.now(),
        storedFile: (path, folder) => isStoredFile(this.app, this.recordId, path, folder),
      };
      const turn = await play(state, context);
      const saved = await store.saveConversation(this.recordId, this.channel, { ...turn.state }, conversation?.version ?? null, clock.now());
      if (!saved) continue;

      let storedText: string | null = null;
      if (turn.record) {
        try {
          storedText = await replaceOwnRecord(this.app, auth, turn.record);
        } catch (error) {
          if (!(error instanceof ApiError)) throw error;
          this.app.log.warn({ refusal: error.error }, 'the assistant could not write an answer into the record');
          if (state) await store.saveConversation(this.recordId, this.channel, { ...state }, saved.version, clock.now());
          const again = await nurseScenario.again(state, { ...context, record: structuredClone(record) });
          return this.send([say(BOT_TEXTS.notSaved), ...again]);
        }
      }
      // The last turn hands the app the record as stored (read again only then).
      const stored = (): RecordDocument => (storedText === null ? record : (JSON.parse(storedText) as RecordDocument));
      return this.send(turn.messages.map((message) => (message.text === CONTROL.registrationTerminated && message.silent ? { ...message, info: stored() } : message)));
    }
    throw new Error('the conversation kept changing under this connection');
  }

  private send(messages: BotMessage[]): void {
    for (const message of messages) {
      if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(message));
    }
  }
}

export default async function botRoutes(app: FastifyInstance): Promise<void> {
  // The picture answer carries the record's picture fields and entries: well under this.
  await app.register(websocket, { options: { maxPayload: 512 * 1024 } });
  await app.register(voiceRoutes);

  app.get<{ Params: { channel: string }; Querystring: Record<string, unknown> }>(
    '/botkit/:channel',
    { websocket: true, config: { rateLimit: loginRateLimit(app) } },
    (socket, request) => {
      const { channel } = request.params;
      const query = request.query ?? {};
      socket.on('error', (error) => request.log.warn({ err: error }, 'assistant socket error'));
      const ping = setInterval(() => socket.ping(), PING_EVERY_MS);
      ping.unref();
      socket.on('close', () => clearInterval(ping));

      // The socket takes messages at once; they wait until the session has been checked.
      const pending: string[] = [];
      let connection: BotConnection | null = null;
      socket.on('message', (data) => {
        const body = data.toString();
        if (connection) connection.enqueue(() => connection!.receive(body));
        else pending.push(body);
      });

      void (async () => {
        const auth = CHANNEL.test(channel) ? await authorise(app, query.token, query.customer_id) : null;
        const opened = new BotConnection(app, socket, channel, auth?.recordId ?? '');
        if (!auth) return opened.refuse(BOT_TEXTS.signIn);
        connection = opened;
        opened.enqueue(() => opened.open(auth));
        for (const body of pending.splice(0)) opened.enqueue(() => opened.receive(body));
      })().catch((error: unknown) => {
        request.log.error({ err: error }, 'the assistant could not open a conversation');
        socket.close(1011, 'internal error');
      });
    },
  );
}
