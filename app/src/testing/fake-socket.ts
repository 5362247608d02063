import type { SocketFactory, SocketLike } from '../providers/reconnecting-websocket';

/** A platform WebSocket driven by the test: it opens, drops and receives when told to. */
export class FakeSocket implements SocketLike {
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readonly sent: string[] = [];
  closeCalls = 0;

  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {}

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('InvalidStateError: the fake socket is not open');
    this.sent.push(data);
  }

  /** The owner's close: the platform reports the close at once. */
  close(): void {
    this.closeCalls++;
    this.drop();
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }

  /** The connection ends (or the attempt fails). */
  drop(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.(new CloseEvent('close'));
  }

  fail(): void {
    this.onerror?.(new Event('error'));
    this.drop();
  }

  receive(data: string): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
}

/** A socket factory that keeps every socket it made, the latest last. */
export function fakeSockets(): { factory: SocketFactory; made: FakeSocket[]; latest(): FakeSocket } {
  const made: FakeSocket[] = [];
  return {
    made,
    factory: (url, protocols) => {
      const socket = new FakeSocket(url, protocols);
      made.push(socket);
      return socket;
    },
    latest: () => {
      const socket = made.at(-1);
      if (!socket) throw new Error('no socket was made');
      return socket;
    },
  };
}
