/*
 * Starts the local service with demo chats and reads them back through signed-in clients and the
 * app's own chat and message records. The tests check which chats each user can list in each
 * table, how messages agree with their chat, and that seeding again leaves a changed chat alone.
 * The expected ids, versions and kinds repeat the seeds in chatSeed.ts, so the two change
 * together.
 */
import { Chat } from '../../../src/models/chat/Chat';
import { Message } from '../../../src/models/chat/Message';
import { MessageType } from '../../../src/misc/enums/MessageType';
import { collectionAt, orderBy, query, where } from '../../../src/platform/docStore/DocumentStore';
import { DocStoreClients, DOC_USERS, TAVEX_TENANT } from '../../../src/test/docStoreClients';
import { localServiceForTests } from '../testing/localService';
import { seedDemoChats } from './chatSeed';

const service = localServiceForTests({ options: () => ({ seedChats: true }) });
const clients = new DocStoreClients(service);
afterEach(() => clients.closeAll());

const chats = (table: string) => collectionAt(TAVEX_TENANT, 'chats', table);

describe('demo chats', () => {
  it.each(['chats-prd', 'chats-uat', 'chats-dev'])(
    'are readable by their members in %s, in both document versions',
    async (table) => {
      const seen: Record<string, string[]> = {};
      for (const name of ['amelia', 'daniel', 'review'] as const) {
        const uid = DOC_USERS[name];
        const store = clients.signedIn(uid);
        const snapshot = await store.getDocs(
          query(chats(table), where('currentUsers', 'array-contains', uid)),
        );
        // The query sets no order, so the entries are sorted to compare them with the fixed lists
        // below.
        seen[name] = snapshot.docs.map((doc) => `${doc.id} v${Chat.from(doc, uid).version}`).sort();
      }
      expect(seen).toEqual({
        amelia: ['demo-amelia-daniel v2', 'demo-launch-crew v1'],
        daniel: ['demo-amelia-daniel v2', 'demo-daniel-review v1', 'demo-launch-crew v1'],
        review: ['demo-daniel-review v1', 'demo-launch-crew v1'],
      });
    },
  );

  it('hold messages of each kind that the records read, the newest as "lastMessageTime"', async () => {
    const amelia = clients.signedIn(DOC_USERS.amelia);
    const kinds = new Set<MessageType>();
    // Both chats are needed to meet the three kinds: the first holds texts and a GIF, the second
    // the system message.
    for (const id of ['demo-amelia-daniel', 'demo-launch-crew']) {
      const chat = Chat.from(await amelia.getDoc(chats('chats-prd').doc(id)), DOC_USERS.amelia);
      const snapshot = await amelia.getDocs(
        query(chats('chats-prd').doc(id).collection('messages'), orderBy('timestamp', 'desc')),
      );
      const messages = snapshot.docs.map((doc) => Message.from(doc));
      messages.forEach((message) => kinds.add(message.type));
      expect(messages.every((message) => message.id === String(message.timestamp.toMillis()))).toBe(
        true,
      );
      // The query is newest first, so messages[0] is the one sent 12 minutes ago in the first chat
      // and 180 in the second.
      expect(messages[0].timestamp.isEqual(chat.lastMessageTime)).toBe(true);
    }
    expect([...kinds].sort()).toEqual([
      MessageType.SYSTEM,
      MessageType.TENOR_GIF,
      MessageType.TEXT,
    ]);
  });

  it('never overwrite what people changed: a store with chats gets none', async () => {
    const amelia = clients.signedIn(DOC_USERS.amelia);
    const ref = chats('chats-prd').doc('demo-amelia-daniel');
    await amelia.updateDoc(ref, { title: 'Ours' });
    const before = service().documents.engine.all().length;
    // Returns before writing, as the tenant has chats. The count alone would miss an overwrite on
    // the same path, so the title is checked too.
    seedDemoChats(service().documents.engine, service().data, service().url);
    expect(service().documents.engine.all()).toHaveLength(before);
    expect((await amelia.getDoc(ref)).get('title')).toBe('Ours');
  });
});
