/** @jest-environment node */
import { credentialFingerprint } from '../../service/src/control';
import { ApiProvider } from './ApiProvider';
import { AuthProvider, REFRESH_TOKEN_KEY } from './AuthProvider';
import { HttpError } from './HttpError';
import { installPorts } from '../platform/ports';
import { createMemoryPorts, type MemoryPorts } from '../platform/memoryPorts';
import { LoopbackOidcClient } from '../platform/oidc/LoopbackOidcClient';
import { AppFlavour } from '../whitelabels/AppFlavour';
import type { NavigatorKey, ResetState } from '@/misc/RouteReset';
import { loopbackFetch } from '../test/loopbackFetch';
import { DEMO, startAuthService, type AuthTestService } from '../test/authService';
import { TENANT_IDS, DEMO_USERS } from '@/test/identities';
import { PreferenceKey } from '@/platform/preferences/storedPreferences';

/**
 * The service is started once and shared by the tests below, while the ports and the browser are
 * made anew for each test.
 */
let running: AuthTestService;
let platform: MemoryPorts;
let browser: LoopbackOidcClient;
/**
 * Kept in a variable so that a test can move the clock after its provider has been built.
 */
let now: () => number;
const resets: ResetState[] = [];
const navigator: NavigatorKey = { isReady: () => true, reset: (state) => resets.push(state) };

beforeAll(async () => {
  running = await startAuthService();
});

afterAll(async () => {
  await running.stop();
});

beforeEach(() => {
  running.service.control.reset();
  // The lifetime belongs to the shared service. Setting it here keeps a test that failed halfway
  // from passing its short lifetime on to the next.
  running.service.app.identityProvider.accessTokenLifetimeSeconds = 3600;
  browser = new LoopbackOidcClient(loopbackFetch, DEMO.oneTenant);
  platform = createMemoryPorts();
  installPorts(platform);
  now = Date.now;
  // Emptied in place, because `navigator` keeps pushing to this same array.
  resets.length = 0;
});

/** The app's sign-in state as the root view makes it, on the memory ports of the test. */
function appStart(): AuthProvider {
  // Two calls within a test act as two starts of the app: the browser's cookies, the secure store
  // and the preferences carry over, the provider's fields do not.
  return new AuthProvider(navigator, AppFlavour.TAVEX, {
    oidcClient: browser,
    fetch: loopbackFetch,
    // The extra function reads `now` at each call; passing `now` itself would fix the clock at
    // construction.
    now: () => now(),
  });
}

/**
 * Gives work that a call may leave running, such as storing the refresh token, 10 ms to finish
 * before the stores are checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('sign-in against the local identity provider', () => {
  it('signs in through the sign-in page, and silently on the next start', async () => {
    const first = appStart();
    await expect(first.handleStartUp()).resolves.toBe(true);
    await settle();

    expect(browser.callsOf('authorize')[0].request.promptValues).toEqual(['login']);
    expect(first.userPermissions).toMatchObject({
      b2cOid: DEMO_USERS.amelia.oid,
      isReviewAccount: false,
    });
    // The token lives 3600 s, so an expiry more than 3500 s ahead leaves 100 s for the sign-in
    // itself.
    expect(first.tokenExpiry!.getTime()).toBeGreaterThan(Date.now() + 3500_000);
    expect(platform.secureStore.values.get(REFRESH_TOKEN_KEY)).toBe(first.refreshToken);

    // The REST API accepts the provider's access token.
    const api = new ApiProvider(first, '', { fetch: loopbackFetch });
    // Besides returning the number of tenants, the call leaves the user's only tenant selected on
    // `api`, as the next check shows.
    await expect(api.getAvailableTenants(false)).resolves.toBe(1);
    expect(api.tenantId).toBe(TENANT_IDS.tavex);

    // Next start: a fresh browser that would not sign in, and the stored refresh token.
    browser.clearCookies();
    // With no cookies and a page that gets closed, an interactive sign-in cannot succeed, so a
    // true result must come from the stored refresh token.
    browser.signIn = 'close';
    const second = appStart();
    await expect(second.handleStartUp()).resolves.toBe(true);

    // The one authorize call is still that of the first start. The second start added only a token
    // request.
    expect(browser.callsOf('authorize')).toHaveLength(1);
    expect(browser.callsOf('token')).toHaveLength(1);
    expect(second.userPermissions?.b2cOid).toBe(DEMO_USERS.amelia.oid);
    expect(second.accessToken).not.toBe(first.accessToken);
  });

  // The two lifetimes lie on either side of the refresh margin: with 125 s the token is still used
  // as it is, with 119 s it is renewed first. The few seconds above two minutes leave time for the
  // sign-in before the REST call.
  it.each([
    { lifetime: 125, requests: 0 },
    { lifetime: 119, requests: 1 },
  ])(
    'a REST call with a token issued for $lifetime s makes $requests refresh request(s)',
    async ({ lifetime, requests }) => {
      running.service.app.identityProvider.accessTokenLifetimeSeconds = lifetime;
      const auth = appStart();
      await auth.handleStartUp();
      // Raised again after the sign-in, so that only the first token is short-lived and a
      // refreshed one does not count as expiring too.
      running.service.app.identityProvider.accessTokenLifetimeSeconds = 3600;

      await new ApiProvider(auth, '', { fetch: loopbackFetch }).getAvailableTenants(false);

      // The code exchange of the interactive sign-in is not counted under "token", so 0 is
      // possible here and the number is that of refreshes alone.
      expect(browser.callsOf('token')).toHaveLength(requests);
    },
  );

  it('three REST calls together with an expiring token cause one refresh, and all use the new token', async () => {
    running.service.app.identityProvider.accessTokenLifetimeSeconds = 100;
    const auth = appStart();
    await auth.handleStartUp();
    const expiring = auth.accessToken;
    running.service.app.identityProvider.accessTokenLifetimeSeconds = 3600;
    const api = new ApiProvider(auth, TENANT_IDS.tavex, { fetch: loopbackFetch });

    // All three calls start while the token has at most 100 s left. `AuthMutex` runs its tasks one
    // after another but does not merge them, so a single token request means that the later calls
    // found the new token when their turn came.
    const counts = await Promise.all([1, 2, 3].map(() => api.getAvailableTenants(false)));

    expect(counts).toEqual([1, 1, 1]);
    expect(browser.callsOf('token')).toHaveLength(1);
    // The service records a fingerprint of the authorization header, so the expected value has to
    // go through the same function.
    const bearers = running.service.control.requests
      .filter((request) => request.url === '/api/v1/tenants')
      .map((request) => request.headers.authorization);
    expect(auth.accessToken).not.toBe(expiring);
    expect(bearers).toEqual(Array(3).fill(credentialFingerprint(`Bearer ${auth.accessToken}`)));
  });

  // In both cases `handleStartUp` resolves to false instead of rejecting, so a caller must look at
  // the result and not wait for an exception.
  it('a wrong password leaves the user signed out; a cancelled page is an error answer', async () => {
    browser.signIn = { email: DEMO.oneTenant.email, password: 'wrong' };
    await expect(appStart().handleStartUp()).resolves.toBe(false);

    browser.signIn = 'cancel';
    const auth = appStart();
    await expect(auth.handleStartUp()).resolves.toBe(false);
    // The log text has two spaces before "Exception", and "access_denied" is the OAuth code for a
    // refused or cancelled request.
    expect(platform.logSink.lines.at(-1)).toMatch(/^Interactive Auth {2}Exception access_denied/);
    expect(auth.accessToken).toBe('');
  });

  it('a silent check (prompt=none) answers login_required without a session and all three tokens with one', async () => {
    const auth = appStart();
    // Calls the browser client directly with the provider's own settings, so neither the stored
    // refresh token nor the fallback to the sign-in page plays a part.
    const silent = () =>
      browser.authorizeAndExchangeCode({
        clientId: auth.clientId,
        redirectUri: auth.getRedirectUri(),
        scopes: auth.scopes,
        promptValues: ['none'],
        configuration: auth.serviceConfiguration(),
      });
    // The person would have to type: the provider must not show its page.
    browser.signIn = 'close';
    // OpenID Connect defines this code for prompt=none when the person would have to sign in
    // first.
    await expect(silent()).rejects.toMatchObject({ code: 'login_required' });

    browser.signIn = DEMO.oneTenant;
    await expect(auth.handleStartUp()).resolves.toBe(true);
    // Set back to closing the page, so that the tokens can only come from the session the sign-in
    // has just opened.
    browser.signIn = 'close';
    const tokens = await silent();
    expect(tokens).toEqual({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      idToken: expect.any(String),
    });
  });

  it('the provider refuses a sign-in without PKCE', async () => {
    const auth = appStart();
    const config = auth.serviceConfiguration();
    // The request carries no code challenge. Redirects are left unfollowed because the refusal is
    // in the Location header of the 303 reply, which would be lost once the redirect was followed.
    const response = await loopbackFetch(
      `${config.authorizationEndpoint}?client_id=tavex-mobile&response_type=code&scope=openid` +
        `&redirect_uri=${encodeURIComponent(auth.getRedirectUri())}&state=abcdefgh`,
      { redirect: 'manual' },
    );
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toMatch(/error=invalid_request.*PKCE/);
  });
});

describe('Firebase login through the token exchange', () => {
  // The uid equals the oid claim of the signed-in user, so one id names the person in both
  // systems.
  it('signs in as the uid of the custom token', async () => {
    const auth = appStart();
    await auth.handleStartUp();

    await auth.firebaseLogin(TENANT_IDS.tavex);

    expect(auth.firebaseUserId).toBe(DEMO_USERS.amelia.oid);
    expect(platform.crashReporter.reports).toEqual([]);
  });

  it('an error reply fails the Firebase sign-in, is reported with the oid and leaves ""', async () => {
    const auth = appStart();
    await auth.handleStartUp();
    // This first login sets a uid. Without it, the empty id checked at the end would not show that
    // a failed login clears the earlier one.
    await auth.firebaseLogin(TENANT_IDS.tavex);

    await auth.firebaseLogin(TENANT_IDS.northwind); // Amelia is no member: 403 with a text body

    expect(auth.firebaseUserId).toBe('');
    expect(platform.crashReporter.reports.map((report) => report.message)).toEqual([
      `Firebase login failed with oid ${DEMO_USERS.amelia.oid}`,
    ]);
  });
});

describe('sign-out and another account', () => {
  it('signs out at the provider, forgets the token, and the next sign-in as someone else restarts the app', async () => {
    const auth = appStart();
    await auth.handleStartUp();
    // Waits for the token to be stored before signing out; a write that finished later could put
    // back what the sign-out removes.
    await settle();
    const oldRefresh = auth.refreshToken;
    // Put in by hand so that its removal by the sign-out can be seen.
    platform.preferences.values.set(PreferenceKey.selectedTenant, TENANT_IDS.tavex);

    await auth.signOut();
    await settle();

    expect(browser.callsOf('endSession')).toHaveLength(1);
    expect(auth.accessToken).toBe('');
    expect(platform.secureStore.values.has(REFRESH_TOKEN_KEY)).toBe(false);
    expect(platform.preferences.values.has(PreferenceKey.selectedTenant)).toBe(false);
    // The provider's session is over: the next sign-in shows the page again.
    browser.signIn = DEMO.severalTenants;
    // The sign-out has already removed this value. It is set again so that the last check on it
    // covers the change of account and not the earlier removal.
    platform.preferences.values.set(PreferenceKey.selectedTenant, TENANT_IDS.tavex);
    await expect(auth.handleStartUp()).resolves.toBe(true);
    await settle();

    expect(auth.userPermissions?.b2cOid).toBe(DEMO_USERS.daniel.oid);
    // Exactly one reset: the first sign-in and the sign-out caused none, and only the arrival of a
    // different user sent the app back to the login screen.
    expect(resets).toEqual([{ index: 0, routes: [{ name: '/login-screen' }] }]);
    expect(platform.preferences.values.has(PreferenceKey.selectedTenant)).toBe(false);
    expect(auth.refreshToken).not.toBe(oldRefresh);
  });

  it('a sign-out closed in the browser changes nothing', async () => {
    const auth = appStart();
    await auth.handleStartUp();
    await settle();
    // The browser closes before the provider has ended the session, so the tokens must stay and
    // the screen must not be reset.
    browser.signOut = 'close';
    const screen = { reset: jest.fn() };

    await auth.handleSignOut(screen);

    expect(auth.accessToken).not.toBe('');
    expect(platform.secureStore.values.get(REFRESH_TOKEN_KEY)).toBe(auth.refreshToken);
    expect(screen.reset).not.toHaveBeenCalled();
  });
});

describe('no token reaches a log, a crash report or an error text', () => {
  // Gathers the tokens in use, drives the app through several kinds of failure, and then searches
  // the recorded text for each of them. A new log line or error type on these paths is covered as
  // long as its text ends up in `seen`.
  it('through a sign-in, a rejected refresh token, a failed refresh and failing requests', async () => {
    const recorded: unknown[] = [];
    const reporter = platform.crashReporter;
    // Bound to the reporter because the method is replaced below. The wrapper keeps the raw error
    // objects as well, since a token could sit in a field that the stored report does not show.
    const record = reporter.recordError.bind(reporter);
    reporter.recordError = (error, reason, fatal) => {
      recorded.push(error, reason);
      record(error, reason, fatal);
    };
    const tokens = new Set<string>();
    // Empty tokens are dropped: any text contains the empty string, so one such entry would fail
    // the search at the end.
    const collect = (auth: AuthProvider) =>
      [auth.accessToken, auth.refreshToken, auth.idToken]
        .filter(Boolean)
        .forEach((t) => tokens.add(t));

    // A stored token the provider does not know, then a full sign-in.
    platform.secureStore.values.set(REFRESH_TOKEN_KEY, 'unknown-refresh-token-0123456789');
    // Added by hand, because the full sign-in replaces this token before `collect` reads the
    // provider.
    tokens.add('unknown-refresh-token-0123456789');
    const auth = appStart();
    await expect(auth.handleStartUp()).resolves.toBe(true);
    collect(auth);
    await auth.firebaseLogin(TENANT_IDS.tavex);

    // A service that echoes the bearer token back in its error bodies.
    const api = new ApiProvider(auth, TENANT_IDS.tavex, { fetch: loopbackFetch });
    // Built after the sign-in so that it holds the token in use, once inside a sentence and once
    // as a field of its own.
    const echo = { Message: `Token ${auth.accessToken} refused`, token: auth.accessToken };
    running.service.control.script({
      method: 'POST',
      path: `/${TENANT_IDS.tavex}/api/v1/echo`,
      status: 400,
      body: echo,
    });
    running.service.control.script({
      method: 'GET',
      path: `/${TENANT_IDS.tavex}/api/v1/echo`,
      status: 401,
      body: echo,
    });
    const errors: unknown[] = [];
    // The request body carries the refresh token too, so an error that quoted what was sent would
    // be caught as well as one that quoted the reply.
    await api
      .post('/api/v1/echo', JSON.stringify({ refresh_token: auth.refreshToken }), {
        'Content-Type': 'application/json',
      })
      .catch((error: unknown) => errors.push(error));
    await api.get('/api/v1/echo').catch((error: unknown) => errors.push(error));

    // The refresh token is rejected at the next refresh and the user closes the sign-in page.
    running.service.control.script({
      method: 'POST',
      path: '/idp/te/*/*/oauth2/v2.0/token',
      status: 400,
      body: { error: 'invalid_grant', error_description: `grant ${auth.refreshToken} is revoked` },
    });
    // Without cookies and with the page closed, the sign-in that may follow the rejected refresh
    // cannot rescue the request.
    browser.clearCookies();
    browser.signIn = 'close';
    // One second past the expiry, so the next request has to refresh first and meets the scripted
    // rejection.
    now = () => auth.tokenExpiry!.getTime() + 1000;
    await api.get('/api/v1/echo').catch((error: unknown) => errors.push(error));

    // Had one of the three requests succeeded, the search below would cover less than intended.
    expect(errors).toHaveLength(3);
    expect(errors[0]).toBeInstanceOf(HttpError);
    expect(recorded.length).toBeGreaterThanOrEqual(3);
    const seen = [
      ...platform.logSink.lines,
      ...platform.crashReporter.reports.flatMap((report) => [report.message, report.reason ?? '']),
      ...recorded.map(textOf),
      ...errors.map(textOf),
    ].join('\n');
    // At least the token stored by hand and the three from the sign-in, 1 + 3 = 4. A smaller set
    // would mean that the loop checks too little.
    expect(tokens.size).toBeGreaterThanOrEqual(4);
    for (const token of tokens) expect(seen).not.toContain(token);
    // These two texts prove that both failures were logged. Without them the missing tokens could
    // simply mean that nothing was written.
    expect(seen).toContain('Silent Auth Exception');
    expect(seen).toContain('Silent Token Refresh Failure');
  });
});

/**
 * Turns a value into text with as much detail as possible. An error's message and stack are not
 * enumerable, so JSON alone would leave them out; the JSON part adds extra fields, such as a reply
 * body kept on the error.
 */
function textOf(value: unknown): string {
  if (value instanceof Error)
    return `${value.name} ${value.message} ${value.stack ?? ''} ${JSON.stringify(value)}`;
  // `JSON.stringify` returns undefined for undefined, for example when an error was recorded
  // without a reason.
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
}
