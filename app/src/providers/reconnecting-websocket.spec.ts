/*
 * Plays the life of a reconnecting connection with fake sockets and fake timers: the tests open,
 * drop or fail the latest socket by hand and advance the clock by the retry interval. The handlers
 * write into one list, so the order of events is checked as well as their number. Console output
 * is captured, both to keep it quiet and to check that tokens do not reach it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSockets } from '../testing/fake-socket';
import { maskTokens, ReconnectingWebSocket } from './reconnecting-websocket';

/**
 * The `readyState` numbers of the platform WebSocket, which the wrapper uses for its own state
 * too.
 */
const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 3;

describe('ReconnectingWebSocket', () => {
  let sockets: ReturnType<typeof fakeSockets>;
  let logged: unknown[][];

  beforeEach(() => {
    vi.useFakeTimers();
    sockets = fakeSockets();
    logged = [];
    // Logging is on for all instances by default, so each logged line arrives here as its list of
    // arguments.
    vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => void logged.push(parts));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The constructor connects before the handlers can be attached, so the 'connecting' of the first
  // attempt is missing from `events`.
  function watched(url = 'wss://care.example/botkit/tempuser_1_2') {
    const socket = new ReconnectingWebSocket(url, [], sockets.factory);
    const events: string[] = [];
    socket.onopen = () => events.push('open');
    socket.onclose = () => events.push('close');
    socket.onconnecting = () => events.push('connecting');
    socket.onmessage = (event) => events.push(`message ${event.data}`);
    socket.onerror = () => events.push('error');
    return { socket, events };
  }

  it('tries at once, and sends the messages queued before the first open in order, once', () => {
    const { socket, events } = watched();
    expect(sockets.made).toHaveLength(1);
    expect(socket.readyState).toBe(CONNECTING);
    socket.send('one');
    socket.send('two');
    socket.send('three');
    expect(socket.messagesToSend).toEqual(['one', 'two', 'three']);

    sockets.latest().open();
    expect(socket.readyState).toBe(OPEN);
    // The queue is flushed as part of the open event, after the owner's `onopen` has run.
    expect(sockets.latest().sent).toEqual(['one', 'two', 'three']);
    expect(socket.messagesToSend).toEqual([]);
    expect(events).toEqual(['open']);

    // A later connection sends none of them again.
    sockets.latest().drop();
    vi.advanceTimersByTime(1000);
    sockets.latest().open();
    expect(sockets.made).toHaveLength(2);
    expect(sockets.latest().sent).toEqual([]);
  });

  it('reports a server that refuses every attempt once, and retries every second without end', () => {
    const { socket, events } = watched();
    sockets.latest().fail();
    // A failure gives an error followed by a close. The close handler announces 'connecting'
    // before 'close', and does so at once, not when the retry starts.
    expect(events).toEqual(['error', 'connecting', 'close']);
    for (let attempt = 2; attempt <= 6; attempt++) {
      // 999 ms must make no attempt and the next millisecond exactly one, which pins the interval
      // at 1000 ms.
      vi.advanceTimersByTime(999);
      expect(sockets.made).toHaveLength(attempt - 1);
      vi.advanceTimersByTime(1);
      expect(sockets.made).toHaveLength(attempt);
      sockets.latest().fail();
    }
    // Retries start out flagged as such, and a flagged attempt that fails without opening reports
    // no close. 'error' and 'connecting' are still reported for each.
    expect(events.filter((event) => event === 'close')).toHaveLength(1);
    expect(socket.readyState).toBe(CONNECTING);
  });

  it('reports a connection that opened and dropped, and opens a new one a second later', () => {
    const { socket, events } = watched();
    sockets.latest().open();
    sockets.latest().receive('hello');
    sockets.latest().drop();
    expect(socket.readyState).toBe(CONNECTING);
    // Between attempts there is no socket, yet the state reads CONNECTING; `send` therefore looks
    // at the socket itself to choose between sending and queueing.
    expect(socket.ws).toBeNull();
    expect(events).toEqual(['open', 'message hello', 'connecting', 'close']);
    vi.advanceTimersByTime(1000);
    // The second 'connecting' comes from the new attempt itself, a second after the one that went
    // with the close.
    expect(events.at(-1)).toBe('connecting');
    sockets.latest().open();
    expect(events.at(-1)).toBe('open');
    expect(socket.readyState).toBe(OPEN);
  });

  it('makes no further attempt after close() between two attempts, and then queues for ever', () => {
    const { socket, events } = watched();
    sockets.latest().drop();
    // False means there was no socket to close. The pending retry is cancelled all the same, and
    // the state is set directly, as no close event will follow.
    expect(socket.close()).toBe(false);
    expect(socket.readyState).toBe(CLOSED);
    vi.advanceTimersByTime(10_000);
    expect(sockets.made).toHaveLength(1);
    socket.send('late');
    expect(socket.messagesToSend).toEqual(['late']);
    expect(events).toEqual(['connecting', 'close']);
  });

  it('closes an open connection for good on close(), reporting the close once', () => {
    const { socket, events } = watched();
    sockets.latest().open();
    expect(socket.close()).toBe(true);
    expect(sockets.latest().closeCalls).toBe(1);
    // With an open socket the state turns CLOSED in the close handler, and the owner's `onclose`
    // runs from there, without a 'connecting' before it.
    expect(socket.readyState).toBe(CLOSED);
    expect(events).toEqual(['open', 'close']);
    vi.advanceTimersByTime(5000);
    expect(sockets.made).toHaveLength(1);
    socket.send('never');
    expect(sockets.latest().sent).toEqual([]);
  });

  it('reconnects after refresh(), the owner seeing connecting, close, then open again', () => {
    const { socket, events } = watched();
    // The first attempt has not opened yet, but it is not a retry either, so its close is
    // reported.
    expect(socket.refresh()).toBe(true);
    expect(events).toEqual(['connecting', 'close']);
    vi.advanceTimersByTime(1000);
    sockets.latest().open();
    expect(socket.refresh()).toBe(true);
    vi.advanceTimersByTime(1000);
    sockets.latest().open();
    // Each refresh gives 'connecting' and 'close' at once, then 'connecting' when the timer fires
    // and 'open' when the socket opens. The second close is reported because opening clears the
    // retry flag.
    expect(events).toEqual(['connecting', 'close', 'connecting', 'open', 'connecting', 'close', 'connecting', 'open']);
    socket.close();
    expect(socket.refresh()).toBe(false);
  });

  it('logs without the session token, in the address or in a message', () => {
    const { socket } = watched('wss://care.example/botkit/tempuser_1_2?customer_id=abc&token=SECRET1');
    sockets.latest().open();
    // One token at the top level and one two objects deep: the mask has to walk the whole message.
    socket.send(JSON.stringify({ text: 'oui', token: 'SECRET2', extra: { nested: { token: 'SECRET3' } } }));
    sockets.latest().receive('{"text":"x","token":"SECRET4"}');
    const text = JSON.stringify(logged);
    expect(text).toContain('wss://care.example/botkit/tempuser_1_2');
    // The log drops the whole query of the address, so `customer_id` goes along with the token.
    expect(text).not.toMatch(/SECRET|customer_id/);
    // Text that does not parse as JSON takes the other path, a pattern replacement on the raw
    // text, which leaves the rest as it was.
    expect(maskTokens('not json "token": "SECRET5"')).toBe('not json "token": "***"');
  });
});
