import type { LocalService } from '../../service/src/server';
import { localServiceForTests } from '../../service/src/testing/localService';
import { ChatProvider, type ChatPlatform } from '../providers/ChatProvider';
import { ConfigurationProvider } from '../providers/ConfigurationProvider';
import { ConfigurationSettings } from '../models/ConfigurationSettings';
import { MemoryCrashReporter } from '../platform/crash/CrashReporter';
import { DocEngine } from '../platform/docStore/docEngine';
import type { DocData, DocumentStore } from '../platform/docStore/DocumentStore';
import { MemoryDocumentStore } from '../platform/docStore/MemoryDocumentStore';
import { DebugLogger, MemorySink } from '../platform/logging/DebugLogger';
import { MemoryRemoteConfig } from '../platform/remoteConfig/RemoteConfig';
import { Deployment } from '../misc/Deployment';
import { DocStoreClients, TAVEX_TENANT } from './docStoreClients';
import { fakeSignedInApi, nodeFetch } from './fakeSignedInApi';

export { DOC_USERS, TAVEX_TENANT } from './docStoreClients';

/** Where a test's chat stores keep their documents: memory, or the local service's live store. */
export interface ChatDocuments {
  name: string;
  /** A document store signed in as the user with this Firebase uid. */
  client(uid: string): DocumentStore;
  /** Stores a document past the access rules (what no app of today writes, such as version 3). */
  seed(path: readonly string[], data: DocData): void;
}

function memoryDocuments(): ChatDocuments {
  let engine = new DocEngine();
  beforeEach(() => {
    engine = new DocEngine();
  });
  return {
    name: 'in-memory document store',
    client: () => new MemoryDocumentStore(engine),
    seed: (path, data) => engine.commit([{ kind: 'set', path, data, merge: false }]),
  };
}

function serviceDocuments(service: () => LocalService): ChatDocuments {
  const clients = new DocStoreClients(service);
  afterEach(() => clients.closeAll());
  return {
    name: 'local-service document store',
    client: (uid) => clients.signedIn(uid),
    seed: (path, data) =>
      service().documents.engine.commit([{ kind: 'set', path, data, merge: false }]),
  };
}

export const DOCUMENT_STORES = [
  ['in-memory document store', memoryDocuments],
  ['local-service document store', serviceDocuments],
] as const;

export interface ChatTestUser {
  chat: ChatProvider;
  documents: DocumentStore;
  crashReporter: MemoryCrashReporter;
  logSink: MemorySink;
}

/**
 * For chat store tests of the enclosing describe block: a local service for the REST calls and
 * chat stores signed in as demo users, their documents in the chosen store. The Firebase uid of
 * a demo user is their oid.
 */
export function chatStoresForTests(
  makeDocuments: (service: () => LocalService) => ChatDocuments = serviceDocuments,
) {
  const service = localServiceForTests();
  const documents = makeDocuments(service);
  const made: ChatProvider[] = [];
  beforeEach(() => {
    ChatProvider.tenantId = TAVEX_TENANT;
  });
  // A sent-messages event still pending would post after its service has stopped.
  afterEach(() => {
    for (const chat of made.splice(0)) {
      if (chat.messageEventTimer != null) clearTimeout(chat.messageEventTimer);
    }
  });
  const signedIn = (uid: string, platform: Partial<ChatPlatform> = {}): ChatTestUser => {
    const user = service().data.users.find((candidate) => candidate.oid === uid);
    if (user == null) throw new Error(`No demo user ${uid}`);
    const api = fakeSignedInApi(service(), user.email, TAVEX_TENANT);
    (api.authProvider as unknown as { firebaseUserId: string }).firebaseUserId = uid;
    const store = documents.client(uid);
    const crashReporter = new MemoryCrashReporter(false);
    const logSink = new MemorySink();
    const configuration = new ConfigurationProvider(
      null,
      () => undefined,
      ConfigurationSettings.blank(),
      new Map(),
      new MemoryRemoteConfig(Deployment.remoteConfigDefaults),
    );
    const chat = new ChatProvider(
      api,
      configuration,
      {},
      {
        documentStore: store,
        crashReporter,
        logger: new DebugLogger(logSink),
        fetch: nodeFetch,
        gifServiceBaseUrl: service().url,
        ...platform,
      },
    );
    made.push(chat);
    return { chat, documents: store, crashReporter, logSink };
  };
  return { service, documents, signedIn };
}
