import type Provider from 'oidc-provider';
import type { ClientInstance, KoaContextWithOIDC, TokenLike } from 'oidc-provider';
import { localProfile } from '../../../deployment/profiles';
import type { User } from '../serviceData';
import { cookieKeys, privateSigningJwk } from './keys';
import { memoryAdapterFactory } from './memoryAdapter';
import { errorPage, signedOutPage, signOutPage } from './pages';

const deployment = localProfile(0);
const { identity, edition } = deployment;

/** The service API as a resource: the audience of access tokens and the base of its scopes. */
export const API_RESOURCE = identity.scopeBase;
export const API_SCOPES = [
  'openid',
  'user_impersonation',
  'offline_access',
  'connector-api',
  'api',
].map((name) => `${API_RESOURCE}/${name}`);
export const ACCESS_TOKEN_TTL_SECONDS = 3600;
const DAY = 24 * 60 * 60;

const POLICIES = new Set([
  ...Object.values(identity.policies.common),
  ...Object.values(identity.policies.inHouse),
  identity.policies.jovProd,
]);

/**
 * The phones' registration: they come back through the editions' app links, or (a native
 * client, RFC 8252's loopback rule) through the web redirect page on any loopback port, as the
 * tests' loopback sign-in does.
 */
function phoneClient(): Record<string, unknown> {
  const redirectUris = [
    `${edition.androidPackageName}://auth`,
    `${edition.androidPackageName}://auth/`,
    `msauth.${edition.iosBundleId}://auth/`,
    `http://127.0.0.1${identity.webRedirectPath}`,
    `http://localhost${identity.webRedirectPath}`,
  ];
  // The browser's hidden sign-out frame ends on a blank page beside its redirect page.
  const postLogoutRedirectUris = [...redirectUris, ...signedOutPages()];
  return {
    client_id: identity.clientId,
    application_type: 'native',
    token_endpoint_auth_method: 'none',
    grant_types: ['authorization_code', 'refresh_token'],
    response_types: ['code'],
    redirect_uris: redirectUris,
    post_logout_redirect_uris: postLogoutRedirectUris,
  };
}

/** The browser build's client id: its own, or the phones' when the profile names none. */
export const WEB_CLIENT_ID = identity.webClientId || identity.clientId;

/**
 * The browser build's registration. It returns only to the redirect page of the app's own
 * origins, which are known once the app's server has its port, so the addresses registered here
 * stand in and the check below decides; any other page, also on another local port, gets no code.
 */
function webClient(): Record<string, unknown> {
  const placeholder = `http://127.0.0.1${identity.webRedirectPath}`;
  return {
    client_id: WEB_CLIENT_ID,
    application_type: 'web',
    token_endpoint_auth_method: 'none',
    grant_types: ['authorization_code', 'refresh_token'],
    response_types: ['code'],
    redirect_uris: [placeholder],
    post_logout_redirect_uris: [placeholder],
  };
}

/** Whether `value` is exactly one of the app's own pages named by `paths` (no query, no fragment). */
function isAppPage(value: string, paths: readonly string[], isAppOrigin: (o: string) => boolean) {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return (
    isAppOrigin(url.origin) &&
    paths.some((path) => value === `${url.origin}${path}`) &&
    url.search === '' &&
    url.hash === ''
  );
}

/** The browser's blank sign-out page on any loopback port, like its redirect page. */
function isRegisteredSignedOutPage(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' || !['127.0.0.1', 'localhost'].includes(url.hostname)) return false;
  url.port = '';
  return signedOutPages().includes(url.href);
}

function signedOutPages(): string[] {
  const path = new URL('signed-out.html', `http://127.0.0.1${identity.webRedirectPath}`).pathname;
  return [`http://127.0.0.1${path}`, `http://localhost${path}`];
}

export interface ProviderTarget {
  /** The prefix the provider is mounted under for this request: "/idp", or with directory and policy. */
  mountPath: string;
  /** Path and query as the provider's own routes name them. */
  url: string;
}

/**
 * Where a request under "/idp" goes in the provider, or null for a path the real identity
 * provider does not have. Its endpoints are named like the real one's: the directory and a
 * policy in the path, "/te" in front of the token endpoint.
 */
export function providerTarget(url: string): ProviderTarget | null {
  const queryAt = url.indexOf('?');
  const pathname = queryAt < 0 ? url : url.slice(0, queryAt);
  const search = queryAt < 0 ? '' : url.slice(queryAt);
  const policyRoute =
    /^(\/idp(\/te)?\/([^/]+)\/([^/]+))(\/oauth2\/v2\.0\/(authorize|token|logout)(\/.*)?)$/.exec(
      pathname,
    );
  // The policy's discovery document, where the real provider keeps it beside the policy.
  const discovery = /^(\/idp\/([^/]+)\/([^/]+))\/v2\.0\/\.well-known\/openid-configuration$/.exec(
    pathname,
  );
  if (discovery) {
    const [, mountPath, directory, policy] = discovery;
    if (directory !== identity.directory || !POLICIES.has(policy)) return null;
    return { mountPath, url: `/.well-known/openid-configuration${search}` };
  }
  if (policyRoute) {
    const [, mountPath, te, directory, policy, route, endpoint] = policyRoute;
    if (directory !== identity.directory || !POLICIES.has(policy)) return null;
    if (Boolean(te) !== (endpoint === 'token')) return null;
    const query = route === '/oauth2/v2.0/authorize' ? withConsent(search) : search;
    return { mountPath, url: `${route}${query}` };
  }
  const shared = /^\/idp(\/.*)$/.exec(pathname);
  if (!shared || shared[1].startsWith('/oauth2/') || shared[1].startsWith('/interaction/')) {
    return null;
  }
  return { mountPath: '/idp', url: `${shared[1]}${search}` };
}

/**
 * B2C grants offline_access whatever the prompt; oidc-provider drops it unless consent is
 * prompted for. The consent this service asks for is given at sign-in without a page, so
 * adding it changes nothing the user sees and keeps the refresh token that the app relies on.
 */
function withConsent(search: string): string {
  const params = new URLSearchParams(search);
  const scopes = (params.get('scope') ?? '').split(' ');
  if (!scopes.includes('offline_access')) return search;
  const prompts = new Set((params.get('prompt') ?? '').split(' ').filter(Boolean));
  if (prompts.has('none')) {
    // oidc-provider allows "none" only alone: the sign-in page answers "login_required" itself
    // when the request was a silent one (SILENT_PARAM) and no session is open.
    prompts.delete('none');
    params.set(SILENT_PARAM, 'true');
  }
  prompts.add('consent');
  params.set('prompt', [...prompts].join(' '));
  return `?${params.toString()}`;
}

/** Marks an authorisation request that came with prompt=none: it must never show a page. */
export const SILENT_PARAM = 'silent';

export interface IdentityProviderOptions {
  /** "http://127.0.0.1:PORT/idp" */
  issuer: string;
  /** Seconds an access token is valid, read at each issue. */
  accessTokenLifetime(): number;
  findUser(oid: string): User | undefined;
  /** Whether a browser page of this origin may call the token endpoint: the web app's only. */
  isAppOrigin(origin: string): boolean;
  /** Where sessions and tokens are kept across restarts; in memory only without it. */
  storeFile?: string;
}

export function createIdentityProvider(options: IdentityProviderOptions): Provider {
  // Loaded on first use, so the REST routes and their tests never pay for it. A require, since
  // Jest runs the service as CommonJS and has no dynamic import.
  const { default: ProviderClass, errors } =
    require('oidc-provider') as typeof import('oidc-provider');
  const provider = new ProviderClass(options.issuer, {
    adapter: memoryAdapterFactory(options.storeFile),
    clients: WEB_CLIENT_ID === identity.clientId ? [phoneClient()] : [phoneClient(), webClient()],
    jwks: { keys: [privateSigningJwk()] },
    cookies: { keys: cookieKeys() },
    async findAccount(_ctx: unknown, id: string) {
      const user = options.findUser(id);
      if (!user) return undefined;
      return {
        accountId: user.oid,
        claims: async () => ({
          sub: user.oid,
          oid: user.oid,
          name: user.displayName,
          emails: [user.email],
        }),
      };
    },
    claims: { openid: ['sub', 'oid', 'name', 'emails'] },
    conformIdTokenClaims: false,
    scopes: ['openid', 'offline_access'],
    pkce: { required: () => true, methods: ['S256'] },
    extraParams: [SILENT_PARAM],
    routes: {
      authorization: '/oauth2/v2.0/authorize',
      token: '/oauth2/v2.0/token',
      end_session: '/oauth2/v2.0/logout',
    },
    interactions: {
      url: (_ctx: unknown, interaction: { uid: string }) => `/idp/interaction/${interaction.uid}`,
    },
    features: {
      devInteractions: { enabled: false },
      resourceIndicators: {
        enabled: true,
        defaultResource: () => API_RESOURCE,
        useGrantedResource: () => true,
        getResourceServerInfo: (_ctx: unknown, resource: string) => {
          if (resource !== API_RESOURCE) throw new errors.InvalidTarget();
          return {
            scope: API_SCOPES.join(' '),
            audience: API_RESOURCE,
            accessTokenFormat: 'jwt',
            accessTokenTTL: options.accessTokenLifetime(),
            jwt: { sign: { alg: 'RS256' } },
          };
        },
      },
      rpInitiatedLogout: {
        enabled: true,
        logoutSource: async (ctx: KoaContextWithOIDC, form: string) => {
          ctx.type = 'html';
          ctx.body = signOutPage(form);
        },
        postLogoutSuccessSource: async (ctx: KoaContextWithOIDC) => {
          ctx.type = 'html';
          ctx.body = signedOutPage();
        },
      },
    },
    // The app reads "oid" from the access token, as it does from the real identity provider's.
    extraTokenClaims: async (_ctx: unknown, token: TokenLike) =>
      token.kind === 'AccessToken' && token.accountId ? { oid: token.accountId } : undefined,
    expiresWithSession: async () => false,
    rotateRefreshToken: () => true,
    clientBasedCORS: (_ctx: unknown, origin: string) => options.isAppOrigin(origin),
    renderError: async (
      ctx: KoaContextWithOIDC,
      out: { error: string; error_description?: string },
    ) => {
      ctx.type = 'html';
      ctx.body = errorPage(out.error, out.error_description);
    },
    ttl: {
      AccessToken: () => options.accessTokenLifetime(),
      AuthorizationCode: 60,
      IdToken: ACCESS_TOKEN_TTL_SECONDS,
      RefreshToken: 14 * DAY,
      Session: 14 * DAY,
      Grant: 14 * DAY,
      Interaction: 60 * 60,
    },
  });
  const phoneRedirectAllowed = provider.Client.prototype.redirectUriAllowed;
  const redirectPage = identity.webRedirectPath;
  const signedOutPath = new URL('signed-out.html', `http://127.0.0.1${redirectPage}`).pathname;
  const isWebClient = (client: ClientInstance) =>
    client.clientId === WEB_CLIENT_ID && WEB_CLIENT_ID !== identity.clientId;
  provider.Client.prototype.redirectUriAllowed = function allowed(value: string) {
    if (isWebClient(this)) return isAppPage(value, [redirectPage], options.isAppOrigin);
    return phoneRedirectAllowed.call(this, value);
  };
  // A post-logout address is allowed wherever a sign-in may return, and the blank sign-out page
  // beside it (for the phones' client, on any loopback port too).
  provider.Client.prototype.postLogoutRedirectUriAllowed = function allowed(value: string) {
    if (isWebClient(this)) {
      return isAppPage(value, [redirectPage, signedOutPath], options.isAppOrigin);
    }
    return this.redirectUriAllowed(value) || isRegisteredSignedOutPage(value);
  };
  return provider;
}
