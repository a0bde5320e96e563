import type { DocChange } from './docEngine';
import {
  type DocData,
  DocStoreError,
  DOC_STORE_ERROR_CODES,
  type DocStoreErrorCode,
  type WriteData,
} from '../../models/docValues';
import {
  type CollectionRef,
  type DocumentRef,
  type Query,
  toFieldUpdates,
  type UpdateFields,
  type Write,
} from './docQuery';
import { decodeDoc, encodeQuery, encodeWrite } from './docWire';
import {
  asQuery,
  documentSnapshot,
  type DocumentSnapshot,
  type DocumentStore,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type Unsubscribe,
} from './DocumentStore';
import { assembleQuery, type AssembledResult } from './assembleQuery';
import { runVersionedTransaction } from './versionedTransaction';
import { ReconnectingSocket, type WebSocketFactory } from '../socket/ReconnectingSocket';

export interface LocalServiceDocumentStoreOptions {
  /** The service's document channel, e.g. ws://127.0.0.1:8787/docstore; read at each connect. */
  url: () => string;
  /** The Firebase custom token of the signed-in user; null when nobody is signed in. */
  credential: () => string | null;
  /** The platform's WebSocket; the global one when absent (browsers, phones). */
  WebSocket?: WebSocketFactory;
  /** How long before its end a session credential is renewed. */
  renewBeforeMs?: number;
  /** Tells the store of each sign-out, so it ends its session at once; returns the unsubscribe. */
  onSignedOut?: (listener: () => void) => () => void;
}

type Answer = Record<string, unknown>;

interface Pending {
  frame: Answer;
  sent: boolean;
  /** A read, sent again after a reconnect; a write's outcome is unknown once it was sent. */
  retryable: boolean;
  resolve: (answer: Answer) => void;
  reject: (error: DocStoreError) => void;
}

interface Watch {
  frame: Answer;
  onEvent: (event: Answer) => void;
  onError: (error: DocStoreError) => void;
  /** Whether the service holds this listener on the current connection. */
  live: boolean;
}

const SESSION_MARGIN_MS = 30_000;

/**
 * The document store of the `local` profile: the local service's live store over one WebSocket.
 * The socket opens at first use; its first frame presents the custom token of the Firebase
 * sign-in (never in the URL), and the service answers with a session credential that is
 * renewed before it ends and used on reconnects, so a reconnect after the custom token's hour
 * still works. Listeners are kept across reconnects and start afresh with a full result.
 */
export class LocalServiceDocumentStore implements DocumentStore {
  private readonly channel: ReconnectingSocket;
  private ready = false;
  private closed = false;
  private nextId = 1;
  private readonly pending = new Map<string, Pending>();
  private readonly watches = new Map<string, Watch>();
  private session: { token: string; expiresAt: number; source: string } | null = null;
  private triedSession = false;
  private renewTimer: ReturnType<typeof setTimeout> | null = null;
  /** The credential the current connection said hello with. */
  private helloCredential: string | null = null;
  private stopWatchingSignOut: (() => void) | null = null;

  constructor(private readonly options: LocalServiceDocumentStoreOptions) {
    this.channel = new ReconnectingSocket({
      url: () => options.url(),
      WebSocket: options.WebSocket,
      onOpen: () => this.hello(false),
      onMessage: (data) => this.receive(data),
      onLost: () => this.lost(),
      onRetry: () => {
        if (!this.closed) this.ensureConnected();
      },
    });
  }

  // --------------------------------------------------------------------------------------
  // The port

  async getDoc(ref: DocumentRef): Promise<DocumentSnapshot> {
    const { data } = await this.read(ref);
    return documentSnapshot(ref, data);
  }

  async getDocs(source: Query | CollectionRef): Promise<QuerySnapshot> {
    const q = asQuery(source);
    const answer = await this.request({ op: 'query', query: encodeQuery(q) });
    const changes = (answer.docs as { id: string; data: unknown }[]).map((doc): DocChange => ({
      type: 'added',
      id: doc.id,
      data: decodeDoc(doc.data),
    }));
    return assembleQuery(q, null, changes).snapshot;
  }

  async setDoc(ref: DocumentRef, data: WriteData, options: SetOptions = {}): Promise<void> {
    await this.commit([{ kind: 'set', path: ref.path, data, merge: options.merge === true }], []);
  }

  async updateDoc(ref: DocumentRef, fields: UpdateFields): Promise<void> {
    await this.commit([{ kind: 'update', path: ref.path, fields: toFieldUpdates(fields) }], []);
  }

  onDocSnapshot(
    ref: DocumentRef,
    next: (snapshot: DocumentSnapshot) => void,
    error: (error: DocStoreError) => void,
  ): Unsubscribe {
    const id = this.listen({ op: 'listenDoc', path: [...ref.path] }, error, (event) => {
      let snapshot: DocumentSnapshot;
      try {
        const doc = event.doc as { data: unknown };
        snapshot = documentSnapshot(ref, doc.data == null ? null : decodeDoc(doc.data));
      } catch (failure) {
        return this.endWatch(id.watch, malformed(failure));
      }
      next(snapshot);
    });
    return id.unsubscribe;
  }

  onQuerySnapshot(
    source: Query | CollectionRef,
    next: (snapshot: QuerySnapshot) => void,
    error: (error: DocStoreError) => void,
  ): Unsubscribe {
    const q = asQuery(source);
    let result: AssembledResult | null = null;
    const id = this.listen({ op: 'listenQuery', query: encodeQuery(q) }, error, (event) => {
      try {
        const changes = (
          event.changes as { type: DocChange['type']; id: string; data: unknown }[]
        ).map((change): DocChange => ({
          type: change.type,
          id: change.id,
          data: decodeDoc(change.data),
        }));
        result = assembleQuery(q, event.initial === true ? null : result, changes);
      } catch (failure) {
        return this.endWatch(id.watch, malformed(failure));
      }
      next(result.snapshot);
    });
    return id.unsubscribe;
  }

  runTransaction<T>(fn: (transaction: Transaction) => Promise<T>): Promise<T> {
    return runVersionedTransaction(
      {
        read: (ref) => this.read(ref),
        commit: (writes, conditions) => this.commit(writes, conditions),
      },
      fn,
    );
  }

  /** Ends the connection for good (tests, sign-out of the app's process). */
  close(): void {
    this.closed = true;
    this.stopWatchingSignOut?.();
    this.clearTimers();
    this.failPending(new DocStoreError('unavailable', 'The document store was closed'), true);
    this.channel.drop();
  }

  /**
   * Ends the current connection and its session (the service refuses its credentials from
   * then on): requests and listeners under way fail as for a signed-out user; the next use
   * connects afresh with the credential of that moment.
   */
  disconnect(): void {
    if (this.closed) return;
    this.clearTimers();
    if (this.ready) this.sendFrame({ id: `end${this.nextId++}`, op: 'end' });
    this.session = null;
    this.failEverything(new DocStoreError('unauthenticated', 'Signed out of the document store'));
    this.resetSocket();
  }

  // --------------------------------------------------------------------------------------
  // Requests

  private async read(ref: DocumentRef): Promise<{ data: DocData | null; version: number }> {
    const answer = await this.request({ op: 'get', path: [...ref.path] });
    const doc = answer.doc as { data: unknown; version: number };
    return { data: doc.data == null ? null : decodeDoc(doc.data), version: doc.version };
  }

  private async commit(
    writes: readonly Write[],
    preconditions: readonly { path: readonly string[]; version: number }[],
  ): Promise<void> {
    await this.request({
      op: 'commit',
      writes: writes.map((write) => encodeWrite(write)),
      preconditions: preconditions.map((condition) => ({
        path: [...condition.path],
        version: condition.version,
      })),
    });
  }

  private request(frame: Answer): Promise<Answer> {
    return new Promise((resolve, reject) => {
      if (this.closed) {
        reject(new DocStoreError('unavailable', 'The document store was closed'));
        return;
      }
      const id = String(this.nextId++);
      const retryable = frame.op === 'get' || frame.op === 'query';
      // The id comes first, so the service can answer even a frame it cannot read.
      const entry: Pending = { frame: { id, ...frame }, sent: false, retryable, resolve, reject };
      this.pending.set(id, entry);
      if (!this.ensureConnected()) return;
      if (this.ready) this.transmit(entry);
    });
  }

  private listen(
    frame: Answer,
    onError: (error: DocStoreError) => void,
    onEvent: (event: Answer) => void,
  ): { watch: string; unsubscribe: Unsubscribe } {
    const id = String(this.nextId++);
    const watch: Watch = { frame: { id, ...frame }, onEvent, onError, live: false };
    this.watches.set(id, watch);
    // Started after the caller has its unsubscribe, so even a refusal comes asynchronously.
    queueMicrotask(() => {
      if (this.watches.get(id) === watch && this.ensureConnected() && this.ready && !watch.live) {
        this.startWatch(id, watch);
      }
    });
    const unsubscribe = () => {
      if (!this.watches.delete(id)) return;
      if (watch.live && this.ready) this.sendFrame({ id: `u${id}`, op: 'unlisten', watch: id });
    };
    return { watch: id, unsubscribe };
  }

  private transmit(entry: Pending): void {
    entry.sent = true;
    this.sendFrame(entry.frame);
  }

  private startWatch(id: string, watch: Watch): void {
    watch.live = true;
    this.sendFrame(watch.frame);
  }

  private sendFrame(frame: Answer): void {
    this.channel.send(JSON.stringify(frame));
  }

  // --------------------------------------------------------------------------------------
  // The connection

  /** Opens the socket when there is none; false after failing everything for want of a user. */
  private ensureConnected(): boolean {
    const credential = this.options.credential();
    if (this.session && credential !== this.session.source) {
      // Another user signed in (or nobody is): nothing of the old session may be used.
      this.session = null;
      this.resetSocket();
    }
    if (credential == null) {
      this.failEverything(new DocStoreError('unauthenticated', 'Nobody is signed in to Firebase'));
      return false;
    }
    this.stopWatchingSignOut ??= this.options.onSignedOut?.(() => this.disconnect()) ?? null;
    if (this.channel.idle) this.connect();
    return true;
  }

  private connect(): void {
    this.ready = false;
    try {
      this.channel.open();
    } catch (error) {
      this.failEverything(new DocStoreError('unavailable', String(error)));
    }
  }

  private hello(forceCustomToken: boolean): void {
    const credential = this.options.credential();
    if (credential == null) {
      this.failEverything(new DocStoreError('unauthenticated', 'Nobody is signed in to Firebase'));
      this.resetSocket();
      return;
    }
    const session = this.session;
    const useSession =
      !forceCustomToken &&
      session != null &&
      session.source === credential &&
      session.expiresAt - Date.now() > SESSION_MARGIN_MS;
    this.triedSession = useSession;
    this.helloCredential = credential;
    this.sendFrame({ op: 'hello', token: useSession ? session.token : credential });
  }

  private receive(raw: unknown): void {
    let frame: Answer;
    try {
      frame = JSON.parse(String(raw)) as Answer;
    } catch {
      // Not a frame of the service's: dropped unlogged, as its text may hold a token.
      return;
    }
    if (frame.type === 'ready') return this.onReady(frame);
    if (frame.type === 'error') return this.onConnectionError(frame);
    if (frame.type === 'doc' || frame.type === 'changes') {
      // The listener's own callback runs outside: its failures are the app's, not the store's.
      this.watches.get(String(frame.watch))?.onEvent(frame);
      return;
    }
    if (frame.type === 'watchError') {
      return this.endWatch(String(frame.watch), errorOf(frame.error));
    }
    const id = String(frame.id);
    const pending = this.pending.get(id);
    if (pending) {
      this.pending.delete(id);
      if (frame.ok === true) pending.resolve(frame);
      else pending.reject(errorOf(frame.error));
      return;
    }
    // The answer to a listen: only a refusal matters, the results come as events.
    if (frame.ok !== true && this.watches.has(id)) this.endWatch(id, errorOf(frame.error));
  }

  private onReady(frame: Answer): void {
    const credential = this.helloCredential;
    if (credential == null) return;
    this.session = {
      token: String(frame.session),
      expiresAt: Number(frame.expiresAt),
      source: credential,
    };
    this.ready = true;
    this.channel.connected();
    this.scheduleRenewal();
    for (const entry of this.pending.values()) if (!entry.sent) this.transmit(entry);
    for (const [id, watch] of this.watches) this.startWatch(id, watch);
  }

  private onConnectionError(frame: Answer): void {
    const error = errorOf(frame.error);
    if (this.ready) {
      // An answer the service could not give an id: it belongs to the oldest request in flight.
      const oldest = [...this.pending].find(([, entry]) => entry.sent);
      if (oldest) {
        this.pending.delete(oldest[0]);
        oldest[1].reject(error);
      }
      return;
    }
    if (error.code !== 'unauthenticated') {
      this.failEverything(error);
      this.resetSocket();
      return;
    }
    if (this.triedSession) {
      // The session ended (or the service restarted with new keys): the custom token may still do.
      this.session = null;
      this.hello(true);
      return;
    }
    this.failEverything(error);
    this.resetSocket();
  }

  private scheduleRenewal(): void {
    if (this.renewTimer) clearTimeout(this.renewTimer);
    const session = this.session;
    if (!session) return;
    const renewBefore = this.options.renewBeforeMs ?? 5 * 60_000;
    const delay = Math.max(1000, session.expiresAt - Date.now() - renewBefore);
    this.renewTimer = setTimeout(() => {
      this.renewTimer = null;
      if (!this.ready || this.session !== session) return;
      if (this.options.credential() !== session.source) {
        // Signed out (or someone else signed in) since: the session ends, it is not renewed.
        this.disconnect();
        return;
      }
      this.request({ op: 'renew' }).then(
        (answer) => {
          if (this.session !== session) return;
          this.session = {
            token: String(answer.session),
            expiresAt: Number(answer.expiresAt),
            source: session.source,
          };
          this.scheduleRenewal();
        },
        () => undefined,
      );
    }, delay);
  }

  /**
   * The socket closed: in-flight requests fail, the rest wait for the reconnect, which comes
   * only while something waits.
   */
  private lost(): boolean {
    this.ready = false;
    for (const watch of this.watches.values()) watch.live = false;
    this.failPending(
      new DocStoreError('unavailable', 'The connection to the document store was lost'),
      false,
    );
    if (this.closed) return false;
    return this.watches.size > 0 || this.pending.size > 0;
  }

  private resetSocket(): void {
    this.ready = false;
    if (this.renewTimer) clearTimeout(this.renewTimer);
    this.renewTimer = null;
    for (const watch of this.watches.values()) watch.live = false;
    this.channel.drop();
  }

  /** Fails requests: the writes already sent (their outcome is unknown), or all of them. */
  private failPending(error: DocStoreError, all: boolean): void {
    for (const [id, entry] of [...this.pending]) {
      if (!all && entry.retryable) entry.sent = false;
      if (!all && !entry.sent) continue;
      this.pending.delete(id);
      entry.reject(error);
    }
  }

  private failEverything(error: DocStoreError): void {
    this.failPending(error, true);
    for (const id of [...this.watches.keys()]) this.endWatch(id, error);
  }

  private endWatch(id: string, error: DocStoreError): void {
    const watch = this.watches.get(id);
    if (!watch) return;
    this.watches.delete(id);
    watch.onError(error);
  }

  private clearTimers(): void {
    if (this.renewTimer) clearTimeout(this.renewTimer);
    this.renewTimer = null;
    this.channel.cancelReconnect();
  }
}

function malformed(failure: unknown): DocStoreError {
  return new DocStoreError('invalid-argument', `A malformed change arrived: ${String(failure)}`);
}

function errorOf(value: unknown): DocStoreError {
  const { code, message } = (value ?? {}) as { code?: unknown; message?: unknown };
  const known = DOC_STORE_ERROR_CODES.includes(code as DocStoreErrorCode);
  return new DocStoreError(
    known ? (code as DocStoreErrorCode) : 'unavailable',
    typeof message === 'string' ? message : 'The document store refused the request',
  );
}

/** The document channel of the local service whose token exchange is at `firebaseAuthUrl`. */
export function documentChannelUrl(firebaseAuthUrl: string): string {
  const url = new URL(firebaseAuthUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.pathname = '/docstore';
  url.search = '';
  url.hash = '';
  return url.href;
}
