import { startAuthService, type AuthTestService } from '../../test/authService';
import { customTokenOf, DOC_USERS, NodeWebSocket, TAVEX_TENANT } from '../../test/docStoreClients';
import { LocalProfileFirebaseAuth } from '../firebaseAuth/LocalProfileFirebaseAuth';
import { overridePorts, ports } from '../ports';
import { createDocumentStore } from './createDocumentStore';
import { docAt } from './docQuery';
import type { LocalServiceDocumentStore } from './LocalServiceDocumentStore';

const notifications = (uid: string) => docAt(TAVEX_TENANT, 'users', 'users-prd', uid);

describe('the local profile’s document store', () => {
  let running: AuthTestService;
  let saved: ReturnType<typeof ports>;
  let store: LocalServiceDocumentStore;
  const auth = new LocalProfileFirebaseAuth();

  beforeEach(async () => {
    running = await startAuthService();
    saved = ports();
    overridePorts({ firebaseAuth: auth });
    (globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket;
    store = createDocumentStore() as LocalServiceDocumentStore;
  });
  afterEach(async () => {
    store.close();
    delete (globalThis as { WebSocket?: unknown }).WebSocket;
    overridePorts(saved);
    // The suite shares one `auth`, so a user left signed in here would still be signed in when the
    // next test starts.
    await auth.signOut();
    await running.stop();
  });

  it('connects as whoever the Firebase stand-in signed in, and as nobody after sign-out', async () => {
    const mine = notifications(DOC_USERS.amelia);
    await expect(store.getDoc(mine)).rejects.toMatchObject({ code: 'unauthenticated' });

    await auth.signInWithCustomToken(customTokenOf(running.service, DOC_USERS.amelia));
    await store.setDoc(mine, { isSubscribedToNotifications: true });

    await auth.signOut();
    await expect(store.getDoc(mine)).rejects.toMatchObject({ code: 'unauthenticated' });

    // The next user gets a connection of their own: the first user's document is now refused.
    await auth.signInWithCustomToken(customTokenOf(running.service, DOC_USERS.daniel));
    // The code is permission-denied, not unauthenticated: the new credential was accepted, and it
    // is the rules that refuse this user another user's document.
    await expect(store.getDoc(mine)).rejects.toMatchObject({ code: 'permission-denied' });
    // Reading one's own document is allowed even before it is written; a missing document resolves
    // with `exists` false and does not reject.
    expect((await store.getDoc(notifications(DOC_USERS.daniel))).exists).toBe(false);
  });
});
