/**
 * The push channel that stands in for Firebase Cloud Messaging: one WebSocket per device at
 * "/push". The device says {"op": "hello", "token"?: its earlier token}; the service answers
 * {"type": "ready", "token"} with the token it issued (a known one is kept, anything else gets a
 * new one) and then sends {"type": "push", "data": {...}} for every push addressed to it.
 *
 * Who gets what, as the real service decides it:
 * - a user's tokens are learned from the "PushNotificationRegistrationUpdated" events the app
 *   posts to the analytics endpoint (the signed-in user of that request, never the body's
 *   "UserId"); a token belongs to the user who registered it last;
 * - a published or updated post goes to every registered user of the tenant; a new comment to
 *   every one but its author;
 * - a chat message written into the document store goes to the chat's other current members
 *   whose notification document has `isSubscribedToNotifications` true, at its
 *   `registrations`.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { CommittedChange, DocEngine } from '../../../src/platform/docStore/docEngine';
import { isMap, type DocData } from '../../../src/models/docValues';
import type { User } from '../serviceData';
import { firebaseUidOf } from '../routes/auth';

export const PUSH_PATH = '/push';
export const REGISTRATION_EVENT = 'PushNotificationRegistrationUpdated';
const MAX_FRAME_BYTES = 16 * 1024;
const MESSAGE_PATH = /^(prd|uat|dev)$/;

export type PushPayload = Record<string, string>;

interface Socket {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  /** Drops the connection without a closing handshake. */
  terminate(): void;
  on(event: 'message', listener: (data: Buffer | ArrayBuffer | Buffer[]) => void): void;
  on(event: 'close', listener: () => void): void;
}

const OPEN = 1;

/** A push the service sent, kept for the tests. */
export interface SentPush {
  token: string;
  data: PushPayload;
  /** Whether a device was connected to take it. */
  delivered: boolean;
}

export class PushService {
  private readonly issued = new Set<string>();
  private readonly sockets = new Map<string, Set<Socket>>();
  /** tenant -> Firebase uid (the oid, lower case) -> tokens. */
  private readonly registrations = new Map<string, Map<string, Set<string>>>();
  readonly sent: SentPush[] = [];
  private stopObserving: (() => void) | null = null;

  /** The WebSocket route; the websocket plugin is registered already (the document store's). */
  register(app: FastifyInstance): void {
    app.register(async (scope) => {
      scope.get(PUSH_PATH, { websocket: true }, (socket) =>
        this.accept(socket as unknown as Socket),
      );
    });
  }

  /** Sends chat pushes for the messages written into `engine`. */
  watchChats(engine: DocEngine): void {
    this.stopObserving?.();
    this.stopObserving = engine.observeCommits((changes) => this.onCommit(engine, changes));
  }

  /**
   * Test controls: POST {prefix}push {"tenantId", "user": e-mail or oid, "data": {...}} sends the
   * data to that user's registered devices and answers {"tokens": n}; GET {prefix}pushes lists
   * what was sent.
   */
  registerTestControls(app: FastifyInstance, prefix: string, users: () => User[]): void {
    app.post(`${prefix}push`, async (req, reply) => {
      const body = (req.body ?? {}) as { tenantId?: unknown; user?: unknown; data?: unknown };
      const user = users().find(
        (candidate) =>
          typeof body.user === 'string' &&
          (candidate.email === body.user ||
            candidate.oid.toLowerCase() === body.user.toLowerCase()),
      );
      if (user == null || typeof body.tenantId !== 'string') {
        return reply.code(400).send({ Message: 'Expected {"tenantId", "user", "data"}' });
      }
      const data = textMap(body.data);
      if (data == null) return reply.code(400).send({ Message: '"data" maps keys to texts' });
      const tokens = this.tokensOf(body.tenantId, firebaseUidOf(user));
      this.sendTo(tokens, data);
      return { tokens: tokens.length };
    });
    app.get(`${prefix}pushes`, async () => this.sent);
  }

  /** Learns tokens from a batch of analytics events posted by `user` in `tenantId`. */
  learn(tenantId: string, user: User, events: readonly Record<string, unknown>[]): void {
    for (const event of events) {
      if (event.Name !== REGISTRATION_EVENT) continue;
      const token = event.PushId;
      if (typeof token !== 'string' || token === '') continue;
      // A device belongs to whoever registered it last (a sign-in as someone else).
      for (const users of this.registrations.values()) {
        for (const tokens of users.values()) tokens.delete(token);
      }
      const users = this.registrations.get(tenantId) ?? new Map<string, Set<string>>();
      this.registrations.set(tenantId, users);
      const uid = firebaseUidOf(user).toLowerCase();
      const tokens = users.get(uid) ?? new Set<string>();
      users.set(uid, tokens);
      tokens.add(token);
    }
  }

  /** Whether a device holding this token is connected now. */
  isConnected(token: string): boolean {
    return [...(this.sockets.get(token) ?? [])].some((socket) => socket.readyState === OPEN);
  }

  tokensOf(tenantId: string, uid: string): string[] {
    return [...(this.registrations.get(tenantId)?.get(uid.toLowerCase()) ?? [])];
  }

  /** To every registered user of the tenant but `except` (a Firebase uid). */
  sendToTenant(tenantId: string, data: PushPayload, except?: string): void {
    const users = this.registrations.get(tenantId);
    if (users == null) return;
    for (const [uid, tokens] of users) {
      if (except != null && uid === except.toLowerCase()) continue;
      this.sendTo([...tokens], data);
    }
  }

  sendTo(tokens: readonly string[], data: PushPayload): void {
    const frame = JSON.stringify({ type: 'push', data });
    for (const token of new Set(tokens)) {
      const open = [...(this.sockets.get(token) ?? [])].filter((s) => s.readyState === OPEN);
      for (const socket of open) socket.send(frame);
      this.sent.push({ token, data, delivered: open.length > 0 });
    }
  }

  close(): void {
    this.stopObserving?.();
    // Cut at once, as the document service does: a closing handshake would wait up to 30 s for
    // each device's answer and keep the stopped service's process alive until then.
    for (const sockets of this.sockets.values()) for (const socket of sockets) socket.terminate();
    this.sockets.clear();
  }

  private accept(socket: Socket): void {
    let token: string | null = null;
    socket.on('message', (raw) => {
      const bytes = Array.isArray(raw) ? Buffer.concat(raw) : Buffer.from(raw as ArrayBuffer);
      if (token != null || bytes.length > MAX_FRAME_BYTES) return;
      let frame: { op?: unknown; token?: unknown };
      try {
        frame = JSON.parse(bytes.toString('utf8')) as typeof frame;
      } catch {
        return;
      }
      if (frame?.op !== 'hello') return;
      token =
        typeof frame.token === 'string' && this.issued.has(frame.token)
          ? frame.token
          : this.issue();
      const sockets = this.sockets.get(token) ?? new Set<Socket>();
      this.sockets.set(token, sockets);
      sockets.add(socket);
      socket.send(JSON.stringify({ type: 'ready', token }));
    });
    socket.on('close', () => {
      if (token != null) this.sockets.get(token)?.delete(socket);
    });
  }

  private issue(): string {
    const token = `local-push-${randomBytes(32).toString('base64url')}`;
    this.issued.add(token);
    return token;
  }

  private onCommit(engine: DocEngine, changes: readonly CommittedChange[]): void {
    for (const change of changes) {
      const { path, before, after } = change;
      // {tenant}/chats/chats-{env}/{chatId}/messages/{messageId}, newly written.
      if (before != null || after == null || path.length !== 6 || path[1] !== 'chats') continue;
      if (path[4] !== 'messages' || !path[2].startsWith('chats-')) continue;
      const env = path[2].slice('chats-'.length);
      if (!MESSAGE_PATH.test(env)) continue;
      const chat = engine.get(path.slice(0, 4))?.data;
      const members = Array.isArray(chat?.currentUsers) ? chat.currentUsers : [];
      const data: PushPayload = {
        type: 'ChatMessage',
        chatId: path[3],
        content: typeof after.content === 'string' ? after.content : '',
        messageType: typeof after.type === 'number' ? String(after.type) : '',
      };
      for (const member of members) {
        if (typeof member !== 'string' || member === after.fromId) continue;
        const notifications = engine.get([path[0], 'users', `users-${env}`, member])?.data;
        if (notifications?.isSubscribedToNotifications !== true) continue;
        this.sendTo(registeredTokens(notifications), data);
      }
    }
  }
}

function registeredTokens(doc: DocData): string[] {
  const registrations = doc.registrations;
  if (!isMap(registrations)) return [];
  return Object.values(registrations).filter(
    (token): token is string => typeof token === 'string' && token !== '',
  );
}

function textMap(value: unknown): PushPayload | null {
  if (value == null || typeof value !== 'object' || Array.isArray(value)) return null;
  const entries = Object.entries(value as Record<string, unknown>);
  if (!entries.every(([, item]) => typeof item === 'string')) return null;
  return Object.fromEntries(entries) as PushPayload;
}
