import { rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type Provider from 'oidc-provider';
import { userFromRequest } from '../auth';
import type { User } from '../serviceData';
import {
  ACCESS_TOKEN_TTL_SECONDS,
  API_RESOURCE,
  API_SCOPES,
  createIdentityProvider,
  providerTarget,
  SILENT_PARAM,
} from '../oidc/identityProvider';
import { keyGeneration, signJwt } from '../oidc/keys';
import { normalOrigin } from '../origins';
import { errorPage, signInPage } from '../oidc/pages';

/** The identity provider's sessions and tokens in the service's data folder. */
const OIDC_STORE_FILE = 'oidc-store.json';

export const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
const CUSTOM_TOKEN_ISSUER = 'firebase-adminsdk@tavex-local.iam.gserviceaccount.com';

declare module 'fastify' {
  interface FastifyInstance {
    identityProvider: IdentityProviderControl;
  }
}

/** Settings a test may change while the service runs. */
export interface IdentityProviderControl {
  /** Lifetime of the access tokens issued from now on; an hour unless a test needs less. */
  accessTokenLifetimeSeconds: number;
}

/**
 * The Firebase user id of a user. Chat and device registrations are keyed by it, so it is a
 * stable UUID per user: the account's object id.
 */
export function firebaseUidOf(user: User): string {
  return user.oid;
}

/**
 * The identity provider under "/idp" (OpenID Connect, oidc-provider) with its sign-in pages, and
 * the Firebase token exchange at "/api/auth".
 */
export function registerAuthRoutes(app: FastifyInstance): void {
  const control: IdentityProviderControl = { accessTokenLifetimeSeconds: ACCESS_TOKEN_TTL_SECONDS };
  app.decorate('identityProvider', control);
  let provider: Provider | null = null;
  // The keys are in place when the routes are registered: a later change is a rotation.
  let providerKeys = keyGeneration();
  // Made at the first sign-in request, when the port (and so the issuer) is known, and again
  // after a key rotation, as a real provider restarted with new keys would be.
  const storeFile = app.dataDir == null ? undefined : path.join(app.dataDir, OIDC_STORE_FILE);
  const identityProvider = (): Provider => {
    if (providerKeys !== keyGeneration()) {
      // New keys end every session and token issued with the old ones.
      if (storeFile != null) rmSync(storeFile, { force: true });
      provider = null;
      providerKeys = keyGeneration();
    }
    provider ??= createIdentityProvider({
      storeFile,
      issuer: `${app.listeningOrigin}/idp`,
      accessTokenLifetime: () => control.accessTokenLifetimeSeconds,
      findUser: (oid) => findUser(app, (user) => user.oid.toLowerCase() === oid.toLowerCase()),
      isAppOrigin: (origin) => app.appOrigins.has(normalOrigin(origin)),
    });
    return provider;
  };

  app.register(async (scope) => {
    // oidc-provider reads its request bodies itself: leave the stream unread.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_req, _payload, done) => done(null));
    scope.all('/idp/*', async (req, reply) => {
      const target = providerTarget(req.url);
      if (target == null) return reply.code(404).type('text/html').send(errorPage('not_found'));
      const handle = identityProvider().callback();
      reply.hijack();
      const raw = req.raw as IncomingMessage & { originalUrl?: string };
      // The provider works out its mount path (directory and policy) from the difference.
      raw.originalUrl = `${target.mountPath}${target.url}`;
      raw.url = target.url;
      await handle(raw, reply.raw);
    });
  });

  app.get<{ Params: { uid: string } }>('/idp/interaction/:uid', async (req, reply) => {
    const oidc = identityProvider();
    const details = await interaction(oidc, req, reply);
    if (!details) return reply;
    if (details.prompt.name === 'login' && details.params[SILENT_PARAM] === 'true') {
      // A silent check with no open session: back to the app, which offers its sign-in button.
      reply.hijack();
      await oidc.interactionFinished(
        req.raw,
        reply.raw,
        { error: 'login_required', error_description: 'No session is open.' },
        { mergeWithLastSubmission: false },
      );
      return;
    }
    if (details.prompt.name === 'login') {
      const hint = typeof details.params.login_hint === 'string' ? details.params.login_hint : '';
      return sendSignInPage(reply, req.params.uid, hint);
    }
    // Consent for the app's own scopes is part of signing in: given without asking.
    const accountId = details.session?.accountId;
    if (!accountId) return reply.code(400).type('text/html').send(errorPage('login_required'));
    const grantId = await grantEverythingAsked(oidc, accountId, details.params);
    reply.hijack();
    await oidc.interactionFinished(req.raw, reply.raw, { consent: { grantId } });
  });

  app.post<{ Params: { uid: string } }>('/idp/interaction/:uid/login', async (req, reply) => {
    const oidc = identityProvider();
    const details = await interaction(oidc, req, reply);
    if (!details) return reply;
    const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
    const email = (form.get('email') ?? '').trim();
    const password = form.get('password') ?? '';
    const user = findUser(
      app,
      (candidate) => candidate.email.toLowerCase() === email.toLowerCase(),
    );
    if (!user || user.password !== password) {
      if (wantsAddress(req)) {
        return reply
          .code(401)
          .header('Cache-Control', 'no-store')
          .send({ error: 'The email address or password is incorrect.' });
      }
      return sendSignInPage(
        reply,
        req.params.uid,
        email,
        'The email address or password is incorrect.',
        401,
      );
    }
    const grantId = await grantEverythingAsked(oidc, user.oid, details.params);
    return finishInteraction(oidc, req, reply, {
      login: { accountId: user.oid },
      consent: { grantId },
    });
  });

  app.post<{ Params: { uid: string } }>('/idp/interaction/:uid/abort', async (req, reply) => {
    const oidc = identityProvider();
    if (!(await interaction(oidc, req, reply))) return reply;
    return finishInteraction(oidc, req, reply, {
      error: 'access_denied',
      error_description: 'The user cancelled the sign-in.',
    });
  });

  // The token exchange: the access token and a tenant id in, a Firebase custom token out, as text.
  app.post('/api/auth', async (req, reply) => {
    const user = userFromRequest(req);
    if (!user) return reply.code(401).type('text/plain; charset=utf-8').send('Unauthorized');
    const body = req.body as { tenantId?: unknown } | null | undefined;
    const tenantId = typeof body === 'object' && body != null ? body.tenantId : undefined;
    if (typeof tenantId !== 'string' || tenantId === '') {
      return reply
        .code(400)
        .type('text/plain; charset=utf-8')
        .send('A "tenantId" text is required');
    }
    if (!user.tenantIds.includes(tenantId)) {
      return reply.code(403).type('text/plain; charset=utf-8').send('Not a member of this tenant');
    }
    return reply.type('text/plain; charset=utf-8').send(issueCustomToken(user, tenantId));
  });
}

/** A Firebase custom token for the user in the tenant, as the token exchange issues it. */
export function issueCustomToken(user: User, tenantId: string, lifetimeSeconds = 3600): string {
  const now = Math.floor(Date.now() / 1000);
  return signJwt({
    iss: CUSTOM_TOKEN_ISSUER,
    sub: CUSTOM_TOKEN_ISSUER,
    aud: CUSTOM_TOKEN_AUDIENCE,
    iat: now,
    exp: now + lifetimeSeconds,
    uid: firebaseUidOf(user),
    claims: { tenantId },
  });
}

function findUser(app: FastifyInstance, test: (user: User) => boolean): User | undefined {
  return app.serviceData.users.find(test);
}

type Details = Awaited<ReturnType<Provider['interactionDetails']>>;

/**
 * The sign-in page's script sends its forms asking for JSON: it is told where the browser goes
 * on and goes there in place of the form's page, so Back never returns to a spent form.
 */
function wantsAddress(req: FastifyRequest): boolean {
  return (req.headers.accept ?? '').includes('application/json');
}

/** Ends the pending sign-in: a redirect for a plain form post, the address for the script. */
async function finishInteraction(
  oidc: Provider,
  req: FastifyRequest,
  reply: FastifyReply,
  result: Record<string, unknown>,
): Promise<FastifyReply> {
  if (wantsAddress(req)) {
    const location = await oidc.interactionResult(req.raw, reply.raw, result, {
      mergeWithLastSubmission: false,
    });
    return reply.header('Cache-Control', 'no-store').send({ location });
  }
  reply.hijack();
  await oidc.interactionFinished(req.raw, reply.raw, result, { mergeWithLastSubmission: false });
  return reply;
}

/** The pending sign-in of this browser, or null after answering that there is none. */
async function interaction(
  oidc: Provider,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<Details | null> {
  try {
    return await oidc.interactionDetails(req.raw, reply.raw);
  } catch {
    await reply
      .code(400)
      .type('text/html; charset=utf-8')
      .send(errorPage('invalid_request', 'This sign-in has expired. Start it again from the app.'));
    return null;
  }
}

function sendSignInPage(
  reply: FastifyReply,
  uid: string,
  email: string,
  error?: string,
  status = 200,
): FastifyReply {
  const base = `/idp/interaction/${encodeURIComponent(uid)}`;
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(signInPage({ action: `${base}/login`, cancelAction: `${base}/abort`, email, error }));
}

/** Grants the OpenID scopes and API scopes the app asked for. */
async function grantEverythingAsked(
  oidc: Provider,
  accountId: string,
  params: Record<string, unknown>,
): Promise<string> {
  const grant = new oidc.Grant({ accountId, clientId: String(params.client_id) });
  const requested = String(params.scope ?? '').split(' ');
  const openIdScopes = requested.filter(
    (scope) => scope === 'openid' || scope === 'offline_access',
  );
  if (openIdScopes.length > 0) grant.addOIDCScope(openIdScopes.join(' '));
  const apiScopes = requested.filter((scope) => API_SCOPES.includes(scope));
  if (apiScopes.length > 0) grant.addResourceScope(API_RESOURCE, apiScopes.join(' '));
  return grant.save();
}
