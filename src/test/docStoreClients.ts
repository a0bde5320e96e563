import { WebSocket as UndiciWebSocket } from 'undici';
import { issueCustomToken } from '../../service/src/routes/auth';
import type { LocalService } from '../../service/src/server';
import { LocalServiceDocumentStore } from '../platform/docStore/LocalServiceDocumentStore';
import type { WebSocketFactory } from '../platform/socket/ReconnectingSocket';

/** Demo users of service/fixtures/users.json by first name; the Firebase uid is the oid. */
export const DOC_USERS = {
  amelia: '3f6b2c1d-9e84-4a7f-b0c5-6d1e2f3a4b5c',
  daniel: 'a72e5d90-1b3c-4e6f-8a9d-0c1b2e3f4d5a',
  review: '9d1f4a3b-7c2e-4f80-b5a6-0e9c8d7f6a51',
  sofia: 'd5c8e1f2-4a6b-4d3c-9e7f-1a2b3c4d5e6f',
} as const;

export const TAVEX_TENANT = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
export const HARBOURSIDE_TENANT = 'e8b2f6a0-3d71-4c9e-a5b4-92f1d07c6e38';

/** Node 20 has no global WebSocket; undici's is the standard one browsers have. */
export const NodeWebSocket = UndiciWebSocket as unknown as WebSocketFactory;

export function docChannelUrl(service: LocalService): string {
  return `${service.url.replace(/^http/, 'ws')}/docstore`;
}

/** A custom token of the token exchange for the demo user with this uid. */
export function customTokenOf(
  service: LocalService,
  uid: string,
  tenantId = TAVEX_TENANT,
  lifetimeSeconds = 3600,
): string {
  const user = service.data.users.find((candidate) => candidate.oid === uid);
  if (!user) throw new Error(`No demo user ${uid}`);
  return issueCustomToken(user, tenantId, lifetimeSeconds);
}

/**
 * Document-store clients of the local service for a test, each signed in as a demo user, all
 * closed by `closeAll`.
 */
export class DocStoreClients {
  private readonly clients: LocalServiceDocumentStore[] = [];

  constructor(private readonly service: () => LocalService) {}

  signedIn(
    uid: string,
    tenantId = TAVEX_TENANT,
    options: {
      credential?: () => string | null;
      renewBeforeMs?: number;
      onSignedOut?: (listener: () => void) => () => void;
    } = {},
  ): LocalServiceDocumentStore {
    const token = customTokenOf(this.service(), uid, tenantId);
    const client = new LocalServiceDocumentStore({
      url: () => docChannelUrl(this.service()),
      credential: options.credential ?? (() => token),
      WebSocket: NodeWebSocket,
      renewBeforeMs: options.renewBeforeMs,
      onSignedOut: options.onSignedOut,
    });
    this.clients.push(client);
    return client;
  }

  closeAll(): void {
    for (const client of this.clients.splice(0)) client.close();
  }
}
