/**
 * Demo chats between the demo users of the Tavex tenant, so the chat screens have something to
 * show on a fresh service: one in each document version (a version-2 chat, a version-1 chat
 * with "users", and one as the app creates it), with messages of each kind.
 */
import type { DocEngine } from '../../../src/platform/docStore/docEngine';
import { type DocData, Timestamp } from '../../../src/models/docValues';
import { type Write } from '../../../src/platform/docStore/docQuery';
import type { ServiceData } from '../serviceData';
import { firebaseUidOf } from '../routes/auth';

const TAVEX_TENANT = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
/** The environments the app can be switched to; each keeps its own chats. */
const CHAT_TABLES = ['chats-prd', 'chats-uat', 'chats-dev'];

interface SeedMessage {
  minutesAgo: number;
  from: string;
  /** 1 text, 3 GIF, 5 system. */
  type: 1 | 3 | 5;
  content: string;
}

interface SeedChat {
  id: string;
  data: (ids: Record<string, string>, at: (minutesAgo: number) => Timestamp) => DocData;
  messages: (ids: Record<string, string>) => SeedMessage[];
}

const SEEDS: readonly SeedChat[] = [
  {
    id: 'demo-amelia-daniel',
    data: (ids, at) => ({
      version: 2,
      currentUsers: [ids.amelia, ids.daniel],
      allUsers: [ids.amelia, ids.daniel],
      archivedFor: [],
      currentlyTyping: [],
      title: '',
      [ids.amelia]: { colour: '#fff44336', lastReadTime: at(30) },
    }),
    messages: (ids) => [
      { minutesAgo: 95, from: ids.daniel, type: 1, content: 'Morning! Are the slides ready?' },
      { minutesAgo: 90, from: ids.amelia, type: 1, content: 'Nearly, sending them at ten.' },
      { minutesAgo: 20, from: ids.daniel, type: 3, content: 'gif:thumbs-up' },
      { minutesAgo: 12, from: ids.daniel, type: 1, content: 'Looks great, thanks.' },
    ],
  },
  {
    id: 'demo-launch-crew',
    data: (ids) => ({
      version: 1,
      users: [ids.amelia, ids.daniel, ids.review],
      currentUsers: [ids.amelia, ids.daniel, ids.review],
      title: 'Launch crew',
    }),
    messages: (ids) => [
      {
        minutesAgo: 60 * 26,
        from: '',
        type: 5,
        content: `{${ids.amelia}} added {${ids.daniel}}, {${ids.review}}`,
      },
      { minutesAgo: 60 * 25, from: ids.review, type: 1, content: 'Hi all, happy to help.' },
      { minutesAgo: 60 * 3, from: ids.amelia, type: 1, content: 'Launch moved to Thursday.' },
    ],
  },
  {
    id: 'demo-daniel-review',
    data: (ids) => ({ version: 1, currentUsers: [ids.daniel, ids.review] }),
    messages: (ids) => [
      { minutesAgo: 45, from: ids.daniel, type: 1, content: 'Can you check the store listing?' },
    ],
  },
];

const DEMO_EMAILS = {
  amelia: 'amelia.hart@tavex.example',
  daniel: 'daniel.okafor@tavex.example',
  review: 'app.review@tavex.example',
};

/** The demo users' Firebase ids by short name; null when the fixtures lack one of them. */
function demoIds(data: ServiceData): Record<string, string> | null {
  const ids: Record<string, string> = {};
  for (const [name, email] of Object.entries(DEMO_EMAILS)) {
    const user = data.users.find((candidate) => candidate.email === email);
    if (user == null || !user.tenantIds.includes(TAVEX_TENANT)) return null;
    ids[name] = firebaseUidOf(user);
  }
  return ids;
}

/**
 * Writes the demo chats when the store holds no chat of the tenant yet (a fresh data folder);
 * chats that people made are never touched. GIF messages point at the service's GIF stand-in.
 */
export function seedDemoChats(
  engine: DocEngine,
  data: ServiceData,
  origin: string,
  now = Date.now(),
): void {
  const hasChats = engine
    .all()
    .some((doc) => doc.path[0] === TAVEX_TENANT && doc.path[1] === 'chats');
  if (hasChats) return;
  const ids = demoIds(data);
  if (ids == null) return;
  // Whole milliseconds and a few microseconds, as the app writes them.
  const at = (minutesAgo: number) => Timestamp.fromMicros((now - minutesAgo * 60_000) * 1000 + 417);
  const writes: Write[] = [];
  for (const table of CHAT_TABLES) {
    for (const seed of SEEDS) {
      const chatPath = [TAVEX_TENANT, 'chats', table, seed.id];
      const messages = seed.messages(ids);
      const newest = Math.min(...messages.map((message) => message.minutesAgo));
      writes.push({
        kind: 'set',
        path: chatPath,
        data: { ...seed.data(ids, at), lastMessageTime: at(newest) },
        merge: false,
      });
      for (const message of messages) {
        const time = at(message.minutesAgo);
        const content = message.content.startsWith('gif:')
          ? `${origin}/v1/media/${message.content.slice(4)}/gif.gif`
          : message.content;
        writes.push({
          kind: 'set',
          path: [...chatPath, 'messages', String(time.toMillis())],
          data: { timestamp: time, content, fromId: message.from, type: message.type, version: 1 },
          merge: false,
        });
      }
    }
  }
  engine.commit(writes);
}
