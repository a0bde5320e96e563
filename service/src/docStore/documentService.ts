/**
 * The live document store that stands in for Cloud Firestore: documents in memory (saved to the
 * data folder when one is given), one WebSocket per client at "/docstore" carrying reads,
 * commits, transactions and listener changes, and the access rules of rules.ts.
 *
 * Frames are JSON texts. The first one a client sends is {"op": "hello", "token": ...} with the
 * Firebase custom token of the token exchange or a session credential this service issued; the
 * answer is {"type": "ready", "session": ..., "expiresAt": ...}. After that each request
 * {"id", "op", ...} gets one answer {"id", "ok": true, ...} or {"id", "error": {code, message}},
 * and listeners get {"type": "doc" | "changes" | "watchError", "watch": id, ...}. A frame that
 * cannot be understood gets an error answer; the connection stays up and nothing is stored.
 */
import type { FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import {
  DocEngine,
  type DocChange,
  type Precondition,
} from '../../../src/platform/docStore/docEngine';
import { type DocData, DocStoreError } from '../../../src/models/docValues';
import { DocumentRef, type Query } from '../../../src/platform/docStore/docQuery';
import {
  decodeQuery,
  decodeSegments,
  decodeWrite,
  encodeValue,
} from '../../../src/platform/docStore/docWire';
import type { ServiceData } from '../serviceData';
import { CUSTOM_TOKEN_AUDIENCE, firebaseUidOf } from '../routes/auth';
import { createHash, randomUUID } from 'node:crypto';
import { signJwt, verifyJwt } from '../oidc/keys';
import { DocumentFile } from './persistence';
import { authorizeWrite, type Caller, checkQuery, checkRead, checkWrite } from './rules';

export const DOC_STORE_PATH = '/docstore';
/** Room for one document at Firestore's cap (1 MiB) in its wire form. */
export const MAX_FRAME_BYTES = 2 * 1024 * 1024;
/** Listeners one connection may hold at once. */
export const MAX_LISTENERS = 500;
/** Frames one connection may send: a burst of this many, then this many a second. */
export const FRAME_BURST = 1000;
export const FRAMES_PER_SECOND = 500;
/** Frames refused for their rate within one second before the connection is closed. */
const FLOOD_CLOSE_AFTER = 2 * FRAMES_PER_SECOND;
const SESSION_AUDIENCE = 'tavex-local-docstore-session';
const HELLO_TIMEOUT_MS = 10_000;

export interface DocumentServiceOptions {
  /** Where documents.json lives; without one the documents stay in memory only. */
  dataDir?: string;
  /** Lifetime of the session credentials issued from now on; an hour unless a test needs less. */
  sessionLifetimeSeconds?: number;
  /** The documents the test controls list, where the app keeps them elsewhere. */
  externalDocuments?: () => Promise<{ path: string; version: number; data: unknown }[]>;
}

/** The part of a ws socket this service uses. */
interface Socket {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  terminate(): void;
  on(
    event: 'message',
    listener: (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => void,
  ): void;
  on(event: 'close', listener: () => void): void;
}

const OPEN = 1;

export class DocumentService {
  readonly engine = new DocEngine();
  readonly file: DocumentFile | null;
  sessionLifetimeSeconds: number;
  private readonly externalDocuments: DocumentServiceOptions['externalDocuments'] | null;
  private readonly connections = new Set<Connection>();
  /** Credentials ended by a sign-out (by digest), with the time they expire anyway. */
  private readonly ended = new Map<string, number>();

  constructor(
    private readonly data: ServiceData,
    options: DocumentServiceOptions = {},
  ) {
    this.sessionLifetimeSeconds = options.sessionLifetimeSeconds ?? 3600;
    this.externalDocuments = options.externalDocuments ?? null;
    this.file = options.dataDir ? new DocumentFile(options.dataDir, () => this.engine.all()) : null;
    if (this.file) {
      this.engine.load(this.file.load());
      const file = this.file;
      this.engine.onCommitted = () => file.scheduleSave();
    }
  }

  register(app: FastifyInstance): void {
    app.register(websocket, { options: { maxPayload: 4 * MAX_FRAME_BYTES } });
    app.register(async (scope) => {
      scope.get(DOC_STORE_PATH, { websocket: true }, (socket) => {
        this.accept(socket as unknown as Socket);
      });
    });
  }

  /**
   * Test controls, for services the tests start: the stored documents, and a reset that empties
   * the store. Never registered by `npm start`.
   */
  registerTestControls(app: FastifyInstance, prefix: string): void {
    const external = this.externalDocuments;
    app.get(`${prefix}documents`, async () =>
      external
        ? await external()
        : this.engine.all().map((doc) => ({
            path: doc.path.join('/'),
            version: doc.version,
            data: encodeValue(doc.data),
          })),
    );
    app.post(`${prefix}documents/reset`, async (_req, reply) => {
      this.dropConnections();
      this.engine.clear();
      this.file?.scheduleSave();
      return reply.code(204).send();
    });
  }

  /** Ends every connection, as a network failure would; clients reconnect. */
  dropConnections(): void {
    for (const connection of [...this.connections]) connection.drop();
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  async close(): Promise<void> {
    for (const connection of [...this.connections]) connection.drop();
    await this.file?.flush();
  }

  /** The caller a credential stands for, or null: bad signature, expired, ended, unknown user. */
  callerOf(token: unknown): { caller: Caller; fromSession: boolean } | null {
    if (typeof token !== 'string' || token === '') return null;
    if (this.ended.has(digest(token))) return null;
    const claims = verifyJwt(token);
    if (!claims) return null;
    let uid: unknown;
    let tenantId: unknown;
    let fromSession: boolean;
    if (claims.aud === CUSTOM_TOKEN_AUDIENCE) {
      uid = claims.uid;
      tenantId = (claims.claims as { tenantId?: unknown } | undefined)?.tenantId;
      fromSession = false;
    } else if (claims.aud === SESSION_AUDIENCE) {
      uid = claims.uid;
      tenantId = claims.tenantId;
      fromSession = true;
    } else {
      return null;
    }
    if (typeof uid !== 'string' || typeof tenantId !== 'string') return null;
    const user = this.data.users.find((candidate) => firebaseUidOf(candidate) === uid);
    if (!user || !user.tenantIds.includes(tenantId)) return null;
    return { caller: { uid, tenantId }, fromSession };
  }

  /** Refuses these credentials from now on (a sign-out); forgotten once they have expired. */
  endCredentials(tokens: readonly string[]): void {
    const now = Date.now();
    for (const [key, expiresAt] of this.ended) if (expiresAt < now) this.ended.delete(key);
    for (const token of tokens) {
      const exp = Number((verifyJwt(token) ?? {}).exp ?? 0) * 1000;
      if (exp > now) this.ended.set(digest(token), exp);
    }
  }

  issueSession(caller: Caller): { session: string; expiresAt: number } {
    const now = Math.floor(Date.now() / 1000);
    const exp = now + this.sessionLifetimeSeconds;
    const session = signJwt({
      aud: SESSION_AUDIENCE,
      jti: randomUUID(),
      iat: now,
      exp,
      uid: caller.uid,
      tenantId: caller.tenantId,
    });
    return { session, expiresAt: exp * 1000 };
  }

  private accept(socket: Socket): void {
    const connection = new Connection(this, socket);
    this.connections.add(connection);
    socket.on('close', () => {
      connection.stopAll();
      this.connections.delete(connection);
    });
  }
}

type Frame = Record<string, unknown>;

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The request id at the very start of a frame, read without parsing the rest of it. */
function peekId(bytes: Buffer): string | null {
  const head = bytes.subarray(0, 80).toString('utf8');
  const match = /^\s*\{\s*"id"\s*:\s*(?:"([A-Za-z0-9_-]{1,40})"|(\d{1,15}))/.exec(head);
  return match ? (match[1] ?? match[2]) : null;
}

/** One client: its caller once it said hello, and its listeners. */
class Connection {
  private caller: Caller | null = null;
  /** The session credentials this connection was given, ended at sign-out. */
  private readonly credentials: string[] = [];
  private readonly watches = new Map<string, () => void>();
  private readonly helloTimer: NodeJS.Timeout;
  private tokens = FRAME_BURST;
  private refilledAt = Date.now();
  private refusedInWindow = 0;
  private refusedWindowStart = 0;

  constructor(
    private readonly service: DocumentService,
    private readonly socket: Socket,
  ) {
    this.helloTimer = setTimeout(() => {
      if (!this.caller) this.socket.close(4401, 'No hello');
    }, HELLO_TIMEOUT_MS);
    socket.on('message', (raw, isBinary) => this.receive(raw, isBinary));
  }

  drop(): void {
    this.stopAll();
    this.socket.terminate();
  }

  stopAll(): void {
    clearTimeout(this.helloTimer);
    for (const stop of this.watches.values()) stop();
    this.watches.clear();
  }

  private send(frame: Frame): void {
    if (this.socket.readyState === OPEN) this.socket.send(JSON.stringify(frame));
  }

  private receive(raw: Buffer | ArrayBuffer | Buffer[], isBinary: boolean): void {
    const bytes = Array.isArray(raw)
      ? Buffer.concat(raw)
      : Buffer.isBuffer(raw)
        ? raw
        : Buffer.from(raw);
    if (!this.takeToken()) {
      const now = Date.now();
      if (now - this.refusedWindowStart > 1000) {
        this.refusedWindowStart = now;
        this.refusedInWindow = 0;
      }
      this.refusedInWindow += 1;
      if (this.refusedInWindow > FLOOD_CLOSE_AFTER) {
        this.socket.close(4429, 'Too many frames');
        return;
      }
      return this.refuse(
        peekId(bytes),
        'resource-exhausted',
        `A connection sends at most ${FRAMES_PER_SECOND} frames a second`,
      );
    }
    if (isBinary) return this.refuse(peekId(bytes), 'invalid-argument', 'Frames are JSON text');
    if (bytes.length > MAX_FRAME_BYTES) {
      return this.refuse(
        peekId(bytes),
        'invalid-argument',
        `A frame holds at most ${MAX_FRAME_BYTES} bytes`,
      );
    }
    let frame: Frame;
    try {
      const parsed: unknown = JSON.parse(bytes.toString('utf8'));
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error();
      frame = parsed as Frame;
    } catch {
      return this.refuse(peekId(bytes), 'invalid-argument', 'A frame is one JSON object');
    }
    const id =
      typeof frame.id === 'string' || typeof frame.id === 'number' ? String(frame.id) : null;
    try {
      this.handle(id, frame);
    } catch (error) {
      const failure =
        error instanceof DocStoreError
          ? error
          : new DocStoreError('invalid-argument', 'The request could not be read');
      this.refuse(id, failure.code, failure.message);
    }
  }

  private takeToken(): boolean {
    const now = Date.now();
    this.tokens = Math.min(
      FRAME_BURST,
      this.tokens + ((now - this.refilledAt) / 1000) * FRAMES_PER_SECOND,
    );
    this.refilledAt = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  private refuse(id: string | null, code: DocStoreError['code'], message: string): void {
    this.send(
      id == null ? { type: 'error', error: { code, message } } : { id, error: { code, message } },
    );
  }

  private handle(id: string | null, frame: Frame): void {
    if (frame.op === 'hello') return this.hello(frame.token);
    const caller = this.caller;
    if (!caller) throw new DocStoreError('unauthenticated', 'Say hello with a credential first');
    if (id == null) throw new DocStoreError('invalid-argument', 'A request carries an "id"');
    const engine = this.service.engine;
    switch (frame.op) {
      case 'renew': {
        const issued = this.service.issueSession(caller);
        this.credentials.push(issued.session);
        return this.send({ id, ok: true, ...issued });
      }
      case 'end':
        this.service.endCredentials(this.credentials);
        this.send({ id, ok: true });
        this.stopAll();
        this.socket.close(4401, 'Signed out');
        return;
      case 'get': {
        const path = new DocumentRef(decodeSegments(frame.path)).path;
        const doc = engine.get(path);
        checkRead(caller, engine, path, doc?.data ?? null);
        return this.send({ id, ok: true, doc: wireDoc(doc) });
      }
      case 'query': {
        const q = decodeQuery(frame.query);
        checkQuery(caller, engine, q);
        const docs = engine.runQuery(q).map((doc) => ({ id: doc.id, data: encodeValue(doc.data) }));
        return this.send({ id, ok: true, docs });
      }
      case 'commit':
        return this.commit(caller, id, frame);
      case 'listenDoc':
        return this.listenDoc(caller, id, decodeSegments(frame.path));
      case 'listenQuery':
        return this.listenQuery(caller, id, decodeQuery(frame.query));
      case 'unlisten': {
        const watch = String(frame.watch);
        this.watches.get(watch)?.();
        this.watches.delete(watch);
        return this.send({ id, ok: true });
      }
      default:
        throw new DocStoreError(
          'invalid-argument',
          `Unknown operation ${JSON.stringify(frame.op)}`,
        );
    }
  }

  private hello(token: unknown): void {
    const found = this.service.callerOf(token);
    if (!found) {
      this.send({
        type: 'error',
        error: { code: 'unauthenticated', message: 'The credential is not valid' },
      });
      return;
    }
    if (
      this.caller &&
      (this.caller.uid !== found.caller.uid || this.caller.tenantId !== found.caller.tenantId)
    ) {
      throw new DocStoreError('invalid-argument', 'A connection stays with its first user');
    }
    clearTimeout(this.helloTimer);
    this.caller = found.caller;
    const issued = this.service.issueSession(found.caller);
    // A session it said hello with ends too; a custom token is not this service's to end (two
    // sign-ins of one user in one second get the same one).
    if (found.fromSession) this.credentials.push(token as string);
    this.credentials.push(issued.session);
    this.send({ type: 'ready', uid: found.caller.uid, ...issued });
  }

  private commit(caller: Caller, id: string, frame: Frame): void {
    if (!Array.isArray(frame.writes) || frame.writes.length === 0 || frame.writes.length > 500) {
      throw new DocStoreError('invalid-argument', 'A commit holds 1 to 500 writes');
    }
    const writes = frame.writes.map((write) => decodeWrite(write));
    const conditions = Array.isArray(frame.preconditions) ? frame.preconditions : [];
    const preconditions: Precondition[] = conditions.map((condition: unknown) => {
      const { path, version } = (condition ?? {}) as { path?: unknown; version?: unknown };
      if (typeof version !== 'number' || !Number.isInteger(version) || version < 0) {
        throw new DocStoreError('invalid-argument', 'A precondition has a version');
      }
      const checked = new DocumentRef(decodeSegments(path)).path;
      // A transaction may only build on documents the caller may read.
      checkRead(
        caller,
        this.service.engine,
        checked,
        this.service.engine.get(checked)?.data ?? null,
      );
      return { path: checked, version };
    });
    const engine = this.service.engine;
    engine.commit(writes, {
      preconditions,
      authorize: (write, before) => authorizeWrite(caller, engine, write, before),
      check: (change) => checkWrite(caller, engine, change),
    });
    this.send({ id, ok: true });
  }

  private roomForListener(id: string): void {
    if (this.watches.has(id))
      throw new DocStoreError('invalid-argument', 'That listener id is taken');
    if (this.watches.size >= MAX_LISTENERS) {
      throw new DocStoreError(
        'resource-exhausted',
        `A connection holds at most ${MAX_LISTENERS} listeners`,
      );
    }
  }

  private listenDoc(caller: Caller, id: string, path: string[]): void {
    this.roomForListener(id);
    const ref = new DocumentRef(path);
    const engine = this.service.engine;
    const current = engine.get(ref.path);
    checkRead(caller, engine, ref.path, current?.data ?? null);
    const watch = engine.watchDoc(ref.path, (doc) => {
      try {
        checkRead(caller, engine, ref.path, doc?.data ?? null);
      } catch (error) {
        return this.endWatch(id, error as DocStoreError);
      }
      this.send({ type: 'doc', watch: id, doc: wireDoc(doc) });
    });
    this.watches.set(id, watch.stop);
    this.send({ id, ok: true });
    this.send({ type: 'doc', watch: id, doc: wireDoc(current) });
  }

  private listenQuery(caller: Caller, id: string, q: Query): void {
    this.roomForListener(id);
    const engine = this.service.engine;
    checkQuery(caller, engine, q);
    const watch = engine.watchQuery(q, (changes) => {
      // Membership of a chat can end while its messages are listened to.
      try {
        checkQuery(caller, engine, q);
      } catch (error) {
        return this.endWatch(id, error as DocStoreError);
      }
      this.send({ type: 'changes', watch: id, changes: changes.map(wireChange) });
    });
    this.watches.set(id, watch.stop);
    this.send({ id, ok: true });
    this.send({
      type: 'changes',
      watch: id,
      initial: true,
      changes: watch.current.map((doc) =>
        wireChange({ type: 'added', id: doc.id, data: doc.data }),
      ),
    });
  }

  private endWatch(id: string, error: DocStoreError): void {
    this.watches.get(id)?.();
    this.watches.delete(id);
    this.send({
      type: 'watchError',
      watch: id,
      error: { code: error.code, message: error.message },
    });
  }
}

function wireDoc(doc: { data: DocData; version: number } | null): {
  data: unknown;
  version: number;
} {
  return doc ? { data: encodeValue(doc.data), version: doc.version } : { data: null, version: 0 };
}

function wireChange(change: DocChange): { type: string; id: string; data: unknown } {
  return { type: change.type, id: change.id, data: encodeValue(change.data) };
}
