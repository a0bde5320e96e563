/**
 * What every document store must do, run against the in-memory adapter, the local service over
 * its WebSocket and FirestoreDocumentStore over Google's Firestore emulator (the reference: where
 * the others differ from it, they are wrong). The documents follow the chat and notification
 * layout, so the access rules (the service's and firestore.rules) let each case through as the
 * signed-in member.
 */
// The SDK's Node build (gRPC) talks to the emulator from Jest; its React Native build needs
// the XMLHttpRequest of a phone.
jest.mock('firebase/firestore', () =>
  jest.requireActual(`${process.cwd()}/node_modules/@firebase/firestore/dist/index.node.cjs.js`),
);

import type { LocalService } from '../../../service/src/server';
import { localServiceForTests } from '../../../service/src/testing/localService';
import { DocStoreClients, DOC_USERS, TAVEX_TENANT } from '../../test/docStoreClients';
import { FirestoreClients } from '../../test/firestoreClients';
import { DocEngine } from './docEngine';
import {
  arrayRemove,
  arrayUnion,
  collectionAt,
  deleteField,
  docAt,
  DocStoreError,
  FieldPath,
  limit,
  orderBy,
  query,
  Timestamp,
  where,
  type DocumentStore,
  type QuerySnapshot,
} from './DocumentStore';
import { MemoryDocumentStore } from './MemoryDocumentStore';

const ME = DOC_USERS.amelia;
const OTHER = DOC_USERS.daniel;
/**
 * Path segments alternate between collection and document names, so three segments end at a
 * collection and the four below end at a document.
 */
const chats = collectionAt(TAVEX_TENANT, 'chats', 'chats-dev');
const notifications = (uid: string) => docAt(TAVEX_TENANT, 'users', 'users-dev', uid);
const messages = (chatId: string) => chats.doc(chatId).collection('messages');

/**
 * One store under test. Clients from the same adapter see the same data, which lets a test write
 * as one member and listen or interfere as another.
 */
interface Adapter {
  name: string;
  /** A client signed in as the user with this Firebase uid. */
  client(uid: string): DocumentStore;
}

/**
 * Must be called inside a describe block, since it registers a hook there. A new engine before
 * each test empties the store, and `client` reads the variable when called, so it picks up the
 * current engine. The clients of one test share that engine, and the uid is ignored: access rules
 * play no part here.
 */
function memoryAdapter(): Adapter {
  let engine = new DocEngine();
  beforeEach(() => {
    engine = new DocEngine();
  });
  return { name: 'memory', client: () => new MemoryDocumentStore(engine) };
}

/**
 * The service is handed on as a function because adapters are made while Jest is still collecting
 * tests. Clients are closed after each test so that no connection or listener reaches into the
 * next one.
 */
function serviceAdapter(): Adapter {
  const service: () => LocalService = localServiceForTests();
  const clients = new DocStoreClients(service);
  afterEach(() => clients.closeAll());
  return { name: 'local service', client: (uid) => clients.signedIn(uid) };
}

function firestoreAdapter(): Adapter {
  const clients = new FirestoreClients();
  afterEach(() => clients.reset());
  return { name: 'Firestore emulator', client: (uid) => clients.signedIn(uid) };
}

/** Collects a listener's snapshots; `next(n)` waits for the n-th. */
function recorder<T>() {
  const seen: T[] = [];
  const errors: DocStoreError[] = [];
  // Does nothing until `next` is waiting, so snapshots that arrive earlier are just kept in
  // `seen`.
  let wake: () => void = () => undefined;
  return {
    seen,
    errors,
    push: (value: T) => {
      seen.push(value);
      wake();
    },
    fail: (error: DocStoreError) => {
      errors.push(error);
      wake();
    },
    // The count starts at 1 and covers everything seen since the listener began, not just what is
    // new. If enough snapshots are already there, the result is returned at once, even when an
    // error came later; otherwise the first error is thrown, or a timeout after five seconds.
    async next(count: number): Promise<T> {
      const deadline = Date.now() + 5000;
      while (seen.length < count) {
        if (errors.length) throw errors[0];
        if (Date.now() > deadline) throw new Error(`only ${seen.length} of ${count} snapshots`);
        // Woken by the next snapshot or error, or after 50 ms. Without the timer a silent listener
        // would never get back to the deadline check. There is a single `wake`, so one recorder is
        // meant for one waiting caller at a time.
        await new Promise<void>((resolve) => {
          wake = resolve;
          setTimeout(resolve, 50);
        });
      }
      return seen[count - 1];
    },
  };
}

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);

/**
 * Creates a chat under a generated id with both members in it. `extra` is spread last, so it can
 * replace a default as well as add fields; the array cases use this to start from their own
 * `currentUsers`.
 */
async function newChat(store: DocumentStore, extra: Record<string, unknown> = {}) {
  const ref = chats.doc();
  await store.setDoc(ref, {
    version: 2,
    currentUsers: [ME, OTHER],
    allUsers: [ME, OTHER],
    ...(extra as object),
  });
  return ref;
}

describe.each([
  ['memory', memoryAdapter],
  ['local service', serviceAdapter],
  ['Firestore emulator', firestoreAdapter],
])('document store contract: %s', (_name, makeAdapter) => {
  // Called in the describe body so that the adapter's hooks belong to this block and do not run
  // for the other stores.
  const adapter = makeAdapter();

  describe('writes', () => {
    it('set replaces the whole document; a merged set keeps other fields and merges maps', async () => {
      const store = adapter.client(ME);
      const ref = notifications(ME);
      await store.setDoc(ref, { isSubscribedToNotifications: true, registrations: { a: '1' } });
      // Entry "a" survives only if the nested map is merged too; a merge of top-level fields alone
      // would leave just "b".
      await store.setDoc(ref, { registrations: { b: '2' } }, { merge: true });
      expect((await store.getDoc(ref)).data()).toEqual({
        isSubscribedToNotifications: true,
        registrations: { a: '1', b: '2' },
      });
      // Without `merge` the subscription flag must go. The map left behind is empty, yet the
      // document still exists.
      await store.setDoc(ref, { registrations: {} });
      const replaced = await store.getDoc(ref);
      expect(replaced.exists).toBe(true);
      expect(replaced.data()).toEqual({ registrations: {} });
    });

    it('a missing document reads as not existing, and updating it fails with not-found', async () => {
      const store = adapter.client(ME);
      const ref = notifications(ME);
      const missing = await store.getDoc(ref);
      expect([missing.exists, missing.data()]).toEqual([false, undefined]);
      await expect(
        store.updateDoc(ref, { isSubscribedToNotifications: false }),
      ).rejects.toMatchObject({ code: 'not-found' });
      // The failed update must not have created the document on its way.
      expect((await store.getDoc(ref)).exists).toBe(false);
    });

    it('updates field paths built from segments, with dashes in the member id', async () => {
      const store = adapter.client(ME);
      const ref = await newChat(store, { [ME]: { colour: '#fff44336' } });
      const readAt = Timestamp.fromMicros(1_767_000_000_123_456);
      // FieldPath takes its segments as they are, so the member id is one key and the time lands
      // inside that member's map. An update touches just the named path, which is why the colour
      // set at creation is still there.
      await store.updateDoc(ref, [[new FieldPath(ME, 'lastReadTime'), readAt]]);
      const data = (await store.getDoc(ref)).data()!;
      expect(data[ME]).toEqual({ colour: '#fff44336', lastReadTime: readAt });
      // A dotted name is a path, as in Firestore: "title" stays a top-level field.
      await store.updateDoc(ref, { title: 'Lunch' });
      expect((await store.getDoc(ref)).get('title')).toBe('Lunch');
    });

    it('deleteField removes one entry of a map and leaves the others', async () => {
      const store = adapter.client(ME);
      const ref = notifications(ME);
      const deviceA = 'a3f0c2d1-0000-4e6a-9c0b-device-one';
      await store.setDoc(ref, { registrations: { [deviceA]: 'token-a', 'device-b': 'token-b' } });
      // The update is a list of path and value pairs here, because an object key could not hold a
      // FieldPath.
      await store.updateDoc(ref, [[new FieldPath('registrations', deviceA), deleteField()]]);
      expect((await store.getDoc(ref)).get('registrations')).toEqual({ 'device-b': 'token-b' });
    });

    it.each([
      [
        'union appends only the elements not there yet',
        'currentUsers',
        [ME],
        arrayUnion(OTHER, ME),
        [ME, OTHER],
      ],
      [
        'remove takes out every occurrence',
        'archivedFor',
        [ME, OTHER, ME],
        arrayRemove(ME),
        [OTHER],
      ],
    ])('array %s', async (_case, field, start, op, expected) => {
      const store = adapter.client(ME);
      const ref = await newChat(store, { [field]: start });
      // Union starts from [ME] and is given OTHER and ME: ME is there already, so OTHER alone is
      // appended. Remove starts from [ME, OTHER, ME] and drops both copies of ME.
      await store.updateDoc(ref, { [field]: op });
      expect((await store.getDoc(ref)).get(field)).toEqual(expected);
    });

    it('array union and remove on an absent field make the array', async () => {
      const store = adapter.client(ME);
      const ref = await newChat(store);
      // An absent field counts as an empty array: the union yields [ME], and the remove stores []
      // instead of leaving the field out.
      await store.updateDoc(ref, { currentlyTyping: arrayUnion(ME), archivedFor: arrayRemove(ME) });
      const data = (await store.getDoc(ref)).data()!;
      expect([data.currentlyTyping, data.archivedFor]).toEqual([[ME], []]);
    });

    it('timestamps keep their microseconds and compare as instants', async () => {
      const store = adapter.client(ME);
      const chat = await newChat(store);
      const base = 1_767_000_000_000_000;
      // The three times differ by single microseconds, so a store that rounds to milliseconds
      // would see them as equal. The order of the times also differs from the order of the ids, so
      // sorting by id cannot pass either.
      for (const [id, micros] of [
        ['1767000000000', base + 1],
        ['1767000000001', base + 2],
        ['1767000000002', base],
      ] as const) {
        await store.setDoc(messages(chat.id).doc(id), {
          timestamp: Timestamp.fromMicros(micros),
          content: id,
          fromId: ME,
          type: 1,
          version: 1,
        });
      }
      const result = await store.getDocs(query(messages(chat.id), orderBy('timestamp', 'desc')));
      expect(ids(result)).toEqual(['1767000000001', '1767000000000', '1767000000002']);
      const first = result.docs[0].get('timestamp') as Timestamp;
      expect(first).toBeInstanceOf(Timestamp);
      // The newest time is base + 2 microseconds: 1,767,000,000 whole seconds and 2 × 1000 = 2000
      // nanoseconds.
      expect([first.seconds, first.nanoseconds]).toEqual([1_767_000_000, 2000]);
    });
  });

  describe('queries', () => {
    it('orderBy leaves out documents without the field; array-contains, desc and limit combine', async () => {
      const store = adapter.client(ME);
      const at = (micros: number) => Timestamp.fromMicros(1_767_000_000_000_000 + micros);
      const old = await newChat(store, { lastMessageTime: at(1) });
      const newest = await newChat(store, { lastMessageTime: at(3) });
      const middle = await newChat(store, { lastMessageTime: at(2) });
      await newChat(store); // no message yet: no lastMessageTime
      // This chat has the latest time of all, so it would come first if the member filter were
      // dropped. ME is not in it, so it is written as OTHER to satisfy the access rules.
      const others = adapter.client(OTHER);
      await others.setDoc(chats.doc(), {
        version: 2,
        currentUsers: [OTHER, DOC_USERS.review],
        allUsers: [OTHER, DOC_USERS.review],
        lastMessageTime: at(9),
      });
      const mine = where('currentUsers', 'array-contains', ME);
      const ordered = await store.getDocs(query(chats, mine, orderBy('lastMessageTime', 'desc')));
      expect(ids(ordered)).toEqual([newest.id, middle.id, old.id]);
      const top = await store.getDocs(
        query(chats, mine, orderBy('lastMessageTime', 'desc'), limit(2)),
      );
      expect(ids(top)).toEqual([newest.id, middle.id]);
      const unordered = await store.getDocs(query(chats, mine));
      // Without the ordering, the chat that has no `lastMessageTime` is back: three with a time
      // plus that one make four, and OTHER's chat stays out.
      expect(unordered.size).toBe(4);
    });
  });

  describe('listeners', () => {
    it('a query listener gets its first result and each change, and nothing after unsubscribing', async () => {
      const store = adapter.client(ME);
      const chat = await newChat(store);
      const message = (n: number) => ({
        timestamp: Timestamp.fromMicros(1_767_000_000_000_000 + n),
        content: `m${n}`,
        fromId: ME,
        type: 1,
        version: 1,
      });
      await store.setDoc(messages(chat.id).doc('1'), message(1));
      await store.setDoc(messages(chat.id).doc('2'), message(2));
      const listener = recorder<QuerySnapshot>();
      // The listener belongs to another client than the writer, so a change has to pass through
      // the store to reach it and cannot be a local echo of the write.
      const stop = adapter
        .client(OTHER)
        .onQuerySnapshot(
          query(messages(chat.id), orderBy('timestamp', 'desc'), limit(2)),
          listener.push,
          listener.fail,
        );
      expect(ids(await listener.next(1))).toEqual(['2', '1']);

      await store.setDoc(messages(chat.id).doc('3'), message(3));
      // The limit of two makes this a sliding window: message 3 enters at the top and pushes
      // message 1 out. Both changes must come in one snapshot, in either order.
      const third = await listener.next(2);
      expect(ids(third)).toEqual(['3', '2']);
      expect(third.docChanges().map((change) => [change.type, change.doc.id])).toEqual(
        expect.arrayContaining([
          ['removed', '1'],
          ['added', '3'],
        ]),
      );

      // The timestamp is left alone, so the message keeps its place and the single change is
      // "modified", not a removal and an addition.
      await store.updateDoc(messages(chat.id).doc('3'), { content: '', type: 4, version: 1 });
      const deleted = await listener.next(3);
      expect(deleted.docs[0].data()).toMatchObject({ content: '', type: 4 });
      expect(deleted.docChanges().map((change) => change.type)).toEqual(['modified']);

      stop();
      await store.setDoc(messages(chat.id).doc('4'), message(4));
      // Gives a snapshot that was wrongly still delivered time to arrive before the count is
      // checked.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(listener.seen).toHaveLength(3);
    });

    it('a document listener sees it missing, then each write', async () => {
      const store = adapter.client(ME);
      const ref = notifications(ME);
      const listener = recorder<{ exists: boolean; subscribed: unknown }>();
      const stop = store.onDocSnapshot(
        ref,
        (snapshot) =>
          listener.push({
            exists: snapshot.exists,
            subscribed: snapshot.get('isSubscribedToNotifications'),
          }),
        listener.fail,
      );
      // Waiting for this snapshot before writing makes sure the missing state is seen by itself.
      // Reading a field of a missing document gives undefined and does not throw.
      expect(await listener.next(1)).toEqual({ exists: false, subscribed: undefined });
      await store.setDoc(ref, { isSubscribedToNotifications: true });
      expect(await listener.next(2)).toEqual({ exists: true, subscribed: true });
      await store.updateDoc(ref, { isSubscribedToNotifications: false });
      expect(await listener.next(3)).toEqual({ exists: true, subscribed: false });
      stop();
    });
  });

  describe('names and values as Firestore takes them', () => {
    // The depth counts the maps, the innermost included: nested(1) is { leaf: 1 } and nested(3) is
    // { a: { a: { leaf: 1 } } }.
    const nested = (depth: number): Record<string, unknown> => {
      let value: Record<string, unknown> = { leaf: 1 };
      for (let level = 1; level < depth; level++) value = { a: value };
      return value;
    };
    const text = (content: string) => ({
      timestamp: Timestamp.fromMillis(1_767_000_000_000),
      content,
      fromId: ME,
      type: 1,
      version: 1,
    });
    type Attempt = (store: DocumentStore, chatId: string) => Promise<unknown>;
    // Sets one entry in the signed-in member's own map. That map adds a level to the value, so
    // nested(19) is stored 20 deep and nested(20) is 21 deep, one on each side of the limit. The
    // cast is for the compiler alone; numbers and maps are passed as well.
    const mySetting =
      (name: string, value: unknown): Attempt =>
      (store, chatId) =>
        store.updateDoc(chats.doc(chatId), [[new FieldPath(ME, name), value as string]]);
    const send =
      (id: string, content = 'hi'): Attempt =>
      (store, chatId) =>
        store.setDoc(messages(chatId).doc(id), text(content));
    // The SDK cannot send a lone surrogate at all: its write stream stalls, so those rows are
    // the local stores' own (they refuse it at once).
    const cases: [string, 'stored' | 'invalid-argument', Attempt, boolean][] = [
      ['an id of 1,500 bytes', 'stored', send('x'.repeat(1500)), true],
      ['an id of 1,501 bytes', 'invalid-argument', send('x'.repeat(1501)), true],
      ['an id "__x__"', 'invalid-argument', send('__x__'), true],
      ['an id holding NUL', 'stored', send('a\u0000b'), true],
      ['a text holding NUL', 'stored', send('1', 'a\u0000b'), true],
      ['a text holding a lone surrogate', 'invalid-argument', send('1', 'a\ud800b'), false],
      ['a field name of 1,501 bytes', 'invalid-argument', mySetting('f'.repeat(1501), 1), true],
      ['a field name "__proto__"', 'invalid-argument', mySetting('__proto__', 1), true],
      ['maps nested 20 deep', 'stored', mySetting('deep', nested(19)), true],
      ['maps nested 21 deep', 'invalid-argument', mySetting('deep', nested(20)), true],
      [
        'a document over 1 MiB',
        'invalid-argument',
        mySetting('colour', 'x'.repeat(1024 * 1024)),
        true,
      ],
    ];
    it.each(cases)('%s: %s', async (_case, outcome, attempt, onFirestore) => {
      // Returning early makes the row pass on the emulator without attempting the write.
      if (!onFirestore && adapter.name === 'Firestore emulator') return;
      const store = adapter.client(ME);
      const chat = await newChat(store);
      // Starting the attempt inside `then` turns an error thrown synchronously into a rejection,
      // so a store may refuse either way. The outcome becomes one string: "stored", or the error's
      // code. An error without a code gives undefined and fails the comparison.
      const result = await Promise.resolve()
        .then(() => attempt(store, chat.id))
        .then(
          () => 'stored',
          (error: DocStoreError) => error.code,
        );
      expect(result).toBe(outcome);
    });
  });

  describe('transactions', () => {
    it('a transaction that met a concurrent write runs again and keeps both changes', async () => {
      const store = adapter.client(ME);
      const other = adapter.client(OTHER);
      const ref = await newChat(store, { title: 'a' });
      let attempts = 0;
      const result = await store.runTransaction(async (transaction) => {
        attempts += 1;
        const title = (await transaction.get(ref)).get('title') as string;
        // Interferes on the first attempt alone, after the read and before the commit, so the
        // second attempt can succeed.
        if (attempts === 1) await other.updateDoc(ref, { title: `${title}b` });
        transaction.update(ref, { title: `${title}c` });
        return title;
      });
      // Attempt 1 reads "a", the other client stores "ab", and the commit of "ac" is refused.
      // Attempt 2 reads "ab" and stores "abc", so the call returns what the successful attempt
      // returned, "ab".
      expect(attempts).toBe(2);
      expect(result).toBe('ab');
      expect((await store.getDoc(ref)).get('title')).toBe('abc');
    });

    it('a transaction that keeps meeting concurrent writes gives up with aborted', async () => {
      const store = adapter.client(ME);
      const other = adapter.client(OTHER);
      const ref = await newChat(store, { title: '' });
      let attempts = 0;
      const run = store.runTransaction(async (transaction) => {
        attempts += 1;
        // The value is not used, but the read ties the transaction to this version of the
        // document, which is what makes the write below a conflict.
        await transaction.get(ref);
        await other.updateDoc(ref, { title: `t${attempts}` });
        transaction.update(ref, { title: 'mine' });
      });
      await expect(run).rejects.toMatchObject({ code: 'aborted' });
      // The first run and four repeats each meet a new write, "t1" to "t5". "mine" is never
      // committed, so the other client's last title stays.
      expect(attempts).toBe(5);
      expect((await store.getDoc(ref)).get('title')).toBe('t5');
    });
  });
});
