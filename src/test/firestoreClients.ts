import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { FirestoreDocumentStore } from '../platform/docStore/FirestoreDocumentStore';
import { TAVEX_TENANT } from './docStoreClients';
import { clearEmulatorProject, jestEmulatorHost } from './firestoreEmulator';

let made = 0;

/**
 * FirestoreDocumentStore clients of the Jest run's emulator, each signed in as a user (the
 * emulator's mock token carries the uid and the tenant claim, as a custom token does). Each
 * test file gets its own project, so files running side by side never see each other's
 * documents; `reset` deletes the clients' apps and empties the project.
 */
export class FirestoreClients {
  readonly projectId = `demo-tavex-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
  private readonly apps: FirebaseApp[] = [];

  get hostPort(): string {
    return jestEmulatorHost();
  }

  signedIn(uid: string, tenantId = TAVEX_TENANT): FirestoreDocumentStore {
    const [host, port] = this.hostPort.split(':');
    const app = initializeApp({ projectId: this.projectId, apiKey: 'demo' }, `client-${++made}`);
    this.apps.push(app);
    return new FirestoreDocumentStore(() => app, {
      host,
      port: Number(port),
      mockUserToken: { user_id: uid, tenantId },
    });
  }

  async reset(): Promise<void> {
    await Promise.all(this.apps.splice(0).map((app) => deleteApp(app)));
    await clearEmulatorProject(this.hostPort, this.projectId);
  }
}
