/**
 * One table of who may do what, answered by both rule sets: the local service's (rules.ts,
 * through its WebSocket as the app reaches it) and firestore.rules on Google's Firestore
 * emulator (through @firebase/rules-unit-testing). Every row must get the same answer from
 * both, and the answer the row expects.
 */
// The SDK's Node build (gRPC) talks to the emulator from Jest; its React Native build needs
// the XMLHttpRequest of a phone.
jest.mock('@firebase/firestore', () =>
  jest.requireActual(`${process.cwd()}/node_modules/@firebase/firestore/dist/index.node.cjs.js`),
);
// The same file again under the package's other name. Both factories load one module by one path,
// so a Firestore instance made through either name is recognised by functions imported through the
// other; two separate copies would reject each other's objects.
jest.mock('firebase/firestore', () =>
  jest.requireActual(`${process.cwd()}/node_modules/@firebase/firestore/dist/index.node.cjs.js`),
);

// The rules library reads the compat app as CommonJS; Jest hands it the ES build's module.
jest.mock('firebase/compat/app', () => {
  // requireActual goes past this mock; a plain require would ask for the module being mocked and
  // come back to this factory.
  const compat = jest.requireActual('firebase/compat/app');
  // The ES build's module keeps the app object under "default". A build that exports the object
  // itself has no such key and passes through unchanged.
  return compat.default ?? compat;
});

import { readFileSync } from 'node:fs';
import {
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  deleteDoc,
  type Firestore,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
  type FieldPath as SdkFieldPath,
} from 'firebase/firestore';
import {
  toSdkData,
  toSdkDocRef,
  toSdkQuery,
  toSdkUpdateArgs,
} from '../../../src/platform/docStore/FirestoreDocumentStore';
import {
  arrayRemove,
  arrayUnion,
  collectionAt,
  deleteField,
  type DocData,
  docAt,
  type DocumentRef,
  type DocumentStore,
  FieldPath,
  orderBy,
  type Query,
  query,
  Timestamp,
  type UpdateFields,
  where,
  type WriteData,
} from '../../../src/platform/docStore/DocumentStore';
import {
  DocStoreClients,
  DOC_USERS,
  HARBOURSIDE_TENANT,
  TAVEX_TENANT,
} from '../../../src/test/docStoreClients';
import { FIRESTORE_RULES_FILE, jestEmulatorHost } from '../../../src/test/firestoreEmulator';
import { localServiceForTests } from '../testing/localService';

/**
 * User ids, used both as callers and as data: a chat lists them in currentUsers and also uses them
 * as field names for the members' sub-maps, so [A] in a document literal is a key. A and D are in
 * the seeded chats, R shares their tenant without being a member, and S signs in to another
 * tenant.
 */
const { amelia: A, daniel: D, review: R, sofia: S } = DOC_USERS;
const chats = collectionAt(TAVEX_TENANT, 'chats', 'chats-dev');
const chat = chats.doc('chat-ad');
const oldChat = chats.doc('chat-v1');
/**
 * SEED must not hold this document: the rows that read it check that a missing chat is refused, to
 * a member of other chats as well as to a non-member.
 */
const missingChat = chats.doc('chat-missing');
const messages = chat.collection('messages');
const notifications = (uid: string) => docAt(TAVEX_TENANT, 'users', 'users-dev', uid);
/**
 * at(1) is 1767000000001 milliseconds, and the seeded message ids are that same number as text, so
 * the base and the ids in SEED and ROWS belong together.
 */
const at = (millis: number) => Timestamp.fromMillis(1_767_000_000_000 + millis);

/**
 * The last argument serves twice, as the offset of the timestamp and in the content: message(D, 1,
 * 2) is stamped 1767000000002 and reads "m2". An empty fromId means no sender, as in the seeded
 * message of type 5.
 */
function message(fromId: string, type: number, millis: number): DocData {
  return { timestamp: at(millis), content: `m${millis}`, fromId, type, version: 1 };
}

/** What both rule sets start from in every row. */
const SEED: [DocumentRef, DocData][] = [
  [
    chat,
    {
      version: 2,
      currentUsers: [A, D],
      allUsers: [A, D],
      archivedFor: [D],
      currentlyTyping: [D],
      title: 'Lunch',
      lastMessageTime: at(3),
      [A]: { colour: '#fff44336' },
      [D]: { colour: '#ff2196f3', lastReadTime: at(1) },
    },
  ],
  [oldChat, { version: 1, currentUsers: [A, D] }],
  [messages.doc('1767000000001'), message(A, 1, 1)],
  [messages.doc('1767000000002'), message(D, 1, 2)],
  [messages.doc('1767000000003'), message('', 5, 3)],
  [notifications(A), { isSubscribedToNotifications: true, registrations: { device: 'token' } }],
  [notifications(D), { isSubscribedToNotifications: true, registrations: {} }],
];

/** The operations a row may try, on one side. */
interface Side {
  /**
   * References, queries and data are in the app's own types, so one row can run against either
   * side, and each side converts them as it needs. What a call resolves to is not looked at; the
   * answer comes from whether it resolves and, if not, from the error's code.
   */
  get(ref: DocumentRef): Promise<unknown>;
  query(q: Query): Promise<unknown>;
  set(ref: DocumentRef, data: WriteData): Promise<unknown>;
  update(ref: DocumentRef, fields: UpdateFields): Promise<unknown>;
  delete(ref: DocumentRef): Promise<unknown>;
}

/**
 * Each caller but "signed out" needs an entry in UIDS, which its Record type enforces when a
 * caller is added here.
 */
type Caller = 'member A' | 'member D' | 'non-member R' | 'other tenant S' | 'signed out';
type Answer = 'allow' | 'deny';
/**
 * The attempt is called twice for a row, once with each side, so it must send its request through
 * the side it is given and keep no state between the two calls.
 */
type Row = [
  label: string,
  caller: Caller,
  attempt: (side: Side) => Promise<unknown>,
  expected: Answer,
];

/**
 * Deleting a message is an update that blanks it, not a removal. The fields not named here,
 * timestamp and fromId, stay as they were, so the sender can still be told from the document.
 */
const deleted = { content: '', type: 4, version: 1 };
/**
 * Stamped at(9), later than the seeded messages. The rows store it under the id "9", which SEED
 * does not hold. That id differs from the timestamp, so the allowed rows count on neither rule set
 * asking for the two to match.
 */
const newMessage = (fromId: string, type = 1) => message(fromId, type, 9);

/**
 * Expected answers are judged against the state in SEED. Take archivedFor, which starts as [D]: A
 * may turn it into [D, A], but [D, R] adds someone else and [A] drops D, so both are denied. The
 * empty list is the exception, because a sent message brings the chat back for everyone.
 */
const ROWS: Row[] = [
  // Reading chats, and the chat list
  ['a member reads the chat', 'member A', (s) => s.get(chat), 'allow'],
  ['a non-member reads the chat', 'non-member R', (s) => s.get(chat), 'deny'],
  ['another tenant reads the chat', 'other tenant S', (s) => s.get(chat), 'deny'],
  ['a signed-out caller reads the chat', 'signed out', (s) => s.get(chat), 'deny'],
  [
    'a non-member reads a chat that does not exist',
    'non-member R',
    (s) => s.get(missingChat),
    'deny',
  ],
  ['a member reads a chat that does not exist', 'member A', (s) => s.get(missingChat), 'deny'],
  [
    'a member lists their own chats',
    'member A',
    (s) => s.query(query(chats, where('currentUsers', 'array-contains', A))),
    'allow',
  ],
  [
    'a member lists another member’s chats',
    'member A',
    (s) => s.query(query(chats, where('currentUsers', 'array-contains', D))),
    'deny',
  ],
  ['a member lists every chat', 'member A', (s) => s.query(query(chats)), 'deny'],
  // Messages: reading and sending
  [
    'a member lists the messages',
    'member A',
    (s) => s.query(query(messages, orderBy('timestamp'))),
    'allow',
  ],
  ['a non-member lists the messages', 'non-member R', (s) => s.query(query(messages)), 'deny'],
  ['a member reads a message', 'member A', (s) => s.get(messages.doc('1767000000002')), 'allow'],
  ['a member reads a message not sent yet', 'member A', (s) => s.get(messages.doc('9')), 'allow'],
  [
    'a non-member reads a message',
    'non-member R',
    (s) => s.get(messages.doc('1767000000002')),
    'deny',
  ],
  ['a member sends a text', 'member A', (s) => s.set(messages.doc('9'), newMessage(A)), 'allow'],
  [
    'a member sends a picture',
    'member A',
    (s) => s.set(messages.doc('9'), newMessage(A, 2)),
    'allow',
  ],
  [
    'a member sends in another member’s name',
    'member A',
    (s) => s.set(messages.doc('9'), newMessage(D)),
    'deny',
  ],
  [
    'a member sends a system message',
    'member A',
    (s) => s.set(messages.doc('9'), newMessage('', 5)),
    'allow',
  ],
  [
    'a member sends a nameless text',
    'member A',
    (s) => s.set(messages.doc('9'), newMessage('', 1)),
    'deny',
  ],
  ['a non-member sends', 'non-member R', (s) => s.set(messages.doc('9'), newMessage(R)), 'deny'],
  [
    'another tenant sends',
    'other tenant S',
    (s) => s.set(messages.doc('9'), newMessage(S)),
    'deny',
  ],
  // Messages: deleting
  [
    'a sender deletes their message',
    'member A',
    (s) => s.update(messages.doc('1767000000001'), deleted),
    'allow',
  ],
  [
    'a member deletes another’s message',
    'member A',
    (s) => s.update(messages.doc('1767000000002'), deleted),
    'deny',
  ],
  [
    'a member deletes a system message',
    'member A',
    (s) => s.update(messages.doc('1767000000003'), deleted),
    'allow',
  ],
  [
    'a sender edits their message',
    'member A',
    (s) => s.update(messages.doc('1767000000001'), { content: 'edited' }),
    'deny',
  ],
  [
    'a sender removes their message document',
    'member A',
    (s) => s.delete(messages.doc('1767000000001')),
    'deny',
  ],
  // Creating chats
  [
    'a member creates a chat with themself in it',
    'member A',
    (s) => s.set(chats.doc('new'), { version: 1, currentUsers: [A, R] }),
    'allow',
  ],
  [
    'a member creates a chat without themself',
    'member A',
    (s) => s.set(chats.doc('new'), { version: 1, currentUsers: [D, R] }),
    'deny',
  ],
  [
    'a member creates a chat with another member’s settings',
    'member A',
    (s) =>
      s.set(chats.doc('new'), { version: 1, currentUsers: [A, D], [D]: { colour: '#ff000000' } }),
    'deny',
  ],
  [
    'another tenant creates a chat',
    'other tenant S',
    (s) => s.set(chats.doc('new'), { version: 1, currentUsers: [S] }),
    'deny',
  ],
  // The chat's own fields
  ['a member changes the title', 'member A', (s) => s.update(chat, { title: 'Dinner' }), 'allow'],
  [
    'a non-member changes the title',
    'non-member R',
    (s) => s.update(chat, { title: 'Dinner' }),
    'deny',
  ],
  [
    'a member moves the last message time',
    'member A',
    (s) => s.update(chat, { lastMessageTime: at(9) }),
    'allow',
  ],
  ['a member sets version 99', 'member A', (s) => s.update(chat, { version: 99 }), 'deny'],
  ['a member sets version 1 again', 'member A', (s) => s.update(chat, { version: 1 }), 'deny'],
  [
    'a member upgrades a version-1 chat',
    'member A',
    (s) => s.update(oldChat, { version: 2, currentUsers: [A, D], allUsers: [A, D] }),
    'allow',
  ],
  ['a member removes the chat', 'member A', (s) => s.delete(chat), 'deny'],
  // Member sub-maps
  [
    'a member writes their own colour',
    'member A',
    (s) => s.update(chat, [[new FieldPath(A, 'colour'), '#ff000000']]),
    'allow',
  ],
  [
    'a member writes their own read time',
    'member A',
    (s) => s.update(chat, [[new FieldPath(A, 'lastReadTime'), at(9)]]),
    'allow',
  ],
  [
    'a member writes another member’s colour',
    'member A',
    (s) => s.update(chat, [[new FieldPath(D, 'colour'), '#ff000000']]),
    'deny',
  ],
  [
    'a member writes a sub-map for a non-member',
    'member A',
    (s) => s.update(chat, [[new FieldPath(R, 'colour'), '#ff000000']]),
    'deny',
  ],
  // archivedFor and currentlyTyping
  [
    'a member archives for themself',
    'member A',
    (s) => s.update(chat, { archivedFor: arrayUnion(A) }),
    'allow',
  ],
  [
    'a member archives for another',
    'member A',
    (s) => s.update(chat, { archivedFor: [D, R] }),
    'deny',
  ],
  [
    'a member un-archives another (and archives for themself)',
    'member A',
    (s) => s.update(chat, { archivedFor: [A] }),
    'deny',
  ],
  [
    'a sent message empties archivedFor for everyone',
    'member A',
    (s) => s.update(chat, { archivedFor: [] }),
    'allow',
  ],
  [
    'a member marks themself typing',
    'member A',
    (s) => s.update(chat, { currentlyTyping: arrayUnion(A) }),
    'allow',
  ],
  [
    'a member marks another typing',
    'member A',
    (s) => s.update(chat, { currentlyTyping: arrayUnion(R) }),
    'deny',
  ],
  [
    'a member clears another’s typing mark',
    'member A',
    (s) => s.update(chat, { currentlyTyping: arrayRemove(D) }),
    'deny',
  ],
  // Membership, as the chat settings change it
  [
    'a member adds someone, who joins allUsers',
    'member A',
    (s) => s.update(chat, { currentUsers: [A, D, R], allUsers: [A, D, R] }),
    'allow',
  ],
  [
    'a member removes another member',
    'member A',
    (s) => s.update(chat, { currentUsers: [A] }),
    'allow',
  ],
  ['a member leaves the chat', 'member A', (s) => s.update(chat, { currentUsers: [D] }), 'allow'],
  ['a member shrinks allUsers', 'member A', (s) => s.update(chat, { allUsers: [A] }), 'deny'],
  [
    'a non-member adds themself',
    'non-member R',
    (s) => s.update(chat, { currentUsers: [A, D, R] }),
    'deny',
  ],
  // Notification and push-registration documents
  [
    'a user reads their own notification document',
    'member A',
    (s) => s.get(notifications(A)),
    'allow',
  ],
  [
    'a user reads their own missing notification document',
    'non-member R',
    (s) => s.get(notifications(R)),
    'allow',
  ],
  [
    'a user reads another’s notification document',
    'member A',
    (s) => s.get(notifications(D)),
    'deny',
  ],
  [
    'a user reads another’s missing notification document',
    'member A',
    (s) => s.get(notifications(R)),
    'deny',
  ],
  [
    'a signed-out caller reads a notification document',
    'signed out',
    (s) => s.get(notifications(A)),
    'deny',
  ],
  [
    'a user registers their device',
    'non-member R',
    (s) =>
      s.set(notifications(R), { isSubscribedToNotifications: true, registrations: { d: 't' } }),
    'allow',
  ],
  [
    'a user removes their device',
    'member A',
    (s) => s.update(notifications(A), [[new FieldPath('registrations', 'device'), deleteField()]]),
    'allow',
  ],
  [
    'a user writes another’s registrations',
    'member A',
    (s) => s.set(notifications(D), { registrations: { d: 't' } }),
    'deny',
  ],
  [
    'a user updates another’s document',
    'member A',
    (s) => s.update(notifications(D), { isSubscribedToNotifications: false }),
    'deny',
  ],
  ['a user removes their own document', 'member A', (s) => s.delete(notifications(A)), 'deny'],
  [
    'a user lists the notification documents',
    'member A',
    (s) => s.query(query(notifications(A).parent)),
    'deny',
  ],
];

/**
 * Turns a settled attempt into an answer that can be compared. A failure other than a refusal
 * keeps its own code, so an emulator that cannot be reached shows up as, say, "unavailable" and
 * fails the row, even one that expects "deny".
 */
function answerOf(outcome: PromiseSettledResult<unknown>): Answer | string {
  if (outcome.status === 'fulfilled') return 'allow';
  // A promise can reject with any value. A null reason or an error without a code ends as the text
  // "undefined", which matches neither answer.
  const code = (outcome.reason as { code?: unknown })?.code;
  // Both codes count as one refusal, so the two sides need not agree on which of them a signed-out
  // caller gets.
  return code === 'permission-denied' || code === 'unauthenticated' ? 'deny' : String(code);
}

/**
 * User id and tenant, in the order signedIn takes them, since localSide spreads the pair into its
 * arguments. "signed out" is excluded by the type, so that caller must be handled before a lookup
 * here.
 */
const UIDS: Record<Exclude<Caller, 'signed out'>, [string, string]> = {
  'member A': [A, TAVEX_TENANT],
  'member D': [D, TAVEX_TENANT],
  'non-member R': [R, TAVEX_TENANT],
  'other tenant S': [S, HARBOURSIDE_TENANT],
};

describe('the access table', () => {
  // This is a function that returns the service, not the service itself: seedBoth calls it while a
  // test runs, and the clients are given the function too.
  const service = localServiceForTests();
  const clients = new DocStoreClients(service);
  // Each row signs in a client of its own in localSide, so without this the clients would pile up
  // over the table.
  afterEach(() => clients.closeAll());

  let env: RulesTestEnvironment;
  // One environment with the rules loaded serves the whole table; only the data is put back for
  // each row, by seedBoth.
  beforeAll(async () => {
    // Expects "host:port" with a single colon: "localhost:8080" gives "localhost" and "8080". The
    // port is still text here, hence the Number below.
    const [host, port] = jestEmulatorHost().split(':');
    // The emulator keeps data by project, so the process id in the name keeps Jest's worker
    // processes apart: clearing the data between rows in one leaves another's alone.
    env = await initializeTestEnvironment({
      projectId: `demo-access-${process.pid}`,
      firestore: { host, port: Number(port), rules: readFileSync(FIRESTORE_RULES_FILE, 'utf8') },
    });
  });
  // env is unset when the set-up above failed; the optional call then avoids a second error on top
  // of the first.
  afterAll(() => env?.cleanup());

  function localSide(caller: Caller): Side {
    // The signed-out caller is A's client with a credential callback that yields null, so compared
    // with "member A" only the credential is lacking, not the user or the tenant.
    const store: DocumentStore =
      caller === 'signed out'
        ? clients.signedIn(A, TAVEX_TENANT, { credential: () => null })
        : clients.signedIn(...UIDS[caller]);
    // References and fields pass through unconverted, because the store already takes the app's
    // types.
    return {
      get: (ref) => store.getDoc(ref),
      query: (q) => store.getDocs(q),
      set: (ref, data) => store.setDoc(ref, data),
      update: (ref, fields) => store.updateDoc(ref, fields),
      // The service's protocol carries no deletion at all.
      delete: () =>
        Promise.reject(Object.assign(new Error('no delete'), { code: 'permission-denied' })),
    };
  }

  function firestoreSide(context: RulesTestContext): Side {
    // The context hands out a Firestore with the compat type, while the modular functions ask for
    // their own. They accept the compat object at run time, so only the types need the cast.
    const db = context.firestore() as unknown as Firestore;
    return {
      get: (ref) => getDoc(toSdkDocRef(db, ref)),
      query: (q) => getDocs(toSdkQuery(db, q)),
      set: (ref, data) => setDoc(toSdkDocRef(db, ref), toSdkData(data)),
      update: (ref, fields) => {
        // The SDK's path form takes fields and values in turn, with the first pair as parameters
        // of their own. Upgrading oldChat names three fields, so one pair goes first and four
        // entries follow in rest. An update must name at least one field.
        const [first, value, ...rest] = toSdkUpdateArgs(fields);
        // Paths matter for the member sub-maps: a path of A and "colour" sets one key and leaves
        // the rest of A's map, where a whole map as the value would replace it.
        return updateDoc(toSdkDocRef(db, ref), first as SdkFieldPath, value, ...rest);
      },
      delete: (ref) => deleteDoc(toSdkDocRef(db, ref)),
    };
  }

  // Brings both stores to SEED without asking either rule set, since no one caller may write all
  // of it: it holds messages from both A and D.
  async function seedBoth(): Promise<void> {
    // Written straight to the engine, not through a client's socket, so no caller is involved.
    // With merge false each document is replaced whole, which undoes a title or colour that an
    // earlier row changed.
    service().documents.engine.commit(
      SEED.map(([ref, data]) => ({ kind: 'set', path: ref.path, data, merge: false })),
    );
    // Writing the seed again would not remove documents that earlier rows created, such as the
    // chat "new" or the message "9". If they stayed, the next set on the same id would be judged
    // as an update, not as a create.
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore() as unknown as Firestore;
      for (const [ref, data] of SEED) await setDoc(toSdkDocRef(db, ref), toSdkData(data));
    });
  }

  // The two %s take the label and the caller, and %# adds the row's index, so a failing test can
  // be found in the table.
  it.each(ROWS)('%s (%s): both rule sets %#', async (_label, caller, attempt, expected) => {
    // Must finish before either attempt starts, since both the rules and the update rows read the
    // stored documents.
    await seedBoth();
    // The emulator takes a made-up identity: the user id becomes the token's uid, and tenantId is
    // added as a claim that the rules can read.
    const context =
      caller === 'signed out'
        ? env.unauthenticatedContext()
        : env.authenticatedContext(UIDS[caller][0], { tenantId: UIDS[caller][1] });
    // With both handlers given, a refusal becomes a value and Promise.all waits for both sides;
    // otherwise the first refusal would reject the whole and hide the other answer. The attempts
    // can run at once because they work on separate stores.
    const [local, firestore] = await Promise.all([
      attempt(localSide(caller)).then(
        (value) => ({ status: 'fulfilled', value }) as const,
        (reason: unknown) => ({ status: 'rejected', reason }) as const,
      ),
      attempt(firestoreSide(context)).then(
        (value) => ({ status: 'fulfilled', value }) as const,
        (reason: unknown) => ({ status: 'rejected', reason }) as const,
      ),
    ]);
    // Comparing one object shows both answers in a single failure: on a row that expects "deny", a
    // local "deny" beside a firestore "allow" tells which side strays.
    expect({ local: answerOf(local), firestore: answerOf(firestore) }).toEqual({
      local: expected,
      firestore: expected,
    });
  });
});
