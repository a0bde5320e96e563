/**
 * Many members writing into one chat while each listens to its conversation (the newest 20
 * messages, newest first): against the local service over its WebSocket, and the same work
 * against the in-memory store in the same run as the baseline. Checks that no write is lost
 * and that every listener ends on the same result; prints writes per second and the listener
 * lag (from a write being started to a listener holding the message) at the median and p99.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { LocalService } from '../service/src/server';
import { DocEngine } from '../src/platform/docStore/docEngine';
import {
  collectionAt,
  type DocumentStore,
  limit,
  orderBy,
  query,
  Timestamp,
  type Unsubscribe,
} from '../src/platform/docStore/DocumentStore';
import { MemoryDocumentStore } from '../src/platform/docStore/MemoryDocumentStore';

const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
export const CLIENTS = 50;
export const MESSAGES_PER_CLIENT = 100;
const CONVERSATION_LIMIT = 20;

export interface FanOutResult {
  writes: number;
  writesPerSecond: number;
  lagMedianMs: number;
  lagP99Ms: number;
  lagSamples: number;
}

interface Member {
  uid: string;
  store: DocumentStore;
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function until(check: () => boolean, what: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The workload over any set of stores, one per member. */
export async function fanOut(members: Member[]): Promise<FanOutResult> {
  const chats = collectionAt(TAVEX, 'chats', 'chats-dev');
  const chat = chats.doc();
  const ids = members.map((member) => member.uid);
  await members[0].store.setDoc(chat, { version: 2, currentUsers: ids, allUsers: ids });
  const conversation = query(
    chat.collection('messages'),
    orderBy('timestamp', 'desc'),
    limit(CONVERSATION_LIMIT),
  );

  const started = new Map<string, number>();
  const lags: number[] = [];
  const latest: string[][] = members.map(() => []);
  const heard = members.map(() => false);
  const failures: Error[] = [];
  const stops: Unsubscribe[] = members.map((member, index) =>
    member.store.onQuerySnapshot(
      conversation,
      (snapshot) => {
        const now = performance.now();
        latest[index] = snapshot.docs.map((doc) => doc.id);
        heard[index] = true;
        for (const change of snapshot.docChanges()) {
          const at = started.get(change.doc.id);
          if (change.type === 'added' && at !== undefined) lags.push(now - at);
        }
      },
      (error) => failures.push(error),
    ),
  );
  await until(() => heard.every(Boolean), 'every listener has its first result');
  await new Promise((resolve) => setTimeout(resolve, 200));
  lags.length = 0;

  const begin = performance.now();
  await Promise.all(
    members.map(async (member, index) => {
      for (let n = 0; n < MESSAGES_PER_CLIENT; n++) {
        const sentAt = Timestamp.now();
        // Unique ids: two members writing in the same millisecond must not replace each other
        // here, since the bench counts every write.
        const id = `${sentAt.toMillis()}-${String(index).padStart(2, '0')}-${n}`;
        started.set(id, performance.now());
        await member.store.setDoc(chat.collection('messages').doc(id), {
          timestamp: sentAt,
          content: `message ${n} of member ${index}`,
          fromId: member.uid,
          type: 1,
          version: 1,
        });
      }
    }),
  );
  const elapsedMs = performance.now() - begin;
  const writes = members.length * MESSAGES_PER_CLIENT;

  const all = await members[0].store.getDocs(chat.collection('messages'));
  if (all.size !== writes) throw new Error(`${writes - all.size} of ${writes} writes were lost`);
  const expected = (await members[0].store.getDocs(conversation)).docs.map((doc) => doc.id);
  await until(
    () => latest.every((ids) => ids.join() === expected.join()),
    'every listener ends on the final result',
  );
  if (failures.length > 0) throw failures[0];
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

/** The workload against the local service: each member its own user and connection. */
export async function fanOutOverService(): Promise<FanOutResult> {
  const { buildServer } = await import('../service/src/server');
  const { DocStoreClients } = await import('../src/test/docStoreClients');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tavex-bench-docs-'));
  let service: LocalService | null = null;
  const clients = new DocStoreClients(() => service as LocalService);
  try {
    service = await buildServer({ dataDir });
    const members: Member[] = [];
    for (let index = 0; index < CLIENTS; index++) {
      const oid = randomUUID();
      service.data.users.push({
        oid,
        email: `bench.member${index}@tavex.example`,
        password: randomUUID(),
        displayName: `Bench Member ${index}`,
        tenantIds: [TAVEX],
      } as (typeof service.data.users)[number]);
      members.push({ uid: oid, store: clients.signedIn(oid, TAVEX) });
    }
    return await fanOut(members);
  } finally {
    clients.closeAll();
    await service?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The same workload on the in-memory store: no network, rules or JSON. */
export function fanOutInMemory(): Promise<FanOutResult> {
  const engine = new DocEngine();
  const members = Array.from({ length: CLIENTS }, () => ({
    uid: randomUUID(),
    store: new MemoryDocumentStore(engine),
  }));
  return fanOut(members);
}
