// The assistant's endpoint through real sockets: a whole conversation from an empty record,
// reconnection, refused sessions and answers that cannot be read.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import { BOT_TEXTS } from '../src/bot/route.js';
import { capturedLogs, PNG, TestServer } from './helpers.js';

/**
 * Only `text` is always there. `silent` marks a message that `saying` passes over, `handler`
 * carries the choices of a question, and `info` and `handler` stay untyped because their shape
 * changes with the question.
 */
interface Message {
  text: string;
  silent?: boolean;
  info?: any;
  audioPath?: string;
  handler?: any[];
}

/** One connection of the app's chat: every message the bot sends, and answers in the app's format. */
class ChatClient {
  /**
   * Never trimmed, so indexes into it stay valid for the whole connection; `read` says how much of
   * it the test has already taken.
   */
  readonly received: Message[] = [];
  /**
   * Index of the first message not yet taken. It only moves forward, so a message returned once by
   * `until` cannot satisfy a later wait.
   */
  private read = 0;
  /**
   * Resolvers of the `until` calls now waiting; the next message wakes them all and empties the
   * list.
   */
  private waiters: Array<() => void> = [];
  /**
   * Resolves with the close code. It is set up in the constructor, so a close that comes before a
   * test awaits it is not missed.
   */
  closed: Promise<number>;

  private constructor(
    private readonly socket: WebSocket,
    private readonly session: { token: string; customer_id: string },
  ) {
    socket.on('message', (data) => {
      this.received.push(JSON.parse(data.toString()) as Message);
      // `splice(0)` empties the list while handing over its contents, so a waiter is called once
      // from here. If its 100 ms timer also fires, resolving a second time does nothing.
      for (const wake of this.waiters.splice(0)) wake();
    });
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve(code)));
  }

  /**
   * A null session leaves out the query altogether, so the server gets neither a record id nor a
   * token. Refused sessions still connect here: the handshake succeeds, and the refusal comes
   * afterwards as messages and a close code.
   */
  static async connect(base: string, channel: string, session: { token: string; customer_id: string } | null): Promise<ChatClient> {
    const query = session ? `?customer_id=${session.customer_id}&token=${session.token}` : '';
    const socket = new WebSocket(`${base}/botkit/${channel}${query}`);
    // Listening from the start: the first messages may come in the same packet as the handshake.
    const client = new ChatClient(socket, session ?? { token: '', customer_id: '' });
    // Settles on whichever comes first, so a failed handshake rejects `connect` instead of leaving
    // the test hanging.
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    return client;
  }

  /** The messages after those already read, up to and including the first that matches. */
  async until(match: (message: Message) => boolean, what = 'the expected message'): Promise<Message[]> {
    // The deadline is looked at only after a search has failed, so a message that has already
    // arrived is found even when the time is up.
    const deadline = Date.now() + 5000;
    for (;;) {
      // The index counts from the start of `received`, not from `read`. With `read` at 2 and a
      // match at 4, messages 2, 3 and 4 are returned and `read` becomes 5; the skipped ones are
      // handed over too, so tests can check that nothing unexpected came in between.
      const index = this.received.findIndex((message, i) => i >= this.read && match(message));
      if (index >= 0) {
        const taken = this.received.slice(this.read, index + 1);
        this.read = index + 1;
        return taken;
      }
      if (Date.now() > deadline) throw new Error(`no ${what}; received: ${JSON.stringify(this.received.slice(this.read))}`);
      // Wakes on the next message or after 100 ms, whichever is first. Without the timer a silent
      // server would leave the loop asleep and the deadline would never be checked.
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 100);
      });
    }
  }

  /** Up to the bot's message whose text holds these words. */
  saying(words: string): Promise<Message[]> {
    // Matches a case-sensitive part of the text and ignores silent messages, so signals such as
    // `end_scenario` or `aide_rubrique` have to be awaited with `until`.
    return this.until((message) => !message.silent && message.text.includes(words), `message saying "${words}"`);
  }

  /** An answer as the app sends it, with the session's token and record id. */
  answer(text: string, extra?: unknown, session = this.session): void {
    // The `session` parameter lets a test send another user's credentials over this connection; by
    // default they are the ones it was opened with.
    const answer: Record<string, unknown> = { text };
    if (extra !== undefined) answer.extra = extra;
    Object.assign(answer, {
      token: session.token,
      customer_id: session.customer_id,
      tokenExpiration: '1893456000000',
      delete_previous: false,
    });
    this.socket.send(JSON.stringify(answer));
  }

  /**
   * Sends the body untouched, for what `answer` cannot produce: text that is not JSON, a `text`
   * that is not a string, or no `text` at all.
   */
  raw(body: string): void {
    this.socket.send(body);
  }

  /**
   * Only starts the closing handshake. A test that reconnects on the same channel awaits `closed`
   * first, so that the old connection has ended.
   */
  close(): void {
    this.socket.close();
  }
}

/**
 * Picks the first message with choices. The `!` hides a missing one from the type checker: reading
 * `.handler` then throws, while `assert.ok(question(...))` reports it as a failed assertion.
 */
const question = (messages: Message[]) => messages.find((message) => message.handler)!;

/** What the nurse says, and the answer the app sends then (text, and extra when there is one). */
type Exchange = [heard: string, text: string, extra?: unknown];

/**
 * Waits for each question before answering it, so an answer cannot reach the server ahead of its
 * question. Whatever follows the last answer is left unread for the caller.
 */
async function talk(chat: ChatClient, exchanges: Exchange[]): Promise<void> {
  for (const [heard, text, extra] of exchanges) {
    await chat.saying(heard);
    chat.answer(text, extra);
  }
}

describe('Assistant endpoint', () => {
  let server: TestServer;
  let base: string;
  let channels = 0;
  // A new name at each call (ending in 1, 2, 3 and so on), because a conversation is resumed by
  // its channel name. Tests that want to resume or share one keep the name in a variable.
  const channel = () => `tempuser_1736935200000_${++channels}`;

  before(async () => {
    server = await TestServer.start();
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    base = address.replace(/^http/, 'ws');
  });
  after(() => server.close());

  it('completes an empty record by conversation and stores every answer as the app would', async () => {
    const session = await server.signUp();
    const chat = await ChatClient.connect(base, channel(), session);

    const welcome = await chat.saying('Bonjour, je suis Navela');
    // The last message taken is the one that matched, here the greeting with its voice clip.
    assert.equal(welcome.at(-1)!.audioPath, '/voice/bienvenue.mp3');
    await chat.saying('quel est votre prénom');
    chat.answer("je m'appelle Élodie");
    await chat.saying('Enchantée, Élodie !');
    await chat.saying('nom de famille');
    chat.answer('Durand');

    const birth = question(await chat.saying('date de naissance'));
    assert.deepEqual(birth.handler, [{ pattern: 'birth_day', label: 'Choisir la date', title: 'Date de naissance', chooseDate: true }]);
    // A hint of its own follows the question, so that the app keeps its input open for a typed date.
    await chat.saying('par exemple 14/07/1980');
    // A choice is answered with its `pattern` as the text and the chosen value in `extra`. This
    // ISO date is stored as sent, whereas a typed date is stored as a plain day, such as
    // `1980-07-14`.
    chat.answer('birth_day', '1985-03-12T09:15:00.000Z');

    const group = question(await chat.saying('groupe sanguin'));
    assert.deepEqual(
      group.handler!.map((choice) => choice.label),
      ['A', 'B', 'AB', 'O', 'Je ne sais pas', 'Où le trouver ?'],
    );
    chat.answer('A');
    await chat.saying('rhésus');
    chat.answer('+');

    const allergies = question(await chat.saying('allergies'));
    const picker = allergies.handler![0];
    assert.equal(picker.allowCustom, true);
    // The terms of the server's lexicon, with their ids.
    const offered = (id: string) => picker.multiple.find((item: { id: string }) => item.id === id);
    // A term absent from the lexicon gives undefined here and fails the comparison below, before
    // it could be sent as an answer.
    const peanut = offered('allergie-arachide');
    const penicillin = offered('allergie-penicillines');
    assert.deepEqual([peanut, penicillin], [
      { id: 'allergie-arachide', name: 'Arachide (cacahuète)' },
      { id: 'allergie-penicillines', name: 'Pénicillines' },
    ]);
    // One answer mixes three kinds. The record read at the end shows them sorted: the peanut under
    // food, penicillin under drugs, and the free entry without an id under other allergies.
    chat.answer('allergies', { remove: [], add: [peanut, penicillin, { id: '', name: 'fraise' }] });
    await chat.saying("C'est noté.");
    // "aucune" settles the chronic diseases without writing the field. "oui" opens a treatment
    // entry of a date and a renewal, and "non" to another treatment ends that loop.
    await talk(chat, [
      ['maladie chronique', 'aucune'],
      ['traitement en ce moment', 'oui'],
      ['prescrit', 'treatment_date', '2024-02-03T10:00:00.000Z'],
      ['renouvelable', 'non'],
      ['autre traitement', 'non'],
      ['personne à prévenir', 'oui'],
    ]);
    const kinds = question(await chat.saying('Qui est cette personne'));
    const card = kinds.handler![0].attachment.find((entry: { name: string }) => entry.name === 'Personne à contacter');
    assert.deepEqual(card.buttons[0].action, 'choose');
    // The whole button object goes back as `extra`, with the question's pattern as text. The
    // stored person's `type` and `id_type` come from this choice.
    chat.answer(kinds.handler![0].pattern, card.buttons[0]);
    await talk(chat, [
      ['son prénom et son nom', 'Paul Martin'],
      ['téléphone', '06 12 34 56 78'],
      ['adresse e-mail', 'paul.martin@example.org'],
    ]);
    await chat.saying('Paul Martin fait maintenant partie');

    const documents = question(await chat.saying('photographier vos cartes'));
    const pictures = documents.handler![0];
    assert.equal(pictures.importDocument, true);
    // The picture form mirrors the record: an empty string stands for a picture not yet there, and
    // the treatment just entered is listed so that a prescription can be attached. Its date,
    // answered as ISO text, is now in milliseconds: 1706954400000.
    assert.deepEqual(pictures.infoCustomer, {
      vitale_card_scan_path: '',
      picture_path: '',
      insurance_card_scan_path: '',
      blood_group_card_scan_path: '',
      treatments: [{ prescription_date: Date.parse('2024-02-03T10:00:00.000Z'), renewable: false, file_path: '' }],
      analysis: [],
    });
    // Both files are uploaded before the answer goes out, since a path is taken only when this
    // user uploaded it.
    const vitale = await server.uploadedPath(session.token, PNG, '/scans/vitale_card_scan_path/');
    const prescription = await server.uploadedPath(session.token, PNG, '/scans/traitements/');
    // A copy, so that filling in the paths leaves the received message as it arrived.
    const info = structuredClone(pictures.infoCustomer);
    info.vitale_card_scan_path = vitale;
    info.treatments[0].file_path = prescription;
    // A path the user did not upload is not taken.
    info.picture_path = '/scans/picture/0123456789abcdef0123456789abcdef.png';
    chat.answer('documents', info);
    // Three paths were filled in but two are counted: the picture path that was not uploaded is
    // dropped without failing the rest of the answer.
    await chat.saying("J'ai joint les 2 photos");

    const ending = await chat.until((message) => message.text === 'end_scenario');
    assert.equal(ending[0].audioPath, '/voice/fin.mp3');
    // Comparing the whole list also fixes the order and the count: a spoken farewell, a silent
    // message with the record, then the silent end signal.
    assert.deepEqual(
      ending.map((message) => [message.text.slice(0, 5), message.silent ?? false]),
      [['Merci', false], ['regis', true], ['end_s', true]],
    );

    const stored = await server.record(session);
    // The silent message before the end carries the full record as stored, so it must be built
    // after the last write.
    assert.deepEqual(ending[1].info, stored);
    // Field by field, absent ones included.
    const expected: Record<string, unknown> = {
      first_name: 'ÉLODIE',
      last_name: 'DURAND',
      birth_day: '1985-03-12T09:15:00.000Z',
      blood_group: 'A',
      resus: '+',
      // Lexicon terms keep their id and label; an own term has no id and is in capitals.
      food_allergies: [{ id: 'allergie-arachide', name: 'Arachide (cacahuète)' }],
      drug_allergies: [{ id: 'allergie-penicillines', name: 'Pénicillines' }],
      other_allergies: [{ id: '', name: 'FRAISE' }],
      chronic_diseases: undefined,
      treatments: [{ prescription_date: Date.parse('2024-02-03T10:00:00.000Z'), renewable: false, file_path: prescription }],
      persons: [
        { type: 'Personne à contacter', id_type: 'role-personne-a-contacter', name: 'Paul Martin', phone: '0612345678', email: 'paul.martin@example.org' },
      ],
      vitale_card_scan_path: vitale,
      picture_path: undefined,
      email: session.customer.email,
    };
    // Takes from the stored record just the keys of `expected`. A field the record lacks becomes a
    // key holding undefined, which strict comparison would otherwise tell apart from a missing
    // key. Other stored fields are not checked.
    assert.deepEqual(Object.fromEntries(Object.keys(expected).map((key) => [key, stored[key]])), expected);
    chat.close();
  });

  it('asks only for what the record lacks', async () => {
    const session = await server.signUp();
    // Fills in everything the conversation asks about except the pictures. Food allergies alone
    // are enough to settle the allergy question.
    await server.put(`/api/customer/${session.customer_id}`, {
      ...session.customer,
      first_name: 'LÉA',
      last_name: 'ROUX',
      birth_day: '1990-01-01',
      blood_group: 'O',
      resus: '-',
      food_allergies: [{ id: '', name: 'KIWI' }],
      chronic_diseases: [{ id: '', name: 'ASTHME' }],
      treatments: [{ prescription_date: 1, renewable: true, file_path: '/scans/traitements/x.png' }],
      persons: [{ type: 'Personne à contacter', name: 'Jo', phone: '0611111111', email: 'jo@example.org' }],
    }, session.token);
    const chat = await ChatClient.connect(base, channel(), session);
    const opening = await chat.saying('photographier vos cartes');
    // `saying` returns all the messages up to the match, so exactly two of them proves that no
    // question was asked between the greeting and the pictures.
    assert.deepEqual(
      opening.map((message) => message.text.slice(0, 12)),
      ['Bonjour, je ', 'Pour finir, '],
    );
    chat.close();
  });

  it('goes on where it stopped when the app reconnects on the same channel, and keeps channels apart', async () => {
    const session = await server.signUp();
    const name = channel();
    const first = await ChatClient.connect(base, name, session);
    await first.saying('quel est votre prénom');
    first.answer('Nina');
    await first.saying('nom de famille');
    first.close();
    await first.closed;

    const again = await ChatClient.connect(base, name, session);
    const resumed = await again.saying('nom de famille');
    // The first name is not asked again, and the pending question comes back in full after one
    // sentence of resumption.
    assert.deepEqual(resumed.map((message) => message.text), ['Reprenons où nous nous étions arrêtés.', 'Quel est votre nom de famille ?']);
    again.answer('Petit');
    await again.saying('date de naissance');
    again.close();

    // Another device of the same user starts its own conversation, which asks only what is left.
    const other = await ChatClient.connect(base, channel(), session);
    const opening = await other.saying('date de naissance');
    // A greeting instead of "Reprenons" shows a new conversation; it goes straight to the birth
    // date because both names are already in the record.
    assert.ok(opening[0].text.startsWith('Bonjour'));
    other.close();
    const record = await server.record(session);
    assert.equal(record.first_name, 'NINA');
    assert.equal(record.last_name, 'PETIT');
  });

  it('refuses a connection without a valid session of its own record, with one sentence and exit_scenario', async () => {
    const owner = await server.signUp();
    const other = await server.signUp();
    // The values of the reader's details are passed as the two login arguments in property order,
    // so this relies on `addReader` returning exactly those two, in the order `readerLogin` takes
    // them.
    const reader = await server.readerLogin(...Object.values(await server.addReader(owner, 'PERSONNE DE CONFIANCE')) as [string, string]);
    // The optional third item replaces the generated channel name. The last case has a valid
    // session and decodes to `tempuser 1<b>`, so the name alone causes the refusal.
    const cases: Array<[string, { token: string; customer_id: string } | null, string?]> = [
      ['no session', null],
      ['an unknown token', { token: 'x'.repeat(43), customer_id: owner.customer_id }],
      ["another record's token", { token: other.token, customer_id: owner.customer_id }],
      ["a reader's token", { token: reader.token, customer_id: owner.customer_id }],
      ['a channel that is not a name', { token: owner.token, customer_id: owner.customer_id }, 'tempuser%201%3Cb%3E'],
    ];
    for (const [label, session, name] of cases) {
      const chat = await ChatClient.connect(base, name ?? channel(), session);
      const messages = await chat.until((message) => message.text === 'exit_scenario', `exit_scenario for ${label}`);
      // The whole list is compared, so no greeting or question may slip out before the refusal.
      // The close code 1008 is WebSocket's policy violation.
      assert.deepEqual(messages, [{ text: BOT_TEXTS.signIn }, { text: 'exit_scenario', silent: true }], label);
      assert.equal(await chat.closed, 1008, label);
    }
    assert.equal((await server.record(owner)).first_name, undefined);
  });

  it("ends the conversation when an answer carries another record's token, writing nothing", async () => {
    const owner = await server.signUp();
    const other = await server.signUp();
    const chat = await ChatClient.connect(base, channel(), owner);
    await chat.saying('quel est votre prénom');
    // The token and record id sent here are a valid pair of the other user. What ends the
    // conversation is that they differ from those the connection was opened with.
    chat.answer('Intrus', undefined, other);
    const messages = await chat.until((message) => message.text === 'exit_scenario');
    assert.deepEqual(messages, [{ text: BOT_TEXTS.sessionEnded }, { text: 'exit_scenario', silent: true }]);
    assert.equal(await chat.closed, 1008);
    assert.equal((await server.record(owner)).first_name, undefined);
    assert.equal((await server.record(other)).first_name, undefined);
  });

  it('keeps the same channel name of two users apart', async () => {
    const a = await server.signUp();
    const b = await server.signUp();
    const shared = channel();
    const chatA = await ChatClient.connect(base, shared, a);
    await chatA.saying('quel est votre prénom');
    chatA.answer('Alice');
    await chatA.saying('nom de famille');
    const chatB = await ChatClient.connect(base, shared, b);
    // The first user's conversation is still open on this channel and already at the family name.
    // A greeting and the first-name question show that the second user does not join it.
    const opening = await chatB.saying('quel est votre prénom');
    assert.ok(opening[0].text.startsWith('Bonjour'));
    chatB.answer('Bruno');
    await chatB.saying('nom de famille');
    assert.equal((await server.record(a)).first_name, 'ALICE');
    assert.equal((await server.record(b)).first_name, 'BRUNO');
    chatA.close();
    chatB.close();
  });

  it('answers what it cannot read with one polite sentence, asking again and changing nothing', async () => {
    const session = await server.signUp();
    const chat = await ChatClient.connect(base, channel(), session);
    await chat.saying('quel est votre prénom');

    chat.raw('not json at all');
    // `until(() => true)` takes just the next message. A second reply to this body would surface
    // in the following check and fail it.
    assert.deepEqual(await chat.until(() => true), [{ text: BOT_TEXTS.unreadable }]);
    // Valid JSON with valid credentials, refused because `text` is a number.
    chat.raw(JSON.stringify({ text: 42, token: session.token, customer_id: session.customer_id }));
    assert.deepEqual(await chat.until(() => true), [{ text: BOT_TEXTS.unreadable }]);
    // The app sends an empty input as an answer without text.
    chat.raw(JSON.stringify({ token: session.token, customer_id: session.customer_id, tokenExpiration: null, delete_previous: false }));
    assert.deepEqual(await chat.until(() => true), [{ text: "Je n'ai pas reconnu un prénom : écrivez-le simplement, par exemple Marie." }]);
    chat.answer('Anne');
    await chat.saying('nom de famille');
    chat.answer('Lefèvre');
    const hint = "Vous pouvez aussi l'écrire, par exemple 14/07/1980.";
    await chat.saying(hint);

    // In turn: a day that does not exist, a text that is not a date, a date in the future, and an
    // object where a string is expected.
    const unreadable: Array<[string, unknown?]> = [
      ['31/02/1990'],
      ['birth_day', 'pas une date'],
      ['birth_day', '2190-01-01T00:00:00.000Z'],
      ['birth_day', { date: '1990-01-01' }],
    ];
    for (const [text, extra] of unreadable) {
      chat.answer(text, extra);
      // The hint is the last message of the birth date question, so waiting for it collects the
      // refusal first, then the question, and leaves nothing behind for the next round.
      const messages = await chat.saying(hint);
      assert.match(messages[0].text, /^Je n'ai pas reconnu cette date/, `${text} ${JSON.stringify(extra)}`);
      // Buttons hidden by the answer come back with the question.
      assert.ok(question(messages), 'the question is asked again');
    }
    chat.answer('le 14 juillet 1980');
    await chat.saying('groupe sanguin');
    chat.answer('peut-être');
    // The question was already read once, so this waits for its repetition, with the explanation
    // as the first message before it.
    assert.match((await chat.saying('groupe sanguin'))[0].text, /^Je n'ai pas compris/);
    const record = await server.record(session);
    assert.equal(record.birth_day, '1980-07-14');
    assert.equal(record.blood_group, undefined);
    chat.close();
  });

  it('explains a question on request and asks it again after the app asks back through aide_rubrique', async () => {
    const session = await server.signUp();
    // With the names and birth date filled in, the conversation opens at the blood group.
    await server.put(`/api/customer/${session.customer_id}`, { ...session.customer, first_name: 'A', last_name: 'B', birth_day: '1990-01-01' }, session.token);
    const chat = await ChatClient.connect(base, channel(), session);
    await chat.saying('groupe sanguin');
    chat.answer('aide');
    // The signal is silent, so it is awaited by its exact text; the spoken explanation comes just
    // before it.
    const help = await chat.until((message) => message.text === 'aide_rubrique');
    assert.match(help[0].text, /carte de groupe sanguin/);
    assert.deepEqual(help[1], { text: 'aide_rubrique', silent: true, info: 'aide_rubrique blood_group' });
    // The app's automatic reply carries the info as its text, without extra.
    chat.answer(help[1].info);
    assert.ok(question(await chat.saying('groupe sanguin')));
    // One answer fills two fields, the group and the rhesus. The wait for the allergies would time
    // out if the rhesus were still asked, since nothing here answers it.
    chat.answer('O négatif');
    await chat.saying('allergies');
    const record = await server.record(session);
    assert.deepEqual([record.blood_group, record.resus], ['O', '-']);
    chat.close();
  });

  it('serves the voice clips through the file endpoint to signed-in users', async () => {
    const session = await server.signUp();
    const clip = await server.get(`/api/file/voice/bienvenue.mp3?token=${session.token}`);
    assert.equal(clip.statusCode, 200);
    assert.equal(clip.headers['content-type'], 'audio/mpeg');
    assert.ok(clip.rawPayload.length > 1000);
    assert.equal((await server.get('/api/file/voice/bienvenue.mp3')).statusCode, 401);
    // The encoded slash keeps the `..` from being resolved before the request is sent. The name
    // then points outside the voice folder and gives 404 even with a valid token.
    assert.equal((await server.get(`/api/file/voice/..%2Forvessa.sqlite?token=${session.token}`)).statusCode, 404);
  });
});

describe('Assistant writes', () => {
  it('says so when the record refuses an answer, asks again, and stays at that question', async () => {
    // A server of its own, because the size limit is set at start; the `finally` closes it even
    // when an assertion fails.
    const server = await TestServer.start({ RECORD_MAX_BYTES: '1024' });
    try {
      const base = (await server.app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws');
      const session = await server.signUp();
      // A record just under the limit: the first name will not fit.
      const filler = 'x'.repeat(1024 - JSON.stringify({ ...session.customer, note: '' }).length - 2);
      // The filler brings the JSON to 1022 characters, two below the limit, so this write passes
      // while adding a `first_name` field goes over.
      const put = await server.put(`/api/customer/${session.customer_id}`, { ...session.customer, note: filler }, session.token);
      assert.equal(put.statusCode, 200, put.body);
      const chat = await ChatClient.connect(base, 'tempuser_1_1', session);
      await chat.saying('quel est votre prénom');
      chat.answer('Maximilienne');
      const messages = await chat.saying('quel est votre prénom');
      // The refusal comes first, then the same question word for word. The first asking was
      // consumed earlier, so it cannot match here.
      assert.deepEqual(messages.map((message) => message.text), [BOT_TEXTS.notSaved, 'Pour commencer, quel est votre prénom ?']);
      assert.equal((await server.record(session)).first_name, undefined);
      chat.close();
      await chat.closed;
      // The conversation still waits on the first name.
      const again = await ChatClient.connect(base, 'tempuser_1_1', session);
      assert.deepEqual((await again.saying('quel est votre prénom')).map((message) => message.text), [
        'Reprenons où nous nous étions arrêtés.',
        'Pour commencer, quel est votre prénom ?',
      ]);
      again.close();
    } finally {
      await server.close();
    }
  });
});

describe('Assistant writes, in the middle of an entry', () => {
  it('keeps the entry under way when the record refuses it, and asks its last question again', async () => {
    const server = await TestServer.start({ RECORD_MAX_BYTES: '2048' });
    try {
      const base = (await server.app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws');
      const session = await server.signUp();
      // Everything but the treatments, just under the limit: a treatment will not fit.
      const complete = {
        ...session.customer,
        first_name: 'LÉA',
        last_name: 'ROUX',
        birth_day: '1990-01-01',
        blood_group: 'O',
        resus: '-',
        food_allergies: [{ id: '', name: 'KIWI' }],
        chronic_diseases: [{ id: '', name: 'ASTHME' }],
        note: '',
      };
      // `length` counts characters while the limit is in bytes, and the É of LÉA takes two bytes
      // in UTF-8. The margin of 2 absorbs that extra byte.
      const filler = 'x'.repeat(2048 - JSON.stringify(complete).length - 2);
      const put = await server.put(`/api/customer/${session.customer_id}`, { ...complete, note: filler }, session.token);
      assert.equal(put.statusCode, 200, put.body);
      const chat = await ChatClient.connect(base, 'tempuser_1_1', session);
      // The date is accepted without trouble, since the treatment goes to the record only once the
      // renewal is answered; that third answer triggers the refusal.
      await talk(chat, [
        ['traitement en ce moment', 'oui'],
        ['prescrit', 'treatment_date', '2024-02-03T10:00:00.000Z'],
        ['renouvelable', 'oui'],
      ]);
      const messages = await chat.saying('renouvelable');
      // Silent messages are left out, so the check bears on what the user sees: the refusal, then
      // the entry's last question instead of its first.
      assert.deepEqual(messages.filter((message) => !message.silent).map((message) => message.text), [
        BOT_TEXTS.notSaved,
        "L'ordonnance est-elle renouvelable ?",
      ]);
      assert.equal((await server.record(session)).treatments, undefined);
      chat.close();
      await chat.closed;
      // The stored conversation still holds the treatment's date: it waits on the same question.
      const again = await ChatClient.connect(base, 'tempuser_1_1', session);
      // Being asked about the renewal, not whether there is a treatment, shows that the entry
      // survived the reconnection.
      await again.saying('renouvelable');
      again.close();
    } finally {
      await server.close();
    }
  });
});

describe('Assistant logs', () => {
  it('never carry the session token that the address and every answer hold', async () => {
    const { logStream, text } = capturedLogs();
    // The debug level makes the log as detailed as this test needs: the address with its query
    // must appear for the check on it to mean anything.
    const server = await TestServer.start({ LOG_LEVEL: 'debug' }, { logStream });
    try {
      const base = (await server.app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws');
      const session = await server.signUp();
      const chat = await ChatClient.connect(base, 'tempuser_1_1', session);
      await chat.saying('quel est votre prénom');
      chat.answer('Zoé');
      await chat.saying('nom de famille');
      chat.close();
      await chat.closed;
      // Read after the connection has closed, so that the lines written during the conversation
      // are included.
      const log = text();
      // Proves that the address was logged with its token replaced. Without this, the next check
      // would also pass on an empty log.
      assert.match(log, /\/botkit\/tempuser_1_1\?customer_id=\w+&token=\[redacted\]/);
      assert.ok(!log.includes(session.token), 'no token');
    } finally {
      await server.close();
    }
  });
});
