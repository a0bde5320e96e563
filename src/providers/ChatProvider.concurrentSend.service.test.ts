// The SDK's Node build (gRPC) talks to the emulator from Jest; its React Native build needs
// the XMLHttpRequest of a phone.
jest.mock('firebase/firestore', () =>
  jest.requireActual(`${process.cwd()}/node_modules/@firebase/firestore/dist/index.node.cjs.js`),
);

import { randomUUID } from 'node:crypto';
import { MessageType } from '@/misc/enums/MessageType';
import { ChatProvider } from '@/providers/ChatProvider';
import { collectionAt, Timestamp } from '@/platform/docStore/DocumentStore';
import {
  type ChatDocuments,
  chatStoresForTests,
  DOCUMENT_STORES,
  TAVEX_TENANT,
} from '@/test/chatStores';
import { FirestoreClients } from '@/test/firestoreClients';

const SENDERS = 30;

function firestoreDocuments(): ChatDocuments {
  const clients = new FirestoreClients();
  // Registered when the factory is called, so the clients are reset after each test of the suite
  // that uses this store.
  afterEach(() => clients.reset());
  return {
    name: 'Firestore emulator',
    client: (uid) => clients.signedIn(uid),
    // The test writes its chat through a signed-in sender, so this store has no need to put
    // documents in past the rules.
    seed: () => {
      throw new Error('Not needed here');
    },
  };
}

describe.each([...DOCUMENT_STORES, ['Firestore emulator', firestoreDocuments] as const])(
  '%s: many members sending into one chat at once',
  (_name, store) => {
    const { service, signedIn } = chatStoresForTests(store);

    it(`keeps every message of ${SENDERS} senders, each under its own send-time id`, async () => {
      const users = Array.from({ length: SENDERS }, (_, index) => ({
        oid: randomUUID(),
        email: `sender${index}@tavex.example`,
        password: 'demo-sender',
        displayName: `Sender ${index}`,
        tenantIds: [TAVEX_TENANT],
      }));
      // The accounts are added to the service before signedIn is called for their ids.
      service().data.users.push(...users);
      const senders = users.map((user) => signedIn(user.oid));
      const ids = users.map((user) => user.oid);
      const chat = collectionAt(TAVEX_TENANT, 'chats', ChatProvider.chatsTable).doc();
      // Written directly with every sender as a member, so each of them may send without the chat
      // having been loaded into their store.
      await senders[0].documents.setDoc(chat, { version: 2, currentUsers: ids, allUsers: ids });

      await Promise.all(
        senders.map((sender, index) =>
          sender.chat.sendMessage(chat.id, `message ${index}`, MessageType.TEXT),
        ),
      );

      const stored = await senders[0].documents.getDocs(chat.collection('messages'));
      // sendMessage logs a failure and does not reject, so a lost message shows only by its
      // absence here. Sorting removes the order in which the senders won their ids.
      expect(stored.docs.map((doc) => doc.get('content')).sort()).toEqual(
        users.map((_, index) => `message ${index}`).sort(),
      );
      for (const doc of stored.docs) {
        expect(doc.id).toBe(String((doc.get('timestamp') as Timestamp).toMillis()));
      }
      const chatNow = await senders[0].documents.getDoc(chat);
      const newest = Math.max(...stored.docs.map((doc) => Number(doc.id)));
      // The time updates may commit in any order, but one that is not later than the stored time
      // is skipped, so the highest message id must remain.
      expect((chatNow.get('lastMessageTime') as Timestamp).toMillis()).toBe(newest);
      expect(senders.flatMap((sender) => sender.crashReporter.reports)).toEqual([]);
    });
  },
);
