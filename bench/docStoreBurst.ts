/**
 * 30 members sending into one chat at the same moment, through the app's own send path (the
 * send-time id, moved on when taken, tried again until stored), each listening to the
 * conversation: over the in-memory store (the baseline), the local service and Google's
 * Firestore emulator, in one run. Checks that every message is stored under its own id;
 * prints writes per second and the listener lag (from a send being started to a listener
 * holding the message) at the median and p99.
 */
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
// Static, so that it is the same copy of the SDK as the adapter's (a dynamic import would load
// its ES build beside the CommonJS one, and Firestore would not find its app).
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import type { LocalService } from '../service/src/server';
import { DocEngine } from '../src/platform/docStore/docEngine';
import {
  collectionAt,
  type DocumentStore,
  limit,
  orderBy,
  query,
  type Unsubscribe,
} from '../src/platform/docStore/DocumentStore';
import { MemoryDocumentStore } from '../src/platform/docStore/MemoryDocumentStore';
import type { FanOutResult } from './docStoreFanOut';

const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
export const SENDERS = 30;
export const MESSAGES_PER_SENDER = 10;

interface Member {
  uid: string;
  store: DocumentStore;
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function until(check: () => boolean, what: string, timeoutMs = 120_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export async function burst(members: Member[]): Promise<FanOutResult> {
  const { storeChatMessage } = await import('../src/providers/ChatProvider');
  const { MessageType } = await import('../src/misc/enums/MessageType');
  const chat = collectionAt(TAVEX, 'chats', 'chats-dev').doc();
  const ids = members.map((member) => member.uid);
  await members[0].store.setDoc(chat, { version: 2, currentUsers: ids, allUsers: ids });
  const messages = chat.collection('messages');
  const conversation = query(messages, orderBy('timestamp', 'desc'), limit(20));

  const startedByContent = new Map<string, number>();
  const lags: number[] = [];
  const heard = members.map(() => false);
  const stops: Unsubscribe[] = members.map((member, index) =>
    member.store.onQuerySnapshot(
      conversation,
      (snapshot) => {
        const now = performance.now();
        heard[index] = true;
        for (const change of snapshot.docChanges()) {
          const at = startedByContent.get(String(change.doc.get('content')));
          if (change.type === 'added' && at !== undefined) lags.push(now - at);
        }
      },
      (error) => {
        throw error;
      },
    ),
  );
  await until(() => heard.every(Boolean), 'every listener has its first result');
  lags.length = 0;

  const begin = performance.now();
  await Promise.all(
    members.map(async (member, index) => {
      for (let n = 0; n < MESSAGES_PER_SENDER; n++) {
        const content = `message ${n} of member ${index}`;
        startedByContent.set(content, performance.now());
        await storeChatMessage(member.store, messages, member.uid, content, MessageType.TEXT);
      }
    }),
  );
  const elapsedMs = performance.now() - begin;
  const writes = members.length * MESSAGES_PER_SENDER;
  const all = await members[0].store.getDocs(messages);
  if (all.size !== writes) throw new Error(`${writes - all.size} of ${writes} messages were lost`);
  for (const stop of stops) stop();
  lags.sort((a, b) => a - b);
  return {
    writes,
    writesPerSecond: (writes / elapsedMs) * 1000,
    lagMedianMs: quantile(lags, 0.5),
    lagP99Ms: quantile(lags, 0.99),
    lagSamples: lags.length,
  };
}

export function burstInMemory(): Promise<FanOutResult> {
  const engine = new DocEngine();
  return burst(
    Array.from({ length: SENDERS }, () => ({
      uid: randomUUID(),
      store: new MemoryDocumentStore(engine),
    })),
  );
}

export async function burstOverService(): Promise<FanOutResult> {
  const { buildServer } = await import('../service/src/server');
  const { DocStoreClients } = await import('../src/test/docStoreClients');
  let service: LocalService | null = null;
  const clients = new DocStoreClients(() => service as LocalService);
  try {
    service = await buildServer({});
    const members: Member[] = [];
    for (let index = 0; index < SENDERS; index++) {
      const oid = randomUUID();
      service.data.users.push({
        oid,
        email: `bench.sender${index}@tavex.example`,
        password: randomUUID(),
        displayName: `Bench Sender ${index}`,
        tenantIds: [TAVEX],
      } as (typeof service.data.users)[number]);
      members.push({ uid: oid, store: clients.signedIn(oid, TAVEX) });
    }
    return await burst(members);
  } finally {
    clients.closeAll();
    await service?.close();
  }
}

/** The same over the Firestore emulator with firestore.rules, each sender its own SDK client. */
export async function burstOverEmulator(): Promise<FanOutResult> {
  const { startFirestoreEmulator } = await import('../src/test/firestoreEmulator');
  const { FirestoreDocumentStore } =
    await import('../src/platform/docStore/FirestoreDocumentStore');
  const emulator = await startFirestoreEmulator();
  const apps: FirebaseApp[] = [];
  try {
    const projectId = `demo-bench-${process.pid}`;
    const members: Member[] = Array.from({ length: SENDERS }, (_, index) => {
      const uid = randomUUID();
      const app = initializeApp({ projectId, apiKey: 'demo' }, `bench-${index}`);
      apps.push(app);
      return {
        uid,
        store: new FirestoreDocumentStore(() => app, {
          host: emulator.host,
          port: emulator.port,
          mockUserToken: { user_id: uid, tenantId: TAVEX },
        }),
      };
    });
    return await burst(members);
  } finally {
    await Promise.all(apps.map((app) => deleteApp(app)));
    await emulator.stop();
  }
}
