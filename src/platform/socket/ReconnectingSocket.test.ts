/*
 * Drives `ReconnectingSocket` with fake sockets and fake timers, so losses and waits need no
 * network or real time. The harness records each socket made and what the owner's callbacks hear;
 * a test then opens, feeds or ends the fakes by hand and compares the records.
 */
import {
  ReconnectingSocket,
  type ReconnectingSocketOptions,
  type WebSocketLike,
} from './ReconnectingSocket';

/** Sockets that open at once; the test ends them as the service or the network would. */
function harness(overrides: Partial<ReconnectingSocketOptions> = {}) {
  const sockets: FakeSocket[] = [];
  const heard: string[] = [];
  class FakeSocket implements WebSocketLike {
    /**
     * Stays at 0, connecting, until a test calls `opened()`.
     */
    readyState = 0;
    onopen: ((event: unknown) => void) | null = null;
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onclose: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    sent: string[] = [];
    constructor(readonly url: string) {
      sockets.push(this);
    }
    send(data: string) {
      this.sent.push(data);
    }
    /**
     * Changes the state without calling `onclose`; a test that wants the close event calls
     * `end()`.
     */
    close() {
      this.readyState = 3;
    }
    /** What the platform does when the other side ends the connection. */
    end() {
      this.readyState = 3;
      this.onclose?.({});
    }
    opened() {
      this.readyState = 1;
      this.onopen?.({});
    }
  }
  const socket: ReconnectingSocket = new ReconnectingSocket({
    // The count is taken before the new socket is recorded, so the first address ends in 0 and
    // each later one in its own index.
    url: () => `ws://fake/${sockets.length}`,
    WebSocket: FakeSocket,
    onOpen: () => heard.push('open'),
    onMessage: (data) => heard.push(String(data)),
    onLost: () => true,
    onRetry: () => socket.open(),
    ...overrides,
  });
  return { socket, sockets, heard };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ReconnectingSocket', () => {
  it('waits twice as long after each loss, up to ten seconds, and from the start once connected', () => {
    const { socket, sockets } = harness();
    socket.open();
    const waits: number[] = [];
    for (let loss = 0; loss < 10; loss++) {
      const before = sockets.length;
      sockets[sockets.length - 1].end();
      let waited = 0;
      // Time moves in steps of 50 ms until another socket appears, so a wait of 250 is measured in
      // five steps.
      while (sockets.length === before) {
        jest.advanceTimersByTime(50);
        waited += 50;
      }
      waits.push(waited);
      // Loss 7 is the eighth, and its wait of 10000 is already recorded, so the reset first shows
      // in the ninth wait.
      if (loss === 7) socket.connected();
    }
    // Five doublings take 250 to 8000; the next would be 16000 and is held at 10000.
    expect(waits).toEqual([250, 500, 1000, 2000, 4000, 8000, 10000, 10000, 250, 500]);
    // The address is read again at each connect.
    expect(sockets.every((each, index) => each.url === `ws://fake/${index}`)).toBe(true);
  });

  it('hears nothing more from a dropped socket, and opens no other for it', () => {
    const { socket, sockets, heard } = harness();
    socket.open();
    const first = sockets[0];
    socket.drop();
    first.opened();
    first.onmessage?.({ data: 'late' });
    first.end();
    // A minute is six times the longest wait, so a reconnect still pending would have shown up.
    jest.advanceTimersByTime(60_000);
    expect([heard, sockets.length, socket.idle]).toEqual([[], 1, true]);
  });

  it.each([
    ['the owner wants no reconnect', { onLost: () => false }, false],
    ['the owner cancels the reconnect', {}, true],
  ])('opens no new socket when %s', (_case, overrides, cancel) => {
    const { socket, sockets } = harness(overrides);
    socket.open();
    sockets[0].end();
    if (cancel) socket.cancelReconnect();
    jest.advanceTimersByTime(60_000);
    expect([sockets.length, socket.idle]).toEqual([1, true]);
  });

  it('sends only on an open socket, and passes on what the current one hears', () => {
    const { socket, sockets, heard } = harness();
    socket.open();
    // Sent while still connecting, this text is dropped rather than queued: later only 'hello' is
    // found.
    socket.send('too early');
    sockets[0].opened();
    socket.send('hello');
    sockets[0].onmessage?.({ data: 'ready' });
    expect([sockets[0].sent, heard, socket.isOpen]).toEqual([['hello'], ['open', 'ready'], true]);
  });

  it('throws when the platform has no WebSocket', () => {
    // Both the option and the global are taken away, and `finally` puts the global back for later
    // tests.
    const { socket } = harness({ WebSocket: undefined });
    const global = globalThis as { WebSocket?: unknown };
    const saved = global.WebSocket;
    delete global.WebSocket;
    try {
      expect(() => socket.open()).toThrow('This platform has no WebSocket');
      expect(socket.idle).toBe(true);
    } finally {
      if (saved !== undefined) global.WebSocket = saved;
    }
  });
});
