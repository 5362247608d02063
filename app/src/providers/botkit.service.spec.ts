/*
 * Runs `Botkit` on fake sockets supplied in place of the platform's factory, with seeded storage
 * and a clock that moves only when a test advances it. `setUp` builds the service and gathers
 * whatever reaches `messageReceived` into `received`; `connected` goes on to call `connect` and
 * open the socket. From there a test either calls `send` and reads the exact JSON in
 * `socket.sent`, or feeds frames to `socket.receive` and reads `received` or the storage.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpCore } from '../testing/core-testing';
import { fakeSockets } from '../testing/fake-socket';
import { BOT_SOCKET_FACTORY, Botkit } from './botkit.service';
import type { ChatMessage } from './botkit-rules';
import type { DeviceStorage } from './device-storage.service';

const NOW = 1_750_000_000_000;
/**
 * Every value is a string, as the storage map requires; the expiry comes out as "1750003600000",
 * the text the expected answers quote.
 */
const SESSION = { token: 'tok-1', user_id: 'rec-1', tokenExpiration: String(NOW + 3_600_000), sessionActive: 'true' };

/**
 * A given `stored` replaces SESSION whole, with no merging, so a test that passes only a channel
 * runs without token or user id. The clock is faked after the awaited core setup, which therefore
 * runs on real timers.
 */
async function setUp(stored: Record<string, string> = SESSION) {
  const sockets = fakeSockets();
  const { storage } = await setUpCore({ stored, providers: [{ provide: BOT_SOCKET_FACTORY, useValue: sockets.factory }] });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Must come before any `send`: a timeout set on the real clock would not react to
  // `advanceTimersByTime`.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  const botkit = TestBed.inject(Botkit);
  const received: ChatMessage[] = [];
  // Without a handler `receive` returns at once, so even the silent control words would go
  // unhandled.
  botkit.messageReceived = (message) => received.push(message);
  return { botkit, sockets, storage, received };
}

/** Connects and opens the socket, as the chat does. */
async function connected(stored?: Record<string, string>) {
  const setup = await setUp(stored);
  setup.botkit.connect();
  setup.sockets.latest().open();
  return { ...setup, socket: setup.sockets.latest() };
}

describe('Botkit', () => {
  // Gives the next test's awaited setup a real clock, and undoes the `console.debug` and
  // `Math.random` spies.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('makes the channel name on the first chat, keeps it, and opens the session’s address on it', async () => {
    const { botkit, sockets, storage } = await setUp();
    // Fixes the name's suffix: 0.12345678 × 10,000,000 = 1,234,567.8, which appears as 1234568.
    vi.spyOn(Math, 'random').mockReturnValue(0.12345678);
    botkit.connect();
    const channel = (storage as DeviceStorage).get('botkit_user_channel');
    expect(channel).toBe(`tempuser_${NOW}_1234568`);
    expect(sockets.latest().url).toBe(`wss://care.example/botkit/${channel}?customer_id=rec-1&token=tok-1`);
    expect(sockets.latest().protocols).toEqual([]);

    botkit.close();
    // With `Math.random` still fixed, only a later clock could make a new name differ, so the
    // unchanged address below proves the stored one was reused.
    vi.setSystemTime(NOW + 60_000);
    botkit.connect();
    expect(sockets.made).toHaveLength(2);
    expect(sockets.latest().url).toBe(`wss://care.example/botkit/${channel}?customer_id=rec-1&token=tok-1`);
  });

  it('opens the bare channel address when no record is in use', async () => {
    const { botkit, sockets } = await setUp({ botkit_user_channel: 'tempuser_1_7' });
    botkit.connect();
    expect(sockets.latest().url).toBe('wss://care.example/botkit/tempuser_1_7');
  });

  it('sends each kind of answer with its members in order, and echoes what the user sees', async () => {
    const { botkit, socket, received } = await connected();
    botkit.send('yes_1', 'Oui');
    botkit.send('birth', '1985-03-12T09:15:00.000Z', true, false, '1985-03-12T09:15:00.000Z');
    // The `delete_previous` inside `extra` also sets the answer's top-level flag; the other
    // answers carry false.
    botkit.send('allergies', 'Pollen', false, false, { remove: [], add: [{ id: 'p', name: 'Pollen' }], delete_previous: true });
    // JSON drops an undefined `text`, yet the answer is still sent and echoed.
    botkit.send(undefined);
    botkit.send('hidden', undefined, false, true);
    // Compared as strings, not parsed objects, so the order of the members counts. Five answers go
    // out but only four echoes return, because the last is internal.
    expect(socket.sent).toEqual([
      '{"text":"yes_1","token":"tok-1","customer_id":"rec-1","tokenExpiration":"1750003600000","delete_previous":false}',
      '{"text":"birth","extra":"1985-03-12T09:15:00.000Z","token":"tok-1","customer_id":"rec-1","tokenExpiration":"1750003600000","delete_previous":false}',
      '{"text":"allergies","extra":{"remove":[],"add":[{"id":"p","name":"Pollen"}],"delete_previous":true},"token":"tok-1","customer_id":"rec-1","tokenExpiration":"1750003600000","delete_previous":true}',
      '{"token":"tok-1","customer_id":"rec-1","tokenExpiration":"1750003600000","delete_previous":false}',
      '{"text":"hidden","token":"tok-1","customer_id":"rec-1","tokenExpiration":"1750003600000","delete_previous":false}',
    ]);
    expect(received).toEqual([
      { fromBot: false, text: 'Oui', date: false, removableAfterResponse: false, sentTimestamp: NOW, kind: 0 },
      { fromBot: false, text: '1985-03-12T09:15:00.000Z', date: true, removableAfterResponse: false, sentTimestamp: NOW, kind: 0 },
      { fromBot: false, text: 'Pollen', date: false, removableAfterResponse: false, sentTimestamp: NOW, kind: 0 },
      { fromBot: false, text: undefined, date: false, removableAfterResponse: false, sentTimestamp: NOW, kind: 0 },
    ]);
  });

  it('writes absent storage keys as null in an answer', async () => {
    const { botkit, socket } = await connected({ botkit_user_channel: 'tempuser_1_7' });
    botkit.send('salut');
    expect(socket.sent).toEqual(['{"text":"salut","token":null,"customer_id":null,"tokenExpiration":null,"delete_previous":false}']);
  });

  it('hands bot messages over sorted, and acts on the silent ones without showing them', async () => {
    const { socket, received, storage } = await connected();
    socket.receive('{"text":"Bonjour"}');
    // Unparsable text is swallowed, an empty frame is dropped before parsing, and a bare number
    // parses but shows nothing.
    socket.receive('not json');
    socket.receive('');
    socket.receive('42');
    socket.receive('{"text":"bot is thinking","silent":true}');
    socket.receive('{"text":"user_logged","silent":true}');
    socket.receive('{"text":"registration_terminated","silent":true,"info":{"_id":"rec-1","first_name":"ANNE"}}');
    // `silent` is the text "true" here, not the boolean, so the message is shown like an ordinary
    // one.
    socket.receive('{"text":"Visible","silent":"true"}');
    // Silent, yet handed over, because the chat screen itself acts on the end signals.
    socket.receive('{"text":"end_scenario","silent":true}');
    expect(received.map((message) => [message.text, message.kind])).toEqual([
      ['Bonjour', 0],
      ['Visible', 0],
      ['end_scenario', 0],
    ]);
    expect(received[0].fromBot).toBe(true);
    expect(JSON.parse(storage.get('user')!)).toEqual({ _id: 'rec-1', first_name: 'ANNE' });
  });

  it('sends the info of "aide_rubrique" back 1.5 s later, without echo or end timer', async () => {
    const { socket, received } = await connected();
    socket.receive('{"text":"aide_rubrique","silent":true,"info":"aide_rubrique blood_group"}');
    vi.advanceTimersByTime(1499);
    expect(socket.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    // This reply is built apart from `send`: `customer_id` precedes `token` and there is no
    // `delete_previous`.
    expect(socket.sent).toEqual(['{"text":"aide_rubrique blood_group","customer_id":"rec-1","token":"tok-1","tokenExpiration":"1750003600000"}']);
    // Four times the end delay: had the reply started the end timer, an `exit_scenario` would be
    // in `received`.
    vi.advanceTimersByTime(60_000);
    expect(received).toEqual([]);
  });

  it('ends the conversation 15 s after the last answer the bot left unanswered', async () => {
    const { botkit, received } = await connected();
    const endings = () => received.filter((message) => message.text === 'exit_scenario');
    botkit.send('a', undefined, false, true);
    vi.advanceTimersByTime(3000);
    botkit.send('b', undefined, false, true);
    // The second answer restarts the count at 3,000 ms, so the end falls at 18,000 ms, not 15,000;
    // this step stops at 17,999.
    vi.advanceTimersByTime(14_999);
    expect(endings()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(endings()).toEqual([{ text: 'exit_scenario' }]);
  });

  it('lets any message from the bot, even a silent one, cancel the end timer; close cancels it too', async () => {
    const { botkit, socket, received } = await connected();
    botkit.send('a', undefined, false, true);
    vi.advanceTimersByTime(10_000);
    // The timer is stopped before the frame is parsed or sorted, so its content does not matter.
    socket.receive('{"text":"bot is thinking","silent":true}');
    vi.advanceTimersByTime(60_000);
    botkit.send('b', undefined, false, true);
    botkit.close();
    vi.advanceTimersByTime(60_000);
    expect(received).toEqual([]);
  });

  it('sorts questions and lists by their first choice', async () => {
    const { socket, received } = await connected();
    // The first choice has no `attachment`, which makes this a question, and the choice without a
    // pattern is dropped. In the list below, a first choice with an `attachment`, even an empty
    // one, gives kind 2 and keeps every choice.
    socket.receive(JSON.stringify({ text: 'Q', handler: [{ pattern: 'yes_1', label: 'Oui' }, { label: 'sans pattern' }, { pattern: 'no_1' }] }));
    socket.receive(JSON.stringify({ text: 'Vide', handler: [] }));
    socket.receive(JSON.stringify({ text: 'L', handler: [{ pattern: 'p', attachment: [] }, { label: 'no pattern' }] }));
    expect(received.map(({ text, kind, handler, showHandler }) => ({ text, kind, handler, showHandler }))).toEqual([
      { text: 'Q', kind: 1, handler: [{ pattern: 'yes_1', label: 'Oui' }, { pattern: 'no_1' }], showHandler: true },
      { text: 'Vide', kind: 1, handler: [], showHandler: undefined },
      { text: 'L', kind: 2, handler: [{ pattern: 'p', attachment: [] }, { label: 'no pattern' }], showHandler: undefined },
    ]);
  });

  it('forgets the channel at logout, with the whole device storage', async () => {
    const { botkit, storage, socket } = await connected();
    // `logout` is awaited, and a timer it waited on would never fire under a fake clock nobody
    // advances.
    vi.useRealTimers();
    await botkit.logout();
    expect(socket.closeCalls).toBe(1);
    expect(storage.get('botkit_user_channel')).toBeNull();
    // `Botkit` removes only the channel key itself; the token goes through the session's own
    // logout.
    expect(storage.get('token')).toBeNull();
  });
});
