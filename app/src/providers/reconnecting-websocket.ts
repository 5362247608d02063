/**
 * One WebSocket connection to a fixed address, kept alive: a close that the owner did not ask
 * for is followed, `reconnectInterval` ms later, by a new attempt, again and again, until the
 * owner calls `close()`. Messages sent while no connection is open wait in `messagesToSend`
 * and go out, in order, when one opens.
 *
 *   const socket = new ReconnectingWebSocket('wss://host/botkit/channel');
 *   socket.onmessage = (event) => …;
 *   socket.send(JSON.stringify(answer));   // sent now, or queued until the connection opens
 *   socket.close();                        // no further attempt
 *
 * `onclose` is called for the first close of a connection that had opened, and when the very
 * first attempt fails; the silent retries that follow are not reported until one opens.
 */

/** What the wrapper needs of a platform WebSocket. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  send(data: string): void;
  close(): void;
}

export type SocketFactory = (url: string, protocols: string[]) => SocketLike;

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 3;

export const platformSocket: SocketFactory = (url, protocols) => new WebSocket(url, protocols);

export class ReconnectingWebSocket {
  /** Every instance logs, whatever its own `debug` says. */
  static debugAll = true;

  debug = false;
  reconnectInterval = 1000;
  forcedClose = false;
  messagesToSend: string[] = [];
  readyState: number = CONNECTING;
  ws: SocketLike | null = null;

  onopen: (event: Event) => void = () => undefined;
  onclose: (event: CloseEvent) => void = () => undefined;
  onconnecting: () => void = () => undefined;
  onmessage: (event: MessageEvent) => void = () => undefined;
  onerror: (event: Event) => void = () => undefined;

  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly url: string,
    readonly protocols: string[] = [],
    private readonly createSocket: SocketFactory = platformSocket,
  ) {
    this.connect(false);
  }

  /** Sends now when the connection is open, else queues the message for the next one. */
  send(data: string): void {
    if (this.ws && this.ws.readyState === OPEN) {
      this.log('ReconnectingWebSocket', 'send', this.address(), maskTokens(data));
      this.ws.send(data);
      return;
    }
    this.messagesToSend.push(data);
    this.log('INVALID_STATE_ERR : Pausing to reconnect websocket');
  }

  /** The owner's close: no attempt follows. True when a connection was there to close. */
  close(): boolean {
    this.forcedClose = true;
    if (this.reconnectTimer !== null) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
    if (this.ws) {
      this.ws.close();
      return true;
    }
    this.readyState = CLOSED;
    return false;
  }

  /** Closes the current connection so that the usual reconnection follows. */
  refresh(): boolean {
    if (!this.ws) return false;
    this.ws.close();
    return true;
  }

  log(...parts: unknown[]): void {
    if (this.debug || ReconnectingWebSocket.debugAll) console.debug(...parts);
  }

  private connect(reconnectAttempt: boolean): void {
    this.reconnectTimer = null;
    const socket = this.createSocket(this.url, this.protocols);
    this.ws = socket;
    this.onconnecting();
    this.log('ReconnectingWebSocket', 'attempt-connect', this.address());

    socket.onopen = (event) => {
      this.log('ReconnectingWebSocket', 'onopen', this.address());
      this.readyState = OPEN;
      reconnectAttempt = false;
      this.onopen(event);
      const queued = this.messagesToSend;
      this.messagesToSend = [];
      for (const message of queued) this.send(message);
    };

    socket.onclose = (event) => {
      if (this.ws === socket) this.ws = null;
      if (this.forcedClose) {
        this.readyState = CLOSED;
        this.onclose(event);
        return;
      }
      this.readyState = CONNECTING;
      this.onconnecting();
      if (!reconnectAttempt) {
        this.log('ReconnectingWebSocket', 'onclose', this.address());
        this.onclose(event);
      }
      this.reconnectTimer = setTimeout(() => this.connect(true), this.reconnectInterval);
    };

    socket.onmessage = (event) => {
      this.log('ReconnectingWebSocket', 'onmessage', this.address(), typeof event.data === 'string' ? maskTokens(event.data) : event.data);
      this.onmessage(event);
    };

    socket.onerror = (event) => {
      // The close the platform reports after an error drives the reconnection.
      this.log('ReconnectingWebSocket', 'onerror', this.address(), event);
      this.onerror(event);
    };
  }

  /** The address as logged: without its query, which carries the session token. */
  private address(): string {
    return this.url.split('?')[0];
  }
}

/** A message as logged: the value of every member named `token`, at any depth, masked. */
export function maskTokens(body: string): string {
  const mask = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(mask);
    if (typeof value !== 'object' || value === null) return value;
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, key === 'token' ? '***' : mask(member)]));
  };
  try {
    return JSON.stringify(mask(JSON.parse(body)));
  } catch {
    return body.replace(/("token"\s*:\s*)"(?:[^"\\]|\\.)*"/g, '$1"***"');
  }
}
