/*
 * Checks how the socket-backed store frames a request and how it matches an error that names no
 * request. A fake socket records each parsed frame and replies in a microtask: `hello` gets
 * `ready`, after which the store sends its waiting request, and other frames get what the test's
 * `answer` returns.
 */
import { docAt } from './docQuery';
import { LocalServiceDocumentStore } from './LocalServiceDocumentStore';
import type { WebSocketLike } from '../socket/ReconnectingSocket';

/** A service that says ready to the hello and answers each request with `answer`. */
function fakeService(answer: (frame: Record<string, unknown>) => unknown) {
  const sent: Record<string, unknown>[] = [];
  class FakeSocket implements WebSocketLike {
    readyState = 1;
    onopen: ((event: unknown) => void) | null = null;
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onclose: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    constructor() {
      // Deferred so that whoever constructs the socket can still set `onopen` first.
      queueMicrotask(() => this.onopen?.({}));
    }
    send(data: string) {
      const frame = JSON.parse(data) as Record<string, unknown>;
      sent.push(frame);
      // The session lasts an hour, so with the default five-minute margin its renewal is timed 55
      // minutes ahead.
      const reply =
        frame.op === 'hello'
          ? { type: 'ready', session: 's', expiresAt: Date.now() + 3_600_000 }
          : answer(frame);
      if (reply) queueMicrotask(() => this.onmessage?.({ data: JSON.stringify(reply) }));
    }
    close() {
      this.readyState = 3;
    }
  }
  const store = new LocalServiceDocumentStore({
    url: () => 'ws://fake/docstore',
    credential: () => 'token',
    WebSocket: FakeSocket,
  });
  return { store, sent };
}

const ref = docAt('t', 'users', 'users-dev', 'me');

describe('LocalServiceDocumentStore', () => {
  it('writes the request id first, so even a frame the service cannot read is answered', async () => {
    const { store, sent } = fakeService((frame) => ({
      id: frame.id,
      ok: true,
      doc: { data: null, version: 0 },
    }));
    await store.getDoc(ref);
    // Index 0 is the `hello` frame, so the read is at 1; parsing keeps the key order of the text.
    expect(Object.keys(sent[1])[0]).toBe('id');
    // Clears the pending renewal timer, which would otherwise outlive the test.
    store.close();
  });

  it('fails the oldest request in flight with an error that came without an id, never hangs', async () => {
    // This error follows `ready`, so it rejects the request in flight instead of failing the
    // connection.
    const { store } = fakeService(() => ({
      type: 'error',
      error: { code: 'invalid-argument', message: 'A frame holds at most 2097152 bytes' },
    }));
    await expect(store.setDoc(ref, { a: 1 })).rejects.toMatchObject({ code: 'invalid-argument' });
    store.close();
  });
});
