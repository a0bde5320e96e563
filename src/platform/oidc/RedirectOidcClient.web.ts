import type { User, UserManager } from 'oidc-client-ts';
import {
  OidcError,
  type AuthorizeRequest,
  type EndSessionRequest,
  type OidcClient,
  type OidcServiceConfiguration,
  type OidcTokens,
  type RefreshRequest,
} from './OidcClient';
import { returnTarget, signInResponseIn } from './redirectSignIn';
import {
  completeEarlyRoundTrip,
  rememberRecipe,
  takeEarlyRoundTrip,
  type EarlyRoundTrip,
} from './earlySignIn';
import { background } from '../logging/background';

/** The state the app keeps with a sign-in round trip (sessionStorage, beside the verifier). */
interface SignInState {
  target: string;
  /** The page's history entry state, which the round trip would lose (the app's Back and Forward). */
  entry?: unknown;
}

/** Prefix of the round trip's entries in sessionStorage; nothing else of the sign-in goes there. */
const STATE_PREFIX = 'tavex.signin.';
/** Longer than the provider's sign-out page takes, short enough that a stuck one is reported. */
const END_SESSION_TIMEOUT_MS = 20_000;
/** The provider sends the hidden sign-out frame here, beside the redirect page. */
const SIGNED_OUT_PAGE = 'signed-out.html';

/** Long enough for a slow provider, short enough that the sign-in button comes in good time. */
const PROVIDER_PROBE_TIMEOUT_MS = 10_000;

/**
 * Whether the provider's host answers at all. The page leaves for the provider only when it
 * does: an unreachable host would replace the app with the browser's own error page, out of
 * reach of the app's sign-in button and its retry. An opaque answer of any status counts.
 */
async function providerReachable(endpoint: string): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROVIDER_PROBE_TIMEOUT_MS);
  try {
    await fetch(endpoint, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: abort.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The policy's discovery document beside its authorisation endpoint: a page that answers a bare
 * request with 200, where the authorisation endpoint answers one without its parameters with 400.
 */
export function discoveryAddress(authorizationEndpoint: string): string {
  const suffix = '/oauth2/v2.0/authorize';
  return authorizationEndpoint.endsWith(suffix)
    ? `${authorizationEndpoint.slice(0, -suffix.length)}/v2.0/.well-known/openid-configuration`
    : authorizationEndpoint;
}

/** What a request to the provider leaves of this page: nothing, it is being replaced. */
const pageLeaves = <T>(): Promise<T> => new Promise<T>(() => undefined);

/**
 * The browser build's sign-in: a full-page redirect to the identity provider with PKCE, back to
 * the app's redirect page, where the code is exchanged. Browsers block pop-ups nobody clicked
 * for, so nothing here opens a window.
 *
 * - The first request of a page load answers the round trip the page came back from; without
 *   one it goes to the provider with prompt=none, so a person whose provider session still lasts
 *   comes back signed in without typing, and one whose session ended comes back with
 *   "login_required" (the sign-in button). Later requests (the button) show the provider's pages.
 * - Tokens are kept in memory only; the state and the PKCE verifier sit in sessionStorage for
 *   the round trip and are removed at the redirect page, whether it brought a code or an error.
 * - The library never renews by itself: the app refreshes under its own lock through `token`.
 * - The address the person was at travels in the sign-in state and is restored afterwards.
 */
export class RedirectOidcClient implements OidcClient {
  private manager: UserManager | null = null;
  private managerKey = '';
  private startHandled = false;
  private leaving = false;
  private target: string | null = null;

  constructor(private readonly page: Window = window) {}

  async authorizeAndExchangeCode(request: AuthorizeRequest): Promise<OidcTokens | null> {
    if (this.leaving) return pageLeaves();
    rememberRecipe(this.page, request);
    if (!this.startHandled) {
      this.startHandled = true;
      const response = signInResponseIn(this.page.location.href, request.redirectUri);
      if (response != null) {
        const answer = new URL(response);
        const early = takeEarlyRoundTrip(this.page, answer.searchParams.get('state'));
        if (early != null) return this.completeEarly(answer, early, request);
        return this.completeRoundTrip(
          await this.managerFor(request),
          response,
          request.redirectUri,
        );
      }
      return this.leaveFor(await this.managerFor(request), request, 'none');
    }
    return this.leaveFor(
      await this.managerFor(request),
      request,
      request.promptValues?.join(' ') || undefined,
    );
  }

  async token(request: RefreshRequest): Promise<OidcTokens | null> {
    const response = await fetch(request.configuration.tokenEndpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'refresh_token',
        client_id: request.clientId,
        refresh_token: request.refreshToken,
        scope: request.scopes.join(' '),
      }).toString(),
    });
    const body = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    if (!response.ok) {
      throw new OidcError(
        typeof body.error === 'string' ? body.error : String(response.status),
        typeof body.error_description === 'string' ? body.error_description : undefined,
      );
    }
    return {
      accessToken: textOrNull(body.access_token),
      refreshToken: textOrNull(body.refresh_token),
      idToken: textOrNull(body.id_token),
    };
  }

  /**
   * Ends the provider's session in a hidden frame, so the app stays where it is and learns
   * whether the sign-out went through; the frame's last stop is a blank page beside the
   * redirect page, which the provider sends it to when it is done.
   */
  async endSession(request: EndSessionRequest): Promise<void> {
    const signedOut = new URL(SIGNED_OUT_PAGE, request.postLogoutRedirectUri).href;
    const url =
      `${request.configuration.endSessionEndpoint}` +
      `?id_token_hint=${encodeURIComponent(request.idTokenHint)}` +
      `&post_logout_redirect_uri=${encodeURIComponent(signedOut)}`;
    const { document } = this.page;
    await new Promise<void>((resolve, reject) => {
      const frame = document.createElement('iframe');
      frame.title = 'Sign-out';
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      frame.style.display = 'none';
      const finish = (error?: Error) => {
        clearTimeout(timer);
        frame.remove();
        if (error) reject(error);
        else resolve();
      };
      const timer = setTimeout(
        () => finish(new OidcError('end_session_failed', 'The sign-out did not complete')),
        END_SESSION_TIMEOUT_MS,
      );
      frame.addEventListener('load', () => {
        let at: string | undefined;
        try {
          at = frame.contentWindow?.location.href;
        } catch {
          // Still on the provider's pages, which this origin cannot read.
          return;
        }
        // A host that drops ".html" from addresses serves the same page without it.
        if (at != null && sameAddress(at, signedOut)) finish();
      });
      frame.src = url;
      document.body.appendChild(frame);
    });
  }

  /** Where the last completed round trip went back to ("/admin"); null before one. */
  signInTarget(): string | null {
    return this.target;
  }

  /** The answer to the round trip that index.html started before the bundle loaded. */
  private async completeEarly(
    answer: URL,
    early: EarlyRoundTrip,
    request: AuthorizeRequest,
  ): Promise<OidcTokens> {
    const target = returnTarget(early.target, new URL(request.redirectUri).pathname);
    try {
      return await completeEarlyRoundTrip(answer, early, request);
    } finally {
      this.target = target;
      this.page.history.replaceState(early.entry ?? this.page.history.state, '', target);
    }
  }

  private async completeRoundTrip(
    manager: UserManager,
    response: string,
    redirectUri: string,
  ): Promise<OidcTokens> {
    const redirectPath = new URL(redirectUri).pathname;
    let target = '/';
    let entry: unknown = this.page.history.state;
    try {
      const user: User = await manager.signinRedirectCallback(response);
      target = returnTarget((user.state as SignInState | undefined)?.target, redirectPath);
      entry = (user.state as SignInState | undefined)?.entry ?? entry;
      return {
        accessToken: user.access_token || null,
        refreshToken: user.refresh_token ?? null,
        idToken: user.id_token ?? null,
      };
    } catch (error) {
      const { ErrorResponse } = await oidcLibrary();
      if (error instanceof ErrorResponse) {
        target = returnTarget((error.state as SignInState | undefined)?.target, redirectPath);
        entry = (error.state as SignInState | undefined)?.entry ?? entry;
        throw new OidcError(error.error ?? 'authorization_failed', error.error_description ?? '');
      }
      // No round trip of this tab has that state: an answer meant for someone else.
      throw new OidcError('invalid_state', errorText(error));
    } finally {
      // The code and state are spent: a reload must not answer them again.
      this.target = target;
      this.page.history.replaceState(entry ?? null, '', target);
      void background('Clearing stale sign-in state', manager.clearStaleState());
    }
  }

  private async leaveFor(
    manager: UserManager,
    request: AuthorizeRequest,
    prompt: string | undefined,
  ): Promise<OidcTokens | null> {
    const { pathname, search, hash } = this.page.location;
    const redirectPath = new URL(request.redirectUri).pathname;
    const state: SignInState = {
      target: returnTarget(`${pathname}${search}${hash}`, redirectPath),
      entry: this.page.history.state ?? undefined,
    };
    if (!(await providerReachable(discoveryAddress(request.configuration.authorizationEndpoint)))) {
      throw new OidcError('provider_unreachable', 'The identity provider could not be reached');
    }
    this.leaving = true;
    try {
      // A silent check replaces the page in the history, so Back does not start it again.
      await manager.signinRedirect({
        prompt,
        state,
        redirectMethod: prompt === 'none' ? 'replace' : 'assign',
      });
    } catch (error) {
      this.leaving = false;
      throw error;
    }
    return pageLeaves();
  }

  private async managerFor(request: AuthorizeRequest): Promise<UserManager> {
    const library = await oidcLibrary();
    const { configuration } = request;
    const key = JSON.stringify([
      request.clientId,
      request.redirectUri,
      request.scopes,
      configuration,
    ]);
    if (this.manager == null || key !== this.managerKey) {
      this.manager = new library.UserManager(
        settingsFor(library, request, configuration, this.page),
      );
      this.managerKey = key;
    }
    return this.manager;
  }
}

/**
 * The library of the provider's round trips, fetched when one is made: a reload that index.html
 * has already signed in (earlySignIn.ts) never needs it.
 */
function oidcLibrary(): Promise<typeof import('oidc-client-ts')> {
  return import('oidc-client-ts');
}

function settingsFor(
  { InMemoryWebStorage, WebStorageStateStore }: typeof import('oidc-client-ts'),
  request: AuthorizeRequest,
  configuration: OidcServiceConfiguration,
  page: Window,
): ConstructorParameters<typeof UserManager>[0] {
  return {
    // The endpoints are given, so no discovery document is fetched.
    authority: configuration.authorizationEndpoint,
    metadata: {
      authorization_endpoint: configuration.authorizationEndpoint,
      token_endpoint: configuration.tokenEndpoint,
      end_session_endpoint: configuration.endSessionEndpoint,
    },
    client_id: request.clientId,
    redirect_uri: request.redirectUri,
    scope: request.scopes.join(' '),
    response_type: 'code',
    response_mode: 'query',
    userStore: new WebStorageStateStore({ store: new InMemoryWebStorage() }),
    stateStore: new WebStorageStateStore({ store: page.sessionStorage, prefix: STATE_PREFIX }),
    automaticSilentRenew: false,
    monitorSession: false,
    loadUserInfo: false,
    revokeTokensOnSignout: false,
  };
}

function sameAddress(at: string, page: string): boolean {
  const bare = (address: string) => address.split(/[?#]/)[0].replace(/\.html$/, '');
  return bare(at) === bare(page);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value ? value : null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
