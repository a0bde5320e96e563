import compress from '@fastify/compress';
import { constants as zlibConstants } from 'node:zlib';
import fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type HookHandlerDoneFunction,
} from 'fastify';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  credentialFingerprint,
  parseClockSetting,
  parseRouteScript,
  type ReceivedRequest,
  RouteControl,
} from './control';
import { rotateKeys, keepKeysIn } from './oidc/keys';
import { normalOrigin } from './origins';
import { DEFAULT_FIXTURES_DIR, loadFixtures, type ServiceData } from './fixtures';
import { registerTenantRoutes } from './routes/tenants';
import { registerConfigRoutes } from './routes/config';
import { registerUserSettingsRoutes } from './routes/usersettings';
import { registerUserStateTestControls } from './routes/userStateControl';
import { registerAuthRoutes } from './routes/auth';
import { registerFeedRoutes } from './routes/feed';
import { registerTopicRoutes } from './routes/topics';
import { registerMediaRoutes } from './routes/media';
import { registerAnalyticsRoutes } from './routes/analytics';
import { registerEventRoutes } from './routes/events';
import { registerSurveyRoutes } from './routes/surveys';
import { registerPostActionRoutes } from './routes/postActions';
import { registerCommentActionRoutes } from './routes/commentActions';
import { registerAdminRoutes } from './routes/admin';
import { registerDebugInfoRoutes } from './routes/debugInfo';
import { DocumentService } from './docStore/documentService';
import { registerDocumentRoutes } from './routes/documents';
import { registerSearchRoutes } from './routes/search';
import { seedDemoChats } from './docStore/chatSeed';
import { registerChatUserRoutes } from './routes/chatUsers';
import { registerGifRoutes } from './routes/gifs';
import { registerChatImageRoutes } from './routes/chatImages';
import { PushService } from './push/pushService';

declare module 'fastify' {
  interface FastifyInstance {
    serviceData: ServiceData;
    /** The service's time in milliseconds since the epoch; tests may set it. */
    serviceNow: () => number;
    /** Whether the "/__control/" routes exist: only when a test harness started the service. */
    testControls: boolean;
    /** Origins of the web app, the only ones answered with CORS headers. */
    appOrigins: ReadonlySet<string>;
    /** The data folder the service keeps its keys and sessions in, if it was given one. */
    dataDir: string | null;
    /** The push channel, which the routes that cause pushes send through. */
    push: PushService;
  }
}

export interface BuildServerOptions {
  fixturesDir?: string;
  /** Default 127.0.0.1: the service holds demo passwords and must not be reachable from outside. */
  host?: string;
  /** Default 0: a free port chosen by the system. */
  port?: number;
  /**
   * The "/__control/" routes (scripted answers, the request log, key rotation, the clock, the
   * document store's list and reset), which answer anyone: set by the test harnesses only, never
   * by `npm start`. Default false.
   */
  testControls?: boolean;
  /**
   * Where the service keeps what lasts across restarts: its signing and cookie keys and sessions,
   * so a restart keeps everyone signed in, and the live documents (the git-ignored
   * "service/.data" for `npm start`, a temporary folder in tests). Without one nothing is written.
   */
  dataDir?: string;
  /**
   * Origins of the web app that may call the service from a browser (CORS); more can be added
   * to `LocalService.appOrigins` once the app's server has its port. Default none.
   */
  appOrigins?: readonly string[];
  /** Writes the demo chats into a document store that holds no chat yet (`npm start`, e2e). */
  seedChats?: boolean;
  /**
   * Where the documents really are when the app keeps them elsewhere (the `emulators` profile:
   * the Firestore emulator): the test controls list those instead of the service's own.
   */
  externalDocuments?: () => Promise<{ path: string; version: number; data: unknown }[]>;
}

export interface LocalService {
  /** Scheme, host and port, without a trailing "/"; the REST base address is this plus "/". */
  url: string;
  app: FastifyInstance;
  data: ServiceData;
  control: RouteControl;
  /** The live document store (the local stand-in of Cloud Firestore). */
  documents: DocumentService;
  /** The origins answered with CORS headers. */
  appOrigins: Set<string>;
  /** The push channel (the local stand-in of Firebase Cloud Messaging). */
  push: PushService;
  close(): Promise<void>;
}

const CONTROL_PREFIX = '/__control/';

/** What `npm start` keeps across restarts; git-ignored. */
export const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', '.data');

export async function buildServer(options: BuildServerOptions = {}): Promise<LocalService> {
  const {
    fixturesDir = DEFAULT_FIXTURES_DIR,
    host = '127.0.0.1',
    port = 0,
    testControls = false,
  } = options;
  if (options.dataDir != null) keepKeysIn(options.dataDir);
  const appOrigins = new Set((options.appOrigins ?? []).map(normalOrigin));
  const data = loadFixtures(fixturesDir);
  const documents = new DocumentService(data, {
    dataDir: options.dataDir,
    externalDocuments: options.externalDocuments,
  });
  // Refilled in place, so that `data` handed out below stays the live object after a reset.
  const control = new RouteControl(() => Object.assign(data, loadFixtures(fixturesDir)));

  const push = new PushService();
  push.watchChats(documents.engine);

  const app = fastify({ logger: false });
  app.decorate('serviceData', data);
  app.decorate('serviceNow', () => control.now());
  app.decorate('testControls', testControls);
  app.decorate('appOrigins', appOrigins);
  app.decorate('dataDir', options.dataDir ?? null);
  app.decorate('push', push);
  // Bodies of types Fastify does not parse (form posts) still reach the routes and the request
  // log as text instead of being refused with 415.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  app.addHook('onRequest', (req, reply, done) => allowCrossOrigin(appOrigins, req, reply, done));
  // The real back end's gateway compresses its replies; feed pages shrink to a sixth.
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  if (testControls) installRouteControl(app, control);
  registerTenantRoutes(app);
  registerConfigRoutes(app);
  registerUserSettingsRoutes(app);
  registerAuthRoutes(app);
  registerFeedRoutes(app);
  registerTopicRoutes(app);
  registerMediaRoutes(app);
  registerAnalyticsRoutes(app);
  registerEventRoutes(app);
  registerSurveyRoutes(app);
  registerPostActionRoutes(app);
  registerCommentActionRoutes(app);
  registerAdminRoutes(app);
  registerDebugInfoRoutes(app);
  registerChatUserRoutes(app);
  registerGifRoutes(app);
  registerChatImageRoutes(app, { documents, dataDir: options.dataDir });
  documents.register(app);
  push.register(app);
  if (testControls) {
    documents.registerTestControls(app, CONTROL_PREFIX);
    push.registerTestControls(app, CONTROL_PREFIX, () => data.users);
    registerUserStateTestControls(app, CONTROL_PREFIX);
  }
  registerDocumentRoutes(app);
  registerSearchRoutes(app);

  await app.listen({ host, port });
  const address = app.server.address() as AddressInfo;
  const url = `http://${host}:${address.port}`;
  if (options.seedChats) seedDemoChats(documents.engine, data, url);
  return {
    url,
    app,
    data,
    control,
    documents,
    appOrigins,
    push,
    close: async () => {
      push.close();
      await documents.close();
      await app.close();
    },
  };
}

/**
 * The web build runs on another loopback port than the service, so every route, including
 * those the service does not have, answers CORS and its preflight, for the app's own origin
 * only: another page the user has open gets no readable answer.
 */
function allowCrossOrigin(
  appOrigins: ReadonlySet<string>,
  req: FastifyRequest,
  reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  const origin = req.headers.origin;
  reply.header('Vary', 'Origin');
  const allowed = origin != null && appOrigins.has(normalOrigin(origin));
  if (allowed) reply.header('Access-Control-Allow-Origin', origin);
  if (!allowed || !isPreflight(req)) {
    done();
    return;
  }
  reply
    .code(204)
    .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
    .header(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type',
    )
    .header('Access-Control-Max-Age', '600')
    .send();
}

function isPreflight(req: FastifyRequest): boolean {
  return req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
}

function installRouteControl(app: FastifyInstance, control: RouteControl): void {
  const logged = new WeakMap<FastifyRequest, ReceivedRequest>();
  // Preflights are the browser's business, not the app's, and would only clutter the log.
  const observed = (req: FastifyRequest) =>
    !req.url.startsWith(CONTROL_PREFIX) && !isPreflight(req);

  // Logged on arrival, so requests that fail body parsing are in the log too.
  app.addHook('onRequest', async (req) => {
    if (!observed(req)) return;
    const entry: ReceivedRequest = {
      method: req.method,
      url: req.url,
      headers: withoutCredentials(req.headers),
      body: undefined,
    };
    logged.set(req, entry);
    control.record(entry);
  });

  app.addHook('preHandler', async (req, reply) => {
    const entry = logged.get(req);
    if (!entry) return;
    entry.body = req.body;
    const script = control.take(req.method, req.url);
    if (!script) return;
    if (script.delayMs) await sleep(script.delayMs);
    if (script.status === undefined && !('body' in script)) return;
    reply.code(script.status ?? 200);
    if (typeof script.body === 'string') {
      return reply.type('text/plain; charset=utf-8').send(script.body);
    }
    if (script.body === undefined) return reply.send();
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(script.body));
  });

  app.post(`${CONTROL_PREFIX}script`, async (req, reply) => {
    try {
      control.script(parseRouteScript(req.body));
    } catch (error) {
      return reply.code(400).send({ Message: (error as Error).message });
    }
    return reply.code(204).send();
  });
  app.post(`${CONTROL_PREFIX}reset`, async (_req, reply) => {
    control.reset();
    return reply.code(204).send();
  });
  app.get(`${CONTROL_PREFIX}requests`, async () => control.requests);
  app.post(`${CONTROL_PREFIX}clock`, async (req, reply) => {
    try {
      control.setClock(parseClockSetting(req.body));
    } catch (error) {
      return reply.code(400).send({ Message: (error as Error).message });
    }
    return reply.code(204).send();
  });
  app.post(`${CONTROL_PREFIX}rotate-keys`, async (_req, reply) => {
    rotateKeys();
    return reply.code(204).send();
  });
}

/**
 * The headers as the request log keeps them: an Authorization value is replaced by its scheme
 * and a fingerprint, so tests can tell which token was sent without the log holding one.
 */
function withoutCredentials(
  headers: FastifyRequest['headers'],
): Record<string, string | string[] | undefined> {
  const copy: Record<string, string | string[] | undefined> = { ...headers };
  if (typeof copy.authorization === 'string') {
    copy.authorization = credentialFingerprint(copy.authorization);
  }
  return copy;
}
