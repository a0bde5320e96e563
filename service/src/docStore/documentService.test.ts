/*
 * Exercises the document store end to end: services run inside the test process, adapter clients
 * or bare sockets talk to them over the channel, and the engine's contents are checked directly
 * beside the answers. The first group shares one service helper and covers access rules, malformed
 * frames, credentials and reconnecting, mostly starting from a chat seeded by its own members. The
 * second group builds services on a temporary folder to follow documents through saving,
 * restarting and an unreadable file. The last builds a service with and without test controls.
 * Since answers and snapshots arrive asynchronously, the tests poll for a condition before they
 * assert.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'undici';
import {
  arrayRemove,
  collectionAt,
  docAt,
  type DocStoreError,
  type DocumentStore,
  FieldPath,
  orderBy,
  query,
  Timestamp,
  where,
} from '../../../src/platform/docStore/DocumentStore';
import {
  customTokenOf,
  docChannelUrl,
  DocStoreClients,
  DOC_USERS,
  HARBOURSIDE_TENANT,
  TAVEX_TENANT,
} from '../../../src/test/docStoreClients';
import { accessTokenFor } from '../auth';
import { buildServer, type LocalService } from '../server';
import { httpRequest } from '../testing/httpRequest';
import { localServiceForTests } from '../testing/localService';
import { MAX_FRAME_BYTES } from './documentService';

const { amelia: AMELIA, daniel: DANIEL, review: REVIEW } = DOC_USERS;
const chats = collectionAt(TAVEX_TENANT, 'chats', 'chats-dev');
const messages = (chatId: string) => chats.doc(chatId).collection('messages');
const notifications = (uid: string, tenant = TAVEX_TENANT) =>
  docAt(tenant, 'users', 'users-dev', uid);
/**
 * A fixed instant, so every message built with it carries the same timestamp and its place in an
 * ordered query is decided by its id.
 */
const now = () => Timestamp.fromMicros(1_767_000_000_000_000);

/**
 * The defaults make an ordinary message. Throughout these tests a system message is one with an
 * empty fromId and type 5, and a deleted one has empty content and type 4.
 */
function textMessage(fromId: string, type = 1) {
  return { timestamp: now(), content: 'hello', fromId, type, version: 1 };
}

describe('the local document store', () => {
  const service = localServiceForTests();
  const clients = new DocStoreClients(service);
  afterEach(() => clients.closeAll());
  const as = (uid: string) => clients.signedIn(uid);

  /** A chat of Amelia and Daniel with one message of each and one system message. */
  async function seedChat() {
    // The order matters: messages are accepted only from members of their chat, so the chat has to
    // be stored first.
    const amelia = as(AMELIA);
    const chat = chats.doc();
    // Both users stand in currentUsers, which decides who may read and write. A member's settings
    // live in a field named by their uid, as Amelia's colour does here.
    await amelia.setDoc(chat, {
      version: 2,
      currentUsers: [AMELIA, DANIEL],
      allUsers: [AMELIA, DANIEL],
      [AMELIA]: { colour: '#fff44336' },
    });
    await amelia.setDoc(messages(chat.id).doc('1'), textMessage(AMELIA));
    await amelia.setDoc(messages(chat.id).doc('2'), textMessage('', 5));
    // Sent through Daniel's own client, because a message naming another user as its sender is
    // refused.
    await as(DANIEL).setDoc(messages(chat.id).doc('3'), textMessage(DANIEL));
    return chat;
  }

  // A title and an attempt that gets the id of the freshly seeded chat. The attempts are functions
  // because the tables are built while Jest collects the tests, before any of them runs.
  type Case = [string, (chatId: string) => Promise<unknown>];

  describe('access rules refuse with permission-denied', () => {
    // REVIEW gets past the hello but is not in the seeded chat, so those cases fail on membership
    // with permission-denied and not on the credential with unauthenticated.
    const refused: Case[] = [
      [
        'a path in a tenant that is not the token’s',
        () => as(AMELIA).getDoc(notifications(AMELIA, HARBOURSIDE_TENANT)),
      ],
      [
        'a path outside the layout',
        () => as(AMELIA).setDoc(docAt(TAVEX_TENANT, 'other', 'x', 'y'), { a: 1 }),
      ],
      [
        'reading another user’s notification document',
        () => as(AMELIA).getDoc(notifications(DANIEL)),
      ],
      [
        'writing another user’s notification document',
        () => as(AMELIA).setDoc(notifications(DANIEL), { isSubscribedToNotifications: false }),
      ],
      [
        'listing the chats without a filter',
        () => as(AMELIA).getDocs(query(chats, orderBy('lastMessageTime'))),
      ],
      [
        'listing someone else’s chats',
        () => as(AMELIA).getDocs(query(chats, where('currentUsers', 'array-contains', DANIEL))),
      ],
      ['reading a chat one is not a member of', (id) => as(REVIEW).getDoc(chats.doc(id))],
      ['reading the messages of such a chat', (id) => as(REVIEW).getDocs(messages(id))],
      ['reading one message of such a chat', (id) => as(REVIEW).getDoc(messages(id).doc('1'))],
      [
        'creating a chat without oneself among its members',
        () => as(AMELIA).setDoc(chats.doc(), { version: 1, currentUsers: [DANIEL] }),
      ],
      [
        'updating a chat one is not a member of',
        (id) => as(REVIEW).updateDoc(chats.doc(id), { title: 'x' }),
      ],
      [
        'shrinking allUsers',
        (id) => as(AMELIA).updateDoc(chats.doc(id), { allUsers: arrayRemove(DANIEL) }),
      ],
      [
        'writing another member’s settings',
        (id) =>
          as(DANIEL).updateDoc(chats.doc(id), [[new FieldPath(AMELIA, 'colour'), '#ff000000']]),
      ],
      [
        'sending a message as someone else',
        (id) => as(AMELIA).setDoc(messages(id).doc('9'), textMessage(DANIEL)),
      ],
      [
        'a message without sender that is not a system message',
        (id) => as(AMELIA).setDoc(messages(id).doc('9'), textMessage('', 1)),
      ],
      [
        'sending into a chat one is not a member of',
        (id) => as(REVIEW).setDoc(messages(id).doc('9'), textMessage(REVIEW)),
      ],
      [
        'deleting someone else’s message',
        (id) => as(AMELIA).updateDoc(messages(id).doc('3'), { content: '', type: 4, version: 1 }),
      ],
      [
        'changing a message into anything but a deleted one',
        (id) => as(AMELIA).updateDoc(messages(id).doc('1'), { content: 'edited' }),
      ],
      [
        'updating a missing message of a chat one is not in (not not-found, which would tell)',
        (id) => as(REVIEW).updateDoc(messages(id).doc('404'), { content: '' }),
      ],
      [
        'updating another user’s notification document that does not exist',
        () => as(AMELIA).updateDoc(notifications(REVIEW), { isSubscribedToNotifications: false }),
      ],
      [
        'a transaction building on a document one may not read',
        (id) =>
          as(REVIEW).runTransaction(async (transaction) => {
            // The transaction writes nothing, so the refusal can come only from the document it
            // read.
            await transaction.get(chats.doc(id));
          }),
      ],
    ];

    it.each(refused)('%s', async (_case, attempt) => {
      const chat = await seedChat();
      // Taken after the seeding, so the comparison below covers just the attempt. It spans all
      // stored documents with their versions, not only the one the attempt aimed at.
      const before = service().documents.engine.all();
      await expect(attempt(chat.id)).rejects.toMatchObject({ code: 'permission-denied' });
      expect(service().documents.engine.all()).toEqual(before);
    });
  });

  describe('access rules allow', () => {
    // The counterparts of the refusals above: each stays just inside a rule, such as removing
    // oneself from currentUsers while allUsers is left whole.
    const allowed: Case[] = [
      [
        'a member removing themself from a chat',
        (id) => as(DANIEL).updateDoc(chats.doc(id), { currentUsers: [AMELIA] }),
      ],
      [
        'a member adding someone, who joins allUsers',
        (id) =>
          as(DANIEL).updateDoc(chats.doc(id), {
            currentUsers: [AMELIA, DANIEL, REVIEW],
            allUsers: [AMELIA, DANIEL, REVIEW],
          }),
      ],
      [
        'a member writing their own settings',
        (id) =>
          as(DANIEL).updateDoc(chats.doc(id), [[new FieldPath(DANIEL, 'lastReadTime'), now()]]),
      ],
      [
        'a member deleting their own message',
        (id) => as(DANIEL).updateDoc(messages(id).doc('3'), { content: '', type: 4, version: 1 }),
      ],
      [
        'any member deleting a system message',
        (id) => as(DANIEL).updateDoc(messages(id).doc('2'), { content: '', type: 4, version: 1 }),
      ],
      [
        'a system message from any member',
        (id) => as(DANIEL).setDoc(messages(id).doc('9'), textMessage('', 5)),
      ],
    ];

    it.each(allowed)('%s', async (_case, attempt) => {
      const chat = await seedChat();
      // A write resolves without a value and a refused one rejects, so this passes only if the
      // service accepted the attempt.
      await expect(attempt(chat.id)).resolves.toBeUndefined();
    });
  });

  it('a member removed from a chat is refused at the next change to its messages', async () => {
    const chat = await seedChat();
    const daniel = as(DANIEL);
    const events: string[] = [];
    let refusal: DocStoreError | null = null;
    daniel.onQuerySnapshot(
      query(messages(chat.id), orderBy('timestamp', 'desc')),
      (snapshot) => events.push(snapshot.docs.map((doc) => doc.id).join(',')),
      (error) => {
        refusal = error;
      },
    );
    // The first result has to arrive while Daniel is still a member; otherwise the listen request
    // itself could be refused and no event would ever be seen.
    await waitFor(() => events.length === 1);
    await as(AMELIA).updateDoc(chat, { currentUsers: [AMELIA] });
    // Membership is checked again only when the watched messages change. The update of the chat
    // alone does not end the listener; this message does.
    await as(AMELIA).setDoc(messages(chat.id).doc('4'), textMessage(AMELIA));
    await waitFor(() => refusal != null);
    expect(refusal).toMatchObject({ code: 'permission-denied' });
    // Still only the first result: the service ends the watch before sending the change, so
    // message 4 never reaches him.
    expect(events).toHaveLength(1);
  });

  describe('bad frames get an error answer, and the connection stays up with nothing stored', () => {
    // Hides the imported node:path module within this group; here "path" is the segment array put
    // into frames.
    const path = [TAVEX_TENANT, 'users', 'users-dev', AMELIA];
    // Longer than the frame cap by itself, yet far below the socket's maxPayload, so the service
    // gets to answer it instead of the connection being cut.
    const bigValue = 'x'.repeat(MAX_FRAME_BYTES + 10);
    it.each([
      ['not JSON', '{"id": 1, "op":', 'invalid-argument'],
      ['a JSON array', '[1, 2]', 'invalid-argument'],
      ['an unknown operation', { id: 'a', op: 'drop-everything' }, 'invalid-argument'],
      [
        'an empty path segment',
        { id: 'b', op: 'get', path: [TAVEX_TENANT, '', 'users-dev', AMELIA] },
        'invalid-argument',
      ],
      [
        'a ".." segment',
        {
          id: 'c',
          op: 'commit',
          writes: [{ kind: 'set', path: [TAVEX_TENANT, 'users', '..', AMELIA], data: {} }],
        },
        'invalid-argument',
      ],
      [
        'a malformed value',
        { id: 'd', op: 'commit', writes: [{ kind: 'set', path, data: { a: { $ts: 'soon' } } }] },
        'invalid-argument',
      ],
      [
        'a frame over the size cap',
        { id: 'e', op: 'commit', writes: [{ kind: 'set', path, data: { a: bigValue } }] },
        'invalid-argument',
      ],
    ])('%s', async (_case, frame, code) => {
      const socket = await openChannel(service());
      socket.send(JSON.stringify({ op: 'hello', token: customTokenOf(service(), AMELIA) }));
      expect(await socket.next()).toMatchObject({ type: 'ready' });
      // Text rows go out untouched, since their point is JSON that does not parse or is not an
      // object; the others are ordinary requests with bad contents.
      socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
      const answer = await socket.next();
      // Only the code is compared, because the id differs by case. The broken JSON is answered
      // under "1", which peekId reads from its start, while the array has no id and gets a frame
      // of type "error".
      expect(answer).toMatchObject({ error: { code } });
      // A well-formed request on the same socket shows that the connection survived, and its null
      // data that nothing was stored at this path.
      socket.send(JSON.stringify({ id: 'after', op: 'get', path }));
      expect(await socket.next()).toMatchObject({ id: 'after', ok: true, doc: { data: null } });
      // Looks at the whole engine as well, since a frame with a bad path could have left a
      // document somewhere else.
      expect(service().documents.engine.all()).toEqual([]);
      socket.close();
    });
  });

  describe('authentication', () => {
    // Each entry makes its token from the running service when the test runs. For "no token" the
    // value is undefined, which JSON.stringify drops, so the hello has no token field at all. The
    // last argument of -10 gives a token that is already past its expiry.
    const refusedTokens: [string, (s: LocalService) => unknown][] = [
      ['no token', () => undefined],
      ['a text that is no token', () => 'not-a-token'],
      ['an access token of the REST API', () => accessTokenFor({ oid: AMELIA })],
      [
        'a custom token for a tenant the user is not in',
        (s) => customTokenOf(s, DOC_USERS.sofia, TAVEX_TENANT),
      ],
      ['an expired custom token', (s) => customTokenOf(s, AMELIA, TAVEX_TENANT, -10)],
    ];
    it.each(refusedTokens)(
      'a request before the hello, and a hello with %s, are refused as unauthenticated',
      async (_case, token) => {
        const socket = await openChannel(service());
        // Before a hello the connection has no caller, so any request is refused under its own id.
        // The hello carries no id, which is why its refusal below comes as a frame of type
        // "error".
        socket.send(
          JSON.stringify({
            id: 'early',
            op: 'get',
            path: [TAVEX_TENANT, 'users', 'users-dev', AMELIA],
          }),
        );
        expect(await socket.next()).toMatchObject({
          id: 'early',
          error: { code: 'unauthenticated' },
        });
        // Sent on the same socket, which also shows that the early request did not close it.
        socket.send(JSON.stringify({ op: 'hello', token: token(service()) }));
        expect(await socket.next()).toMatchObject({
          type: 'error',
          error: { code: 'unauthenticated' },
        });
        socket.close();
      },
    );

    it('a client with a refused credential fails its requests and listeners with unauthenticated', async () => {
      const client = clients.signedIn(AMELIA, TAVEX_TENANT, { credential: () => 'not-a-token' });
      let refusal: DocStoreError | null = null;
      // Registered before the read, so one refused hello has to fail both a listener and a
      // request.
      client.onDocSnapshot(
        notifications(AMELIA),
        () => undefined,
        (error) => {
          refusal = error;
        },
      );
      await expect(client.getDoc(notifications(AMELIA))).rejects.toMatchObject({
        code: 'unauthenticated',
      });
      // The listener's error may arrive after the rejected read, so it is waited for separately.
      await waitFor(() => refusal != null);
      expect(refusal).toMatchObject({ code: 'unauthenticated' });
    });

    it('the session is renewed, and a reconnect after the custom token expired still works', async () => {
      // The custom token lasts two seconds and the client is given no other, so once it has
      // expired a new connection can succeed only with a session credential.
      const token = customTokenOf(service(), AMELIA, TAVEX_TENANT, 2);
      // The spy still calls through: sessions are issued as usual and merely counted.
      const issued = jest.spyOn(service().documents, 'issueSession');
      // Has to be set before the client says hello. With renewBeforeMs at 59 s, a 60 s session is
      // renewed about a second after it was issued.
      service().documents.sessionLifetimeSeconds = 60;
      const client = clients.signedIn(AMELIA, TAVEX_TENANT, {
        credential: () => token,
        renewBeforeMs: 59_000,
      });
      await client.setDoc(notifications(AMELIA), { isSubscribedToNotifications: true });
      // The first call is the hello and the second the renewal, so two calls mean the client has
      // renewed at least once.
      await waitFor(() => issued.mock.calls.length >= 2, 5000);
      // Longer than the token's whole lifetime, so it has expired by the time the connections are
      // dropped.
      await new Promise((resolve) => setTimeout(resolve, 2200));
      service().documents.dropConnections();
      // The connection is gone, so this read succeeds only if the client reconnects and is
      // accepted again.
      const read = await client.getDoc(notifications(AMELIA));
      expect(read.get('isSubscribedToNotifications')).toBe(true);
    });

    it('the token never appears in the channel address', async () => {
      const client = as(AMELIA);
      await client.getDoc(notifications(AMELIA));
      const upgrade = service().control.requests.find((request) =>
        request.url.startsWith('/docstore'),
      );
      // The exact match rules out a query string; the token travels in the hello frame instead. If
      // no such request was recorded, "upgrade" is undefined and this fails as well.
      expect(upgrade?.url).toBe('/docstore');
    });
  });

  it('listeners survive a dropped connection and start again from a full result', async () => {
    const chat = await seedChat();
    const daniel = as(DANIEL);
    const results: string[][] = [];
    daniel.onQuerySnapshot(
      query(messages(chat.id), orderBy('timestamp', 'desc')),
      (snapshot) => results.push(snapshot.docs.map((doc) => doc.id)),
      (error) => {
        throw error;
      },
    );
    // The listener must have its first result before the drop, so that what comes later is due to
    // the reconnect.
    await waitFor(() => results.length === 1);
    service().documents.dropConnections();
    await as(AMELIA).setDoc(messages(chat.id).doc('4'), textMessage(AMELIA));
    // Daniel's client may reconnect before or after message 4 is stored, so the number of results
    // is not fixed; the wait is for any result that contains it.
    await waitFor(() => results.some((ids) => ids.includes('4')), 5000);
    // All four messages have the same timestamp, so this order comes from the ids, which break the
    // tie in the same descending direction. It also shows that the older messages came back with
    // the new one.
    expect(results[results.length - 1]).toEqual(['4', '3', '2', '1']);
  });
});

describe('the document file', () => {
  let dataDir = '';
  let running: LocalService | null = null;
  // The clients look up the service through this function, so those signed in after a restart
  // reach the new one.
  const clients = new DocStoreClients(() => {
    if (!running) throw new Error('no service');
    return running;
  });
  beforeEach(() => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'tavex-docs-'));
  });
  afterEach(async () => {
    // Clients go first, so that none is left to reconnect. The folder is removed last, because
    // closing a service can still write documents into it.
    clients.closeAll();
    await running?.close();
    running = null;
    rmSync(dataDir, { recursive: true, force: true });
  });
  const start = async () => {
    running = await buildServer({ dataDir });
    return running;
  };

  it('keeps documents across a restart, timestamps to the microsecond', async () => {
    await start();
    // 1,767,000,000 seconds and 123,457 microseconds, which is 123,457,000 nanoseconds. A store
    // that kept only milliseconds would return 123,000,000 and fail the comparison below.
    const sent = Timestamp.fromMicros(1_767_000_000_123_457);
    const chat = chats.doc();
    const amelia: DocumentStore = clients.signedIn(DOC_USERS.amelia);
    await amelia.setDoc(chat, { version: 1, currentUsers: [DOC_USERS.amelia, DOC_USERS.daniel] });
    await amelia.setDoc(
      messages(chat.id).doc(String(sent.toMillis())),
      textMessage(DOC_USERS.amelia),
    );
    await amelia.updateDoc(chat, { lastMessageTime: sent });
    clients.closeAll();
    // Closed right after the last write: the save that write scheduled has to be flushed here and
    // not lost with its timer.
    await running!.close();
    // The folder also keeps the service's keys; no temporary file is left beside them.
    expect(readdirSync(dataDir).filter((name) => name.startsWith('documents'))).toEqual([
      'documents.json',
    ]);

    await start();
    // Daniel had no part in the writing, so his reads also show that the membership rules work on
    // the loaded documents.
    const again = clients.signedIn(DOC_USERS.daniel);
    const stored = (await again.getDoc(chat)).get('lastMessageTime') as Timestamp;
    expect([stored.seconds, stored.nanoseconds]).toEqual([1_767_000_000, 123_457_000]);
    expect((await again.getDocs(messages(chat.id))).size).toBe(1);
    // A commit after the restart gets a newer version than anything loaded.
    await again.updateDoc(chat, { title: 'after' });
    const versions = running!.documents.engine.all().map((doc) => doc.version);
    // Two documents are stored, the chat and its message. If counting had begun again after the
    // restart, two could share a version and the Set would be smaller than the list.
    expect(new Set(versions).size).toBe(versions.length);
  });

  it('saves a little after a write, without leaving a temporary file', async () => {
    const service = await start();
    await clients.signedIn(DOC_USERS.amelia).setDoc(notifications(DOC_USERS.amelia), { a: 1 });
    // The service is not closed in this test, so the file can come only from the save scheduled by
    // the commit.
    await waitFor(() => readdirSync(dataDir).includes('documents.json'), 3000);
    // The folder also keeps the service's keys; no temporary file is left beside them.
    expect(readdirSync(dataDir).filter((name) => name.startsWith('documents'))).toEqual([
      'documents.json',
    ]);
    const saved = JSON.parse(readFileSync(path.join(dataDir, 'documents.json'), 'utf8'));
    expect(saved.documents).toHaveLength(1);
    expect(service.documents.file?.file).toBe(path.join(dataDir, 'documents.json'));
  });

  it('starts empty beside a file it cannot read, which it keeps aside', async () => {
    // The JSON breaks off inside the array, as a half-written file would, so it cannot be parsed.
    writeFileSync(path.join(dataDir, 'documents.json'), '{"format": 1, "documents": [');
    // Keeps the error expected at loading out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = await start();
    expect(service.documents.engine.all()).toEqual([]);
    // Matched by prefix because the rest of the name is not fixed. The file being there shows that
    // its contents were moved aside and not discarded.
    expect(readdirSync(dataDir).some((name) => name.startsWith('documents.json.unreadable-'))).toBe(
      true,
    );
    errors.mockRestore();
  });
});

describe('the document store test controls', () => {
  // Without the controls the routes are not registered at all, hence 404. With them the listing
  // answers 200 and the reset 204, as it returns no body.
  it.each([
    [true, 200],
    [false, 404],
  ])('exist only when the service is built with them (%s)', async (testControls, status) => {
    const service = await buildServer({ testControls });
    // This group has no afterEach, so the service is closed here even when an expectation fails.
    try {
      const reply = await httpRequest(`${service.url}/__control/documents`);
      expect(reply.status).toBe(status);
      const reset = await httpRequest(`${service.url}/__control/documents/reset`, {
        method: 'POST',
      });
      expect(reset.status).toBe(testControls ? 204 : 404);
    } finally {
      await service.close();
    }
  });
});

/**
 * Looks at the condition before the clock, so it is tested at least once. The pause between checks
 * lets the event loop deliver socket messages, without which the condition could never change.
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
  const frames: unknown[] = [];
  // Set before the opening is awaited, so no frame can arrive unheard.
  socket.onmessage = (event) => frames.push(JSON.parse(String(event.data)));
  await new Promise<void>((resolve, reject) => {
    socket.onopen = () => resolve();
    socket.onerror = () => reject(new Error('the channel did not open'));
  });
  return {
    send: (text: string) => socket.send(text),
    close: () => socket.close(),
    // Removes the oldest frame from the queue, so each call yields the following answer; with none
    // there it waits and fails after three seconds.
    async next(): Promise<Record<string, unknown>> {
      await waitFor(() => frames.length > 0);
      return frames.shift() as Record<string, unknown>;
    },
  };
}
