/*
 * These tests run AuthProvider against in-memory ports, from start-up and token renewal to change
 * of account and sign-out. A test first queues what the identity provider will answer on the
 * shared `oidc` client, then calls the provider, and finally reads the recorded requests, stores,
 * log lines, crash reports and route resets. The order matters, because an answer has to be queued
 * before the call that uses it. Some writes run in the background, so tests that look at them wait
 * with `settle` first. The clock is the variable `now`, read by both the token maker and the
 * provider, so remaining validity is exact.
 */
import { sharedText, sharedTextCount } from '../models/sharedTexts';
import { AuthProvider, REFRESH_TOKEN_KEY, SignInRequiredError } from './AuthProvider';
import { AppFlavour } from '../whitelabels/AppFlavour';
import { installPorts } from '../platform/ports';
import { createMemoryPorts, type MemoryPorts } from '../platform/memoryPorts';
import { MemoryOidcClient } from '../platform/oidc/MemoryOidcClient';
import { OidcError, type OidcTokens } from '../platform/oidc/OidcClient';
import type { NavigatorKey, ResetState } from '@/misc/RouteReset';
import { tokenAnswer } from '../test/authTokens';
import { PreferenceKey } from '@/platform/preferences/storedPreferences';

const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);
const ALICE = 'oid-alice';
const BOB = 'oid-bob';

/**
 * Records each reset instead of navigating, so a test can check both the target route and that no
 * navigation happened. `ready` stays writable because the provider keeps this same object, and a
 * test can switch readiness off after setup.
 */
class FakeNavigator implements NavigatorKey {
  readonly resets: ResetState[] = [];
  constructor(public ready = true) {}
  isReady(): boolean {
    return this.ready;
  }
  reset(state: ResetState): void {
    this.resets.push(state);
  }
}

let platform: MemoryPorts;
let oidc: MemoryOidcClient;
let navigator: FakeNavigator;
let now: number;

// The client comes first because the ports are built around it, and the ports must be installed
// before `makeAuth`, since the AuthProvider constructor already reads `ports().oidcClient`.
beforeEach(() => {
  oidc = new MemoryOidcClient();
  platform = createMemoryPorts({ oidcClient: oidc });
  installPorts(platform);
  navigator = new FakeNavigator();
  now = NOW;
});

/**
 * Only the clock is passed in; stores, logger and crash reporter fall back to the installed ports.
 * The arrow reads `now` at each call, so changing the variable later also moves the time of an
 * existing provider.
 */
function makeAuth(): AuthProvider {
  return new AuthProvider(navigator, AppFlavour.TAVEX, { now: () => now });
}

/**
 * A null value stands for a sign-in page the user closed, which is different from an `{ error }`
 * answer: the provider returns false for the first and throws for the second.
 */
const answer = (tokens: OidcTokens | null) => ({ value: tokens });
/**
 * The expiry is counted from `now` at the moment of the call, so tokens must be made after any
 * change of the clock they should reflect.
 */
const tokens = (oid = ALICE, secondsLeft = 3600) => tokenAnswer({ oid, now, secondsLeft });
/**
 * A zero timeout fires after the promise callbacks already pending. It is needed because the
 * provider does not await the write of the refresh token, nor the clean-up after a change of
 * account.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const logLines = () => platform.logSink.lines;

describe('the client the app signs in as', () => {
  // The `clientId` getter looks at the operating system on each read: "web" takes the web
  // registration if one is configured, everything else takes the shared one.
  it.each([
    ['the browser build, its own registration', 'web', 'tavex-web'],
    ["Android, the phones' registration", 'android', 'tavex-mobile'],
    ["iOS, the phones' registration", 'ios', 'tavex-mobile'],
  ] as const)('is for %s', (_case, os, clientId) => {
    const helpers = { os: () => os, webOrigin: () => 'http://127.0.0.1:8081' };
    expect(new AuthProvider(null, AppFlavour.TAVEX, { helpers }).clientId).toBe(clientId);
  });
});

describe('handleStartUp', () => {
  it('with no stored refresh token signs in interactively with the login prompt', async () => {
    oidc.answerAuthorize(answer(tokens()));
    const auth = makeAuth();

    // True needs two things: the tokens were accepted, and the permissions could be read from the
    // access token.
    await expect(auth.handleStartUp()).resolves.toBe(true);
    await settle();

    const [call] = oidc.callsOf('authorize');
    // The prompt is asked for only because no refresh token was found in either the secure store
    // or the preferences.
    expect(call.request.promptValues).toEqual(['login']);
    // The comparison includes the order, so reordering or extending `scopes` in the provider fails
    // here.
    expect(call.request.scopes).toEqual([
      'https://tavexlocal.onmicrosoft.com/api/openid',
      'https://tavexlocal.onmicrosoft.com/api/user_impersonation',
      'https://tavexlocal.onmicrosoft.com/api/offline_access',
      'https://tavexlocal.onmicrosoft.com/api/connector-api',
      'https://tavexlocal.onmicrosoft.com/api/api',
      'offline_access',
      'openid',
    ]);
    // Both values come from the claims of the same access token: `interactiveSignIn` sets
    // `currentOid`, and `readPermissions` fills the permissions afterwards.
    expect(auth.userPermissions?.b2cOid).toBe(ALICE);
    expect(auth.currentOid).toBe(ALICE);
    expect(platform.secureStore.values.get(REFRESH_TOKEN_KEY)).toBe(auth.refreshToken);
  });

  it('with a stored refresh token signs in silently', async () => {
    platform.secureStore.values.set(REFRESH_TOKEN_KEY, 'stored-refresh');
    const renewed = tokens();
    oidc.answerToken(answer(renewed));
    const auth = makeAuth();

    await expect(auth.handleStartUp()).resolves.toBe(true);
    await settle();

    expect(oidc.callsOf('token').map((call) => call.request.refreshToken)).toEqual([
      'stored-refresh',
    ]);
    expect(oidc.callsOf('authorize')).toHaveLength(0);
    expect(auth.accessToken).toBe(renewed.accessToken);
    // The renewed refresh token replaces the one used for the request; otherwise the next start
    // would present the old one again.
    expect(platform.secureStore.values.get(REFRESH_TOKEN_KEY)).toBe(renewed.refreshToken);
  });

  // The missing prompt lets the provider continue a session it still has open, whereas a start
  // without a stored token forces the login page.
  it('when the stored token is rejected, writes "Silent Auth Exception " and signs in without the prompt', async () => {
    platform.secureStore.values.set(REFRESH_TOKEN_KEY, 'revoked');
    oidc.answerToken({ error: new Error('invalid_grant: grant request is invalid') });
    oidc.answerAuthorize(answer(tokens()));

    await expect(makeAuth().handleStartUp()).resolves.toBe(true);

    expect(logLines()).toContain('Silent Auth Exception invalid_grant: grant request is invalid');
    expect(oidc.callsOf('authorize')[0].request.promptValues).toBeUndefined();
  });

  // The three endings fail at different points. An exception leaves `interactiveSignIn` directly.
  // A closed page only makes it return false, and the start then fails when `readPermissions`
  // parses the still empty access token. An incomplete answer is refused by `acceptTokens` before
  // any token field is set.
  it.each([
    ['an exception', { error: new Error('browser unavailable') }, 'browser unavailable'],
    ['no answer (closed)', answer(null), 'invalid token'],
    [
      'an answer without refresh token',
      answer({ ...tokens(), refreshToken: null }),
      'lacks a token',
    ],
  ])(
    'with no stored token, an interactive sign-in ending in %s returns false and reports',
    async (_case, authorize, text) => {
      oidc.answerAuthorize(authorize);

      await expect(makeAuth().handleStartUp()).resolves.toBe(false);

      // Two blanks between the words, as the line has always been written.
      expect(logLines().some((line) => line.startsWith('Interactive Auth  Exception '))).toBe(true);
      expect(logLines().join('\n')).toContain(text);
      expect(platform.crashReporter.reports).toHaveLength(1);
      expect(platform.crashReporter.reports[0].message).toContain(text);
    },
  );

  // Both routes into the interactive sign-in end in `reportSignInFailure`, which drops errors
  // whose code is in NO_SESSION_CODES. Without that exception, every start without an open session
  // would file a crash report.
  it.each([
    ['with no stored token', null],
    ['after a failed silent sign-in', 'revoked'],
  ])(
    '%s, the provider answering "login_required" (no session) is a debug line, not a crash report',
    async (_case, stored) => {
      // A stored token makes the start try a refresh first, so that refresh has to fail before the
      // interactive answer is used.
      if (stored != null) {
        platform.secureStore.values.set(REFRESH_TOKEN_KEY, stored);
        oidc.answerToken({ error: new Error('invalid_grant') });
      }
      oidc.answerAuthorize({
        error: new OidcError('login_required', 'End-User authentication is required'),
      });

      await expect(makeAuth().handleStartUp()).resolves.toBe(false);

      // Matching from "Exception" onwards covers both routes, whose log lines differ in the number
      // of blanks before that word.
      expect(logLines().some((line) => line.includes('Exception login_required'))).toBe(true);
      expect(platform.crashReporter.reports).toEqual([]);
    },
  );

  it('after a failed silent sign-in, a failed interactive one writes "Interactive Auth Exception "', async () => {
    platform.secureStore.values.set(REFRESH_TOKEN_KEY, 'revoked');
    oidc.answerToken({ error: new Error('invalid_grant') });
    oidc.answerAuthorize({ error: new Error('access_denied') });

    await expect(makeAuth().handleStartUp()).resolves.toBe(false);

    expect(logLines()).toEqual([
      'Silent Auth Exception invalid_grant',
      'Interactive Auth Exception access_denied',
    ]);
    // At start-up the silent failure is only a log line; the one report belongs to the interactive
    // failure that ended the attempt. `refreshTokenIfExpired` differs, as it reports the silent
    // failure too.
    expect(platform.crashReporter.reports.map((report) => report.message)).toEqual([
      'access_denied',
    ]);
  });

  // Both places must be emptied before the stored token is read. If the legacy preference stayed,
  // the read would move it into the secure store and the app would sign straight back in without a
  // prompt.
  it('signOut: true removes the stored token first, so the login prompt is always shown', async () => {
    platform.secureStore.values.set(REFRESH_TOKEN_KEY, 'stored-refresh');
    platform.preferences.values.set(REFRESH_TOKEN_KEY, 'legacy-refresh');
    oidc.answerAuthorize(answer(tokens()));
    const auth = makeAuth();
    auth.accessToken = 'old-access';

    await expect(auth.handleStartUp({ signOut: true })).resolves.toBe(true);

    expect(oidc.callsOf('token')).toHaveLength(0);
    expect(oidc.callsOf('authorize')[0].request.promptValues).toEqual(['login']);
    expect(platform.preferences.values.has(REFRESH_TOKEN_KEY)).toBe(false);
  });

  it('moves a refresh token kept only in the legacy preference into the secure store, once', async () => {
    platform.preferences.values.set(REFRESH_TOKEN_KEY, 'legacy-refresh');
    const seenAtRefresh: (string | undefined)[] = [];
    oidc.answerToken(
      {
        // The callback runs while the token request is being made, which is the only moment that
        // shows whether the move was finished before the token was used.
        run: async (request) => {
          seenAtRefresh.push(
            platform.secureStore.values.get(REFRESH_TOKEN_KEY),
            platform.preferences.values.get(REFRESH_TOKEN_KEY),
          );
          expect(request.refreshToken).toBe('legacy-refresh');
          return tokens();
        },
      },
      answer(tokens()),
    );

    await makeAuth().handleStartUp();
    // The first start stores its renewed refresh token in the background; reading the secure store
    // before that would pick up the moved legacy token instead.
    await settle();
    const storedAfterFirstRun = platform.secureStore.values.get(REFRESH_TOKEN_KEY);
    // A legacy value is planted again to show that a token in the secure store ends the lookup
    // before the preferences are read.
    platform.preferences.values.set(REFRESH_TOKEN_KEY, 'stale-legacy');
    await makeAuth().handleStartUp();

    // Moved before use, so a refresh that fails midway leaves the token in the secure store.
    expect(seenAtRefresh).toEqual(['legacy-refresh', undefined]);
    // The next start reads the secure store and leaves the preference alone.
    expect(oidc.callsOf('token')[1].request.refreshToken).toBe(storedAfterFirstRun);
    expect(platform.preferences.values.get(REFRESH_TOKEN_KEY)).toBe('stale-legacy');
  });

  // The placeholder has no flavour, and `handleStartUp` checks for one outside its try blocks, so
  // the promise rejects instead of resolving to false.
  it('the placeholder cannot sign in', async () => {
    await expect(AuthProvider.empty().handleStartUp()).rejects.toThrow(/placeholder/);
  });
});

describe('refreshTokenIfExpired', () => {
  // This sign-in uses up the first authorize call, so an interactive fallback in the tests below
  // is found at index 1.
  async function signedIn(secondsLeft: number): Promise<AuthProvider> {
    oidc.answerAuthorize(answer(tokens(ALICE, secondsLeft)));
    const auth = makeAuth();
    await auth.handleStartUp();
    return auth;
  }

  // The limit is strict: validity below 120 whole seconds renews, so 120 makes no request and 119
  // makes one. A negative validity is below the limit as well.
  it.each([
    { left: '121 s left', secondsLeft: 121, requests: 0 },
    { left: '120 s left', secondsLeft: 120, requests: 0 },
    { left: '119 s left', secondsLeft: 119, requests: 1 },
    { left: 'expired 5 s ago', secondsLeft: -5, requests: 1 },
  ])('with $left makes $requests token request(s)', async ({ secondsLeft, requests }) => {
    const auth = await signedIn(secondsLeft);
    oidc.answerToken(answer(tokens()));

    await auth.refreshTokenIfExpired();

    expect(oidc.callsOf('token')).toHaveLength(requests);
  });

  // 119,900 ms divided by 1000 is 119.9, truncated to 119, which is below 120. Rounding to the
  // nearest second would give 120 and skip the renewal.
  it('counts whole seconds, truncated: 119.9 s left is about to expire', async () => {
    const auth = await signedIn(120);
    now += 100; // 119.9 s left
    expect(auth.isTokenAboutToExpireOrExpired()).toBe(true);
  });

  // Without an expiry or access token the validity counts as 0 seconds, which is below the limit.
  it('before any sign-in always tries a refresh', () => {
    expect(makeAuth().isTokenAboutToExpireOrExpired()).toBe(true);
  });

  // All three calls pass the first expiry check, as the token has 30 s left. One then holds the
  // lock while the others wait, and the second check inside the lock lets them return once the
  // token is fresh. Without that second check there would be three requests.
  it('three calls together with an expiring token cause one token request', async () => {
    const auth = await signedIn(30);
    let release: () => void = () => undefined;
    // The request stays open until `release` is called, which keeps the lock held while the other
    // two calls queue up.
    oidc.answerToken({
      run: () =>
        new Promise<OidcTokens>((resolve) => {
          release = () => resolve(tokens());
        }),
    });

    const calls = [
      auth.refreshTokenIfExpired(),
      auth.refreshTokenIfExpired(),
      auth.refreshTokenIfExpired(),
    ];
    // `release` gets its real function only when the token request starts, so the first call must
    // get that far before it is called.
    await settle();
    release();
    await Promise.all(calls);

    expect(oidc.callsOf('token')).toHaveLength(1);
    expect(auth.isTokenAboutToExpireOrExpired()).toBe(false);
  });

  // The error leaves through `AuthMutex.run`, so the lock has to be freed on failure too.
  // Otherwise the second call would wait forever.
  it('a failed refresh does not block the next one', async () => {
    const auth = await signedIn(30);
    oidc.answerToken({ error: new Error('network down') });
    oidc.answerAuthorize({ error: new Error('browser unavailable') });
    await expect(auth.refreshTokenIfExpired()).rejects.toThrow('browser unavailable');

    oidc.answerToken(answer(tokens()));
    await expect(auth.refreshTokenIfExpired()).resolves.toBeUndefined();
  });

  it('when the silent refresh fails, reports it and signs in without the prompt', async () => {
    const auth = await signedIn(30);
    oidc.answerToken({ error: new Error('invalid_grant') });
    oidc.answerAuthorize(answer(tokens()));

    await auth.refreshTokenIfExpired();

    expect(platform.crashReporter.reports.map((report) => report.message)).toEqual([
      'Silent Token Refresh Failure invalid_grant',
    ]);
    expect(oidc.callsOf('authorize')[1].request.promptValues).toBeUndefined();
    expect(auth.isTokenAboutToExpireOrExpired()).toBe(false);
  });

  // The token expired 10 s ago, so after the closed page there is nothing usable left: validity is
  // -10, which is not above 0, and the method throws.
  it('when the user closes the sign-in page and the token has expired, fails with a sign-in error', async () => {
    const auth = await signedIn(-10);
    oidc.answerToken({ error: new Error('invalid_grant') });
    oidc.answerAuthorize(answer(null));

    await expect(auth.refreshTokenIfExpired()).rejects.toBeInstanceOf(SignInRequiredError);
  });

  // 60 s is under the 120 s limit, so a renewal is tried, but the old access token is still good
  // for the request at hand. Closing the page changes no token, and the method returns normally.
  it('when the user closes the sign-in page while the token is still valid, the call may go on', async () => {
    const auth = await signedIn(60);
    oidc.answerToken({ error: new Error('invalid_grant') });
    oidc.answerAuthorize(answer(null));

    await expect(auth.refreshTokenIfExpired()).resolves.toBeUndefined();
  });
});

describe('change of account', () => {
  async function signInTwice(first: string, second: string) {
    platform.preferences.values.set(PreferenceKey.selectedTenant, 'tenant-1');
    // Only authorize answers are queued, because accounts are compared in `interactiveSignIn` and
    // not in the silent refresh.
    oidc.answerAuthorize(answer(tokens(first)), answer(tokens(second)));
    const auth = makeAuth();
    await auth.handleStartUp();
    // The same provider is used again on purpose: `currentOid` lives in the instance, and a new
    // one would start with null and see no change of account.
    await auth.handleStartUp();
    await settle();
    return auth;
  }

  it('the same account again leaves the routes and the chosen tenant alone', async () => {
    await signInTwice(ALICE, ALICE);

    expect(navigator.resets).toEqual([]);
    expect(platform.preferences.values.get(PreferenceKey.selectedTenant)).toBe('tenant-1');
    expect(platform.firebaseAuth.signOutCount).toBe(0);
  });

  it('another account opens "/login-screen" alone, signs out of Firebase and removes SELECTED_TENANT', async () => {
    const auth = await signInTwice(ALICE, BOB);

    // A single route at index 0 replaces the whole stack, so the previous account's screens cannot
    // be reached by going back.
    expect(navigator.resets).toEqual([{ index: 0, routes: [{ name: '/login-screen' }] }]);
    expect(platform.preferences.values.has(PreferenceKey.selectedTenant)).toBe(false);
    expect(platform.firebaseAuth.signOutCount).toBe(1);
    expect(auth.currentOid).toBe(BOB);
  });

  // Forgetting the tenant does not depend on navigation; otherwise the next account could start
  // with the previous account's tenant.
  it('does not navigate while the navigator does not exist, but still forgets the tenant', async () => {
    navigator.ready = false;
    await signInTwice(ALICE, BOB);

    expect(navigator.resets).toEqual([]);
    expect(platform.preferences.values.has(PreferenceKey.selectedTenant)).toBe(false);
  });
});

describe('sign-out', () => {
  async function signedInWithItems(): Promise<AuthProvider> {
    oidc.answerAuthorize(answer(tokens()));
    const auth = makeAuth();
    await auth.handleStartUp();
    await settle();
    // These items are added after the sign-in. A legacy token present earlier would be picked up
    // by `handleStartUp`, which would then try a silent refresh instead of the queued interactive
    // answer.
    platform.preferences.values.set(PreferenceKey.selectedTenant, 'tenant-1');
    platform.preferences.values.set(PreferenceKey.lastUser, 'Alice|Work');
    platform.preferences.values.set(REFRESH_TOKEN_KEY, 'legacy');
    return auth;
  }

  it('handleSignOut ends the session, clears tokens and stored items, and opens the sign-in screen', async () => {
    const auth = await signedInWithItems();
    // Taken before the sign-out, which empties the field once the session has ended.
    const idToken = auth.idToken;
    oidc.answerEndSession({ value: undefined });
    // A separate navigator shows that `handleSignOut` resets the one it is given, not the one from
    // the constructor.
    const screen = new FakeNavigator();

    await auth.handleSignOut(screen);
    await settle();

    expect(oidc.callsOf('endSession')[0].request).toMatchObject({
      idTokenHint: idToken,
      postLogoutRedirectUri: 'com.tavex.employee://auth',
    });
    expect([auth.accessToken, auth.refreshToken, auth.idToken]).toEqual(['', '', '']);
    expect([...platform.preferences.values.keys()]).toEqual([]);
    expect(platform.secureStore.values.size).toBe(0);
    expect(screen.resets).toEqual([{ index: 0, routes: [{ name: '/login-screen' }] }]);
    expect(platform.firebaseAuth.signOutCount).toBe(0);
    // Kept, so signing in with another account later is seen as a change of account.
    expect(auth.currentOid).toBe(ALICE);
  });

  // Ending the session comes first in `handleSignOut`, so its failure skips every later step. The
  // error is logged and the promise still resolves, which leaves the user signed in as before.
  it('a failed end-session leaves tokens, stored items and the current screen in place', async () => {
    const auth = await signedInWithItems();
    const before = [auth.accessToken, auth.refreshToken, auth.idToken];
    oidc.answerEndSession({ error: new Error('Sign-out did not complete (cancel)') });
    const screen = new FakeNavigator();

    await auth.handleSignOut(screen);
    await settle();

    expect([auth.accessToken, auth.refreshToken, auth.idToken]).toEqual(before);
    expect([...platform.preferences.values.keys()].sort()).toEqual(
      [PreferenceKey.lastUser, REFRESH_TOKEN_KEY, PreferenceKey.selectedTenant].sort(),
    );
    expect(platform.secureStore.values.get(REFRESH_TOKEN_KEY)).toBe(auth.refreshToken);
    expect(screen.resets).toEqual([]);
    expect(logLines()).toContain('Sign-out did not complete (cancel)');
  });

  // Unlike `handleSignOut`, this takes no navigator and leaves the choice of the next screen to
  // its caller.
  it('signOut also signs out of Firebase and does not navigate', async () => {
    const auth = await signedInWithItems();
    oidc.answerEndSession({ value: undefined });

    await auth.signOut();
    await settle();

    expect(platform.firebaseAuth.signOutCount).toBe(1);
    expect(auth.accessToken).toBe('');
    expect(platform.secureStore.values.size).toBe(0);
    expect(navigator.resets).toEqual([]);
  });
});

describe("a signed-in user's pictures leave the device with the session", () => {
  const picture = async () => new TextEncoder().encode('picture');

  // Each entry queues the answer its own road needs and then leaves the session, so the shared
  // body can check the same result for all three.
  it.each([
    [
      'handleSignOut',
      async (auth: AuthProvider) => {
        oidc.answerEndSession({ value: undefined });
        await auth.handleSignOut(new FakeNavigator());
      },
    ],
    [
      'signOut',
      async (auth: AuthProvider) => {
        oidc.answerEndSession({ value: undefined });
        await auth.signOut();
      },
    ],
    [
      'a change of account',
      async (auth: AuthProvider) => {
        oidc.answerAuthorize(answer(tokens(BOB)));
        await auth.handleStartUp();
      },
    ],
  ])('%s clears the image cache and its index, and the shared names', async (_road, leave) => {
    oidc.answerAuthorize(answer(tokens(ALICE)));
    const auth = makeAuth();
    await auth.handleStartUp();
    await platform.imageCache.getImage('img-1', picture);
    // Puts one name into the shared texts, so that the count of 0 at the end proves a removal.
    sharedText('Alice Example');

    await leave(auth);
    // A change of account clears the image cache in the background, while the two sign-outs await
    // it; the wait covers all three.
    await settle();

    expect(await platform.imageCache.size()).toBe(0);
    expect(sharedTextCount()).toBe(0);
  });

  it('handleSignOut opens the sign-in screen only once they are gone (its redirect unloads the page)', async () => {
    oidc.answerAuthorize(answer(tokens(ALICE)));
    const auth = makeAuth();
    await auth.handleStartUp();
    await platform.imageCache.getImage('img-1', picture);
    await platform.imageCache.getImage('img-2', picture);
    // A clear that takes a while, as the browser's storage does.
    const clear = platform.imageCache.clear.bind(platform.imageCache);
    // The delay makes the order visible. The real `clear` was bound beforehand, since calling it
    // through the spied object would run this mock again.
    jest.spyOn(platform.imageCache, 'clear').mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      await clear();
    });
    const screen = new FakeNavigator();
    const sizeAtReset: Promise<number>[] = [];
    const reset = screen.reset.bind(screen);
    // The size is asked for at the moment of the reset. `reset` is synchronous, so the promise is
    // kept and awaited after the sign-out.
    screen.reset = (state) => {
      sizeAtReset.push(platform.imageCache.size());
      reset(state);
    };
    oidc.answerEndSession({ value: undefined });

    await auth.handleSignOut(screen);

    // One entry means one reset, and 0 means the cache was already empty by then. Had the reset
    // not waited for the clean-up, the two pictures would still be counted.
    expect(await Promise.all(sizeAtReset)).toEqual([0]);
  });

  // The counterpart of the cases above: an equal `currentOid` skips the whole clean-up, so cached
  // pictures survive a repeated sign-in.
  it('signing in again as the same account keeps them', async () => {
    oidc.answerAuthorize(answer(tokens(ALICE)), answer(tokens(ALICE)));
    const auth = makeAuth();
    await auth.handleStartUp();
    await platform.imageCache.getImage('img-1', picture);
    await auth.handleStartUp();
    await settle();

    expect(await platform.imageCache.size()).toBe(1);
  });
});
