/*
 * Plays both the app and the browser in an OIDC code flow, so a test can sign in, refresh and sign
 * out against a running provider. Page requests go through `navigate`, which sends and stores
 * cookies, and `browseToRedirect` follows them hop by hop until the provider points back to the
 * app. Token requests bypass the cookies and go through `tokenRequest`. The cookies outlive a
 * call, so a later sign-in or sign-out meets the session an earlier one left. The `signIn` and
 * `signOut` choices are read during a call, so a test sets them beforehand.
 */
import {
  CryptoDigestAlgorithm,
  CryptoEncoding,
  digestStringAsync,
  getRandomBytes,
} from 'expo-crypto';
import type { OidcCall } from './MemoryOidcClient';
import {
  OidcError,
  type AuthorizeRequest,
  type EndSessionRequest,
  type OidcClient,
  type OidcTokens,
  type RefreshRequest,
} from './OidcClient';

/** What the person at the identity provider's sign-in page does. */
export type SignInChoice =
  | { email: string; password: string }
  /** Presses the page's Cancel button: the provider answers "access_denied". */
  | 'cancel'
  /** Closes the browser without finishing: the client has no answer. */
  | 'close';

/**
 * Counts requests, not just redirects: a plain sign-in uses two, the page and the posted form, if
 * the provider then redirects straight to the app.
 */
const MAX_HOPS = 10;

/**
 * An in-memory OIDC client that talks to a real identity provider (the local service) over
 * HTTP, with the code flow and PKCE the phones use. Where a browser would show the sign-in page,
 * it fills in the form as `signIn` says, so tests exercise the provider's real pages, cookies,
 * codes and tokens. Every request is recorded.
 */
export class LoopbackOidcClient implements OidcClient {
  /**
   * Filled before anything is sent, so requests that fail are listed too.
   */
  readonly calls: OidcCall[] = [];
  signIn: SignInChoice;
  /** Whether the person confirms the sign-out page or closes it. */
  signOut: 'confirm' | 'close' = 'confirm';

  /**
   * One jar keyed by name alone: domain and path are ignored, and a later cookie of the same name
   * replaces the earlier one.
   */
  private readonly cookies = new Map<string, string>();

  constructor(
    private readonly fetchFn: typeof fetch,
    signIn: SignInChoice = 'close',
  ) {
    this.signIn = signIn;
  }

  callsOf<K extends OidcCall['kind']>(kind: K): Extract<OidcCall, { kind: K }>[] {
    return this.calls.filter((call): call is Extract<OidcCall, { kind: K }> => call.kind === kind);
  }

  /** Forgets the provider's session, as a fresh browser would. */
  clearCookies(): void {
    this.cookies.clear();
  }

  async authorizeAndExchangeCode(request: AuthorizeRequest): Promise<OidcTokens | null> {
    this.calls.push({ kind: 'authorize', request });
    // 32 random bytes give 43 base64url characters, the shortest verifier PKCE allows.
    const verifier = base64Url(getRandomBytes(32));
    // The hash is taken over the verifier's text, not its raw bytes, as S256 demands. The digest
    // arrives as ordinary base64 and is turned into the URL form without padding; otherwise the
    // provider's comparison would fail.
    const challenge = (
      await digestStringAsync(CryptoDigestAlgorithm.SHA256, verifier, {
        encoding: CryptoEncoding.BASE64,
      })
    )
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
    const state = base64Url(getRandomBytes(16));
    const query = new URLSearchParams({
      client_id: request.clientId,
      redirect_uri: request.redirectUri,
      response_type: 'code',
      scope: request.scopes.join(' '),
      state,
      code_challenge: challenge,
      code_challenge_method: 'S256',
    });
    if (request.promptValues?.length) query.set('prompt', request.promptValues.join(' '));

    const callback = await this.browseToRedirect(
      `${request.configuration.authorizationEndpoint}?${query.toString()}`,
      request.redirectUri,
    );
    if (callback == null) return null;
    // With no "?" in the address, `indexOf` gives -1 and the slice starts at 0; the text then
    // holds no matching state and ends in "invalid_state".
    const params = new URLSearchParams(callback.slice(callback.indexOf('?') + 1));
    const error = params.get('error');
    if (error) throw new OidcError(error, params.get('error_description') ?? undefined);
    // The redirect must carry the state made for this call, or its code could belong to another
    // sign-in.
    if (params.get('state') !== state) throw new OidcError('invalid_state', 'State mismatch');
    const code = params.get('code');
    if (!code) throw new OidcError('authorization_failed', 'No code in the redirect');

    // The verifier leaves the client only here; the provider hashes it and compares the result
    // with the earlier challenge.
    return this.tokenRequest(request.configuration.tokenEndpoint, {
      grant_type: 'authorization_code',
      code,
      redirect_uri: request.redirectUri,
      client_id: request.clientId,
      code_verifier: verifier,
    });
  }

  async token(request: RefreshRequest): Promise<OidcTokens | null> {
    this.calls.push({ kind: 'token', request });
    return this.tokenRequest(request.configuration.tokenEndpoint, {
      grant_type: 'refresh_token',
      refresh_token: request.refreshToken,
      client_id: request.clientId,
      scope: request.scopes.join(' '),
    });
  }

  async endSession(request: EndSessionRequest): Promise<void> {
    this.calls.push({ kind: 'endSession', request });
    // Closing the page ends the call before any request goes out, so the provider's session and
    // the cookies stay as they were.
    if (this.signOut === 'close') throw new Error('Sign-out did not complete (cancel)');
    const query = new URLSearchParams({
      id_token_hint: request.idTokenHint,
      post_logout_redirect_uri: request.postLogoutRedirectUri,
    });
    const page = await this.get(`${request.configuration.endSessionEndpoint}?${query.toString()}`);
    const html = await page.text();
    // The pattern needs the form's `id` to stand before its `action`; a page with the two swapped
    // counts as a failed sign-out.
    const form = /<form[^>]*id="op\.logoutForm"[^>]*action="([^"]+)"/.exec(html);
    const xsrf = /name="xsrf" value="([^"]+)"/.exec(html);
    if (!page.ok || !form || !xsrf) {
      throw new OidcError('end_session_failed', `The sign-out page answered ${page.status}`);
    }
    // The form's hidden `xsrf` value goes back with the confirmation, as a browser would send it.
    // A relative action is resolved against the page's address, or the endpoint when the response
    // has no URL.
    const done = await this.browseToRedirect(
      new URL(decodeHtml(form[1]), page.url || request.configuration.endSessionEndpoint).href,
      request.postLogoutRedirectUri,
      new URLSearchParams({ xsrf: xsrf[1], logout: 'yes' }).toString(),
    );
    if (done == null) throw new OidcError('end_session_failed', 'No redirect after sign-out');
  }

  private async tokenRequest(endpoint: string, form: Record<string, string>): Promise<OidcTokens> {
    const response = await this.fetchFn(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
    // The body is parsed before the status is checked because error answers carry their code in
    // JSON too. An answer that is not JSON rejects with the parse error instead of an `OidcError`.
    const body = (await response.json()) as Record<string, unknown>;
    if (!response.ok) {
      throw new OidcError(
        String(body.error ?? response.status),
        textOrUndefined(body.error_description),
      );
    }
    return {
      accessToken: textOrNull(body.access_token),
      refreshToken: textOrNull(body.refresh_token),
      idToken: textOrNull(body.id_token),
    };
  }

  /**
   * Follows the provider's redirects like a browser until one leads to `redirectUri`, answering
   * the sign-in page on the way. Null when the person closes the page.
   */
  private async browseToRedirect(
    start: string,
    redirectUri: string,
    postBody?: string,
  ): Promise<string | null> {
    let url = start;
    let body = postBody;
    for (let hop = 0; hop < MAX_HOPS; hop += 1) {
      const response = await this.navigate(url, body);
      // A form is posted once; the redirect that follows it is fetched with GET.
      body = undefined;
      const location = response.headers.get('location');
      if (location != null && response.status >= 300 && response.status < 400) {
        const next = new URL(location, url).href;
        // The app's address is returned without being fetched, since it may have a scheme that
        // HTTP cannot reach.
        if (next.startsWith(redirectUri)) return next;
        url = next;
        continue;
      }
      const html = await response.text();
      const login = /<form[^>]*action="([^"]*\/login)"/.exec(html);
      const cancel = /<form[^>]*action="([^"]*\/abort)"/.exec(html);
      // A page without a login form is one this client cannot answer, such as an error page, so
      // its status is reported.
      if (login == null) {
        throw new OidcError(
          'authorization_failed',
          `The identity provider answered ${response.status}`,
        );
      }
      // A sign-in page shown again after a wrong password: the person gives up.
      if (this.signIn === 'close' || (hop > 0 && response.status === 401)) return null;
      if (this.signIn === 'cancel') {
        url = new URL(decodeHtml(cancel?.[1] ?? ''), url).href;
        // An empty string, not undefined: `navigate` picks POST for any body that is not null or
        // undefined.
        body = '';
        continue;
      }
      url = new URL(decodeHtml(login[1]), url).href;
      // With a wrong password, hop 0 gets the form, hop 1 posts it and gets 401 with the form
      // again, and the check above returns null instead of posting forever.
      body = new URLSearchParams({
        email: this.signIn.email,
        password: this.signIn.password,
      }).toString();
    }
    throw new OidcError('authorization_failed', 'Too many redirects');
  }

  private get(url: string): Promise<Response> {
    return this.navigate(url, undefined);
  }

  /**
   * Redirects are handled by hand so that the cookies and `Location` of each hop can be read; an
   * automatic follow would hide them.
   */
  private async navigate(url: string, body: string | undefined): Promise<Response> {
    const headers: Record<string, string> = {};
    const cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    if (cookie) headers.Cookie = cookie;
    if (body != null) headers['Content-Type'] = 'application/x-www-form-urlencoded';
    const response = await this.fetchFn(url, {
      method: body != null ? 'POST' : 'GET',
      headers,
      body,
      redirect: 'manual',
    });
    this.keepCookies(response);
    return response;
  }

  private keepCookies(response: Response): void {
    const headers = response.headers as Headers & { getSetCookie?: () => string[] };
    // `getSetCookie` gives one entry per cookie. Where fetch lacks it, no cookies are kept.
    for (const line of headers.getSetCookie?.() ?? []) {
      const [pair, ...attributes] = line.split(';');
      // Splitting at the first "=" keeps later ones in the value: "sid=a=b; Path=/" stores "a=b"
      // under "sid".
      const at = pair.indexOf('=');
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      const expires = attributes.find((attribute) => /^\s*expires=/i.test(attribute));
      // An unreadable date parses to NaN, which compares as false, so such a cookie is kept.
      // `Max-Age` is not looked at.
      const expired = expires != null && Date.parse(expires.split('=')[1]) <= Date.now();
      if (!value || expired) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }
}

/**
 * `btoa` takes a string with one character per byte. The bytes 251 and 255 give "+/8=", which
 * becomes "-_8".
 */
function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Decodes decimal references and "&amp;" only, enough for a form action; "&amp;" comes last so
 * that "&amp;#39;" ends as the text "&#39;" and is not decoded twice.
 */
function decodeHtml(text: string): string {
  return text
    .replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)))
    .replace(/&amp;/g, '&');
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value ? value : null;
}

/**
 * Keeps an empty string, unlike `textOrNull`, which turns it into null.
 */
function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
