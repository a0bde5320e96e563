/**
 * The local document store tried as an attacker would, with a raw WebSocket client: nothing a
 * frame carries may reach the service's own objects, a frame is answered under its id whatever
 * its size, a connection is held to a number of listeners and frames, and a session ends at
 * sign-out for good.
 */
import { WebSocket } from 'undici';
import { DocStoreError } from '../../../src/models/docValues';
import { collectionAt, docAt, query, where } from '../../../src/platform/docStore/DocumentStore';
import {
  customTokenOf,
  docChannelUrl,
  DocStoreClients,
  DOC_USERS,
  TAVEX_TENANT,
} from '../../../src/test/docStoreClients';
import type { LocalService } from '../server';
import { localServiceForTests } from '../testing/localService';
import { FRAME_BURST, MAX_FRAME_BYTES, MAX_LISTENERS } from './documentService';

const { amelia: AMELIA, daniel: DANIEL } = DOC_USERS;
/**
 * The path segments of Amelia's own document in wire form: raw frames carry the array as it
 * stands, while docAt(...mine) turns the same path into a reference for the adapter.
 */
const mine = [TAVEX_TENANT, 'users', 'users-dev', AMELIA];
const chats = collectionAt(TAVEX_TENANT, 'chats', 'chats-dev');

describe('the local document store under abuse', () => {
  const service = localServiceForTests();
  const clients = new DocStoreClients(service);
  afterEach(() => clients.closeAll());

  // Says hello over a bare socket and reads the "ready" answer itself, so that the first next() of
  // a test yields the answer to the test's own first frame.
  async function signedInChannel(uid = AMELIA) {
    const socket = await openChannel(service());
    socket.send(JSON.stringify({ op: 'hello', token: customTokenOf(service(), uid) }));
    const ready = await socket.next();
    expect(ready).toMatchObject({ type: 'ready' });
    // Object.assign adds to the socket object in place, which keeps its "closed" getter live.
    // Spreading it into a new object would freeze "closed" at the value it had then.
    return Object.assign(socket, { session: String(ready.session) });
  }

  describe('no field path or map key reaches an object prototype', () => {
    // The frame is put together as text because "__proto__" in an object literal sets the
    // prototype, and JSON.stringify would then leave it out. JSON.parse on the service's side does
    // make an own key of it.
    const set = (data: string) =>
      `{"id":"w","op":"commit","writes":[{"kind":"set","path":${JSON.stringify(mine)},"data":${data}}]}`;
    const update = (field: string[]) =>
      JSON.stringify({
        id: 'w',
        op: 'commit',
        writes: [{ kind: 'update', path: mine, fields: [[field, true]] }],
      });
    // The merged set is made by text replacement, which changes just the first "data" it finds,
    // here the key of the write, so "merge" lands beside it.
    it.each([
      ['an update of ["__proto__", "isPublisher"]', update(['__proto__', 'isPublisher'])],
      ['an update of ["__proto__", "hasOwnProperty"]', update(['__proto__', 'hasOwnProperty'])],
      ['a map key "__proto__"', set('{"__proto__":{"isPublisher":true}}')],
      [
        'a merged set under "__proto__"',
        set('{"a":{"__proto__":{"polluted":true}}}').replace('"data"', '"merge":true,"data"'),
      ],
    ])('%s is refused and changes nothing', async (_case, frame) => {
      const socket = await signedInChannel();
      // The document must exist before the frame is tried, so that a refused update is refused for
      // its field path and not for want of a document.
      socket.send(
        JSON.stringify({
          id: 'seed',
          op: 'commit',
          writes: [{ kind: 'set', path: mine, data: { isSubscribedToNotifications: true } }],
        }),
      );
      expect(await socket.next()).toMatchObject({ id: 'seed', ok: true });
      socket.send(frame);
      expect(await socket.next()).toMatchObject({ id: 'w', error: { code: 'invalid-argument' } });
      // The service runs in this same process, so a key written to Object.prototype by a frame
      // would show up on this fresh, empty object.
      const probe = {} as Record<string, unknown>;
      expect([probe.isPublisher, probe.polluted, probe.hasOwnProperty]).toEqual([
        undefined,
        undefined,
        Object.prototype.hasOwnProperty,
      ]);
      // Everyone else goes on as before.
      const daniel = clients.signedIn(DANIEL);
      // This test stores no chat, so an empty result is the right answer; what counts is that the
      // query is still answered.
      await expect(
        daniel.getDocs(query(chats, where('currentUsers', 'array-contains', DANIEL))),
      ).resolves.toMatchObject({ size: 0 });
      // Bare sockets are not made through "clients", so closeAll() in afterEach does not reach
      // them and each test closes its own.
      socket.close();
    });

    it('keeps "constructor" and "prototype" as the ordinary fields they are in Firestore', async () => {
      const amelia = clients.signedIn(AMELIA);
      const ref = docAt(...mine);
      await amelia.setDoc(ref, { constructor: { a: 1 }, prototype: 2 });
      expect((await amelia.getDoc(ref)).data()).toEqual({ constructor: { a: 1 }, prototype: 2 });
    });
  });

  it('answers a frame over the size cap under its id, and the connection stays up', async () => {
    const socket = await signedInChannel();
    // The value alone fills the cap of 2,097,152 bytes, so the JSON around it pushes the frame
    // over. It stays well under the socket's maxPayload of four times the cap, so the service
    // receives the frame and can answer it.
    const big = 'x'.repeat(MAX_FRAME_BYTES);
    // "id" has to come first: an oversized frame is not parsed, and peekId looks for the id at the
    // very start, within the first 80 bytes.
    socket.send(
      JSON.stringify({
        id: '41',
        op: 'commit',
        writes: [{ kind: 'set', path: mine, data: { a: big } }],
      }),
    );
    expect(await socket.next()).toMatchObject({ id: '41', error: { code: 'invalid-argument' } });
    socket.send(JSON.stringify({ id: '42', op: 'get', path: mine }));
    expect(await socket.next()).toMatchObject({ id: '42', ok: true });
    socket.close();
  });

  it('holds one connection to a number of listeners, with a clear error past it', async () => {
    const socket = await signedInChannel();
    // The bound is inclusive, so 501 requests go out: l0 to l499 fill the 500 places and l500 is
    // the one refused. With the hello that makes 502 frames, inside the burst of 1000, so the
    // refusal cannot come from the rate limit.
    for (let index = 0; index <= MAX_LISTENERS; index++) {
      socket.send(JSON.stringify({ id: `l${index}`, op: 'listenDoc', path: mine }));
    }
    await waitFor(() => socket.frames.some((frame) => frame.id === `l${MAX_LISTENERS}`), 10_000);
    const last = socket.frames.find((frame) => frame.id === `l${MAX_LISTENERS}`);
    expect(last).toMatchObject({ error: { code: 'resource-exhausted' } });
    // Only the answers to requests carry "ok"; the ready frame and the "doc" frames that follow
    // each accepted listener do not, so this counts accepted listeners exactly.
    expect(socket.frames.filter((frame) => frame.ok === true)).toHaveLength(MAX_LISTENERS);
    socket.close();
  });

  it('refuses a flood of frames past the rate under their ids, and closes a connection that keeps on', async () => {
    const socket = await signedInChannel();
    // 4000 frames against a burst of 1000, of which the hello took one. If they arrive at once,
    // about 999 are answered and some 3000 refused, far past the 1000 refusals in a window that
    // close the connection.
    const flood = 4 * FRAME_BURST;
    for (let index = 0; index < flood; index++) {
      socket.send(JSON.stringify({ id: `f${index}`, op: 'get', path: mine }));
    }
    await waitFor(() => socket.closed, 10_000);
    const refused = socket.frames.filter(
      (frame) => (frame.error as { code?: string } | undefined)?.code === 'resource-exhausted',
    );
    expect(refused.length).toBeGreaterThan(0);
    // Rate refusals happen before parsing, so a string id here shows that peekId found it; without
    // one the answer would be a bare "error" frame.
    expect(refused.every((frame) => typeof frame.id === 'string')).toBe(true);
    // Another user's connection is not held up by it.
    const daniel = clients.signedIn(DANIEL);
    await expect(
      daniel.getDoc(docAt(TAVEX_TENANT, 'users', 'users-dev', DANIEL)),
    ).resolves.toMatchObject({
      exists: false,
    });
  });

  describe('sign-out ends the session', () => {
    it('refuses the session credentials of a connection that ended', async () => {
      const token = customTokenOf(service(), AMELIA);
      const socket = await openChannel(service());
      socket.send(JSON.stringify({ op: 'hello', token }));
      const ready = await socket.next();
      // The renewal hands the connection a second credential, so the end has to cover both this
      // one and the one from the hello.
      socket.send(JSON.stringify({ id: 'r1', op: 'renew' }));
      const renewed = await socket.next();
      socket.send(JSON.stringify({ id: 'end1', op: 'end' }));
      expect(await socket.next()).toMatchObject({ id: 'end1', ok: true });
      await waitFor(() => socket.closed);
      // "end" records a digest of each credential, and callerOf looks there before it checks the
      // signature, so both are refused although neither has expired.
      for (const credential of [String(ready.session), String(renewed.session)]) {
        const again = await openChannel(service());
        again.send(JSON.stringify({ op: 'hello', token: credential }));
        expect(await again.next()).toMatchObject({ error: { code: 'unauthenticated' } });
        again.close();
      }
    });

    it('the adapter ends its session at sign-out and never renews it afterwards', async () => {
      let credential: string | null = customTokenOf(service(), AMELIA);
      const signedOut = new Set<() => void>();
      const issued = jest.spyOn(service().documents, 'issueSession');
      // Must be set before the client connects, since issueSession reads it at the hello. 60 s of
      // lifetime less 59 s of renewBeforeMs makes the renewal due after about one second.
      service().documents.sessionLifetimeSeconds = 60;
      const client = clients.signedIn(AMELIA, TAVEX_TENANT, {
        credential: () => credential,
        renewBeforeMs: 59_000,
        onSignedOut: (listener) => {
          signedOut.add(listener);
          return () => signedOut.delete(listener);
        },
      });
      const listened: DocStoreError[] = [];
      client.onDocSnapshot(
        docAt(...mine),
        () => undefined,
        (error) => listened.push(error),
      );
      // Waiting for an answer ensures that the hello is done before the connections are counted.
      await client.getDoc(docAt(...mine));
      expect(service().documents.connectionCount).toBe(1);
      // Cleared before the listeners run, so that anything asking for the credential during the
      // sign-out already finds none.
      credential = null;
      for (const listener of signedOut) listener();
      await waitFor(() => service().documents.connectionCount === 0);
      const renewals = issued.mock.calls.length;
      // The renewal was due a second after the hello: it does not come.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(issued.mock.calls.length).toBe(renewals);
      expect(listened).toEqual([expect.objectContaining({ code: 'unauthenticated' })]);
    });

    // No onSignedOut is passed here, so the client can learn of the missing credential only when
    // its renewal comes due.
    it('a renewal that finds nobody signed in ends the session instead', async () => {
      let credential: string | null = customTokenOf(service(), AMELIA);
      const issued = jest.spyOn(service().documents, 'issueSession');
      service().documents.sessionLifetimeSeconds = 60;
      const client = clients.signedIn(AMELIA, TAVEX_TENANT, {
        credential: () => credential,
        renewBeforeMs: 59_000,
      });
      await client.getDoc(docAt(...mine));
      credential = null;
      await waitFor(() => service().documents.connectionCount === 0, 3000);
      // The one call belongs to the hello; a renewal that went through would have made a second.
      expect(issued).toHaveBeenCalledTimes(1);
    });
  });
});

/**
 * Checks at once and then every 20 ms, so a condition that already holds costs no delay, and one
 * that never does fails the test with an error instead of hanging it.
 */
async function waitFor(check: () => boolean, timeout = 3000): Promise<void> {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error('the condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A bare socket on the document channel, answering frames in order. */
async function openChannel(service: LocalService) {
  const socket = new WebSocket(docChannelUrl(service));
  const frames: Record<string, unknown>[] = [];
  // Frames are read through a position and never removed, because the listener and flood tests
  // search the whole list afterwards.
  let read = 0;
  let closed = false;
  socket.onmessage = (event) => frames.push(JSON.parse(String(event.data)));
  socket.onclose = () => {
    closed = true;
  };
  await new Promise<void>((resolve, reject) => {
    socket.onopen = () => resolve();
    socket.onerror = () => reject(new Error('the channel did not open'));
  });
  return {
    frames,
    get closed() {
      return closed;
    },
    send: (text: string) => socket.send(text),
    close: () => socket.close(),
    // Returns the oldest unread frame, waiting up to three seconds for it. Frames of every kind
    // count, listener pushes included, so a test has to read them in the order they come.
    async next(): Promise<Record<string, unknown>> {
      await waitFor(() => frames.length > read);
      return frames[read++];
    },
  };
}
