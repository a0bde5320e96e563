/*
 * Signs a person in and out through the system browser and renews tokens, leaving the protocol
 * work to expo-auth-session. A sign-in opens the provider's page, takes the code from the redirect
 * and exchanges it at the token endpoint; a refresh goes straight to that endpoint. Both end in
 * `toTokens`, so callers see one token shape. No state is kept between calls, since each request
 * brings its own endpoints.
 */
import {
  AuthRequest,
  exchangeCodeAsync,
  Prompt,
  refreshAsync,
  ResponseType,
  type TokenResponse,
} from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';
import {
  OidcError,
  type AuthorizeRequest,
  type EndSessionRequest,
  type OidcClient,
  type OidcServiceConfiguration,
  type OidcTokens,
  type RefreshRequest,
} from './OidcClient';

/**
 * Code flow with PKCE through expo-auth-session in the phones' system browser.
 */
export class ExpoOidcClient implements OidcClient {
  async authorizeAndExchangeCode(request: AuthorizeRequest): Promise<OidcTokens | null> {
    const discovery = toDiscovery(request.configuration);
    // One `AuthRequest` must serve both halves of the flow: it makes the PKCE verifier while
    // prompting, and the exchange below reads it back. Of the prompt values only "login" is passed
    // on; others leave the prompt unset.
    const authRequest = new AuthRequest({
      clientId: request.clientId,
      redirectUri: request.redirectUri,
      scopes: request.scopes,
      responseType: ResponseType.Code,
      usePKCE: true,
      prompt: request.promptValues?.includes('login') ? Prompt.Login : undefined,
    });
    const result = await authRequest.promptAsync(discovery);
    // The provider's own error code comes first, then the library's, then a general one, so
    // callers can tell answers such as "access_denied" apart.
    if (result.type === 'error') {
      throw new OidcError(
        result.params.error ?? result.error?.code ?? 'authorization_failed',
        result.params.error_description,
      );
    }
    // Closed or dismissed: the user did not finish, which is no answer rather than a failure.
    if (result.type !== 'success') return null;
    const code = result.params.code;
    if (!code) throw new OidcError('authorization_failed', 'The identity provider sent no code');
    // The provider compares the verifier with the challenge sent earlier and expects the same
    // redirect address as in the authorize request.
    const tokens = await exchangeCodeAsync(
      {
        clientId: request.clientId,
        code,
        redirectUri: request.redirectUri,
        scopes: request.scopes,
        extraParams: { code_verifier: authRequest.codeVerifier ?? '' },
      },
      discovery,
    );
    return toTokens(tokens);
  }

  async token(request: RefreshRequest): Promise<OidcTokens | null> {
    const tokens = await refreshAsync(
      { clientId: request.clientId, refreshToken: request.refreshToken, scopes: request.scopes },
      toDiscovery(request.configuration),
    );
    return toTokens(tokens);
  }

  async endSession(request: EndSessionRequest): Promise<void> {
    // The query is appended with "?", so the configured endpoint must not carry a query of its
    // own.
    const url =
      `${request.configuration.endSessionEndpoint}` +
      `?id_token_hint=${encodeURIComponent(request.idTokenHint)}` +
      `&post_logout_redirect_uri=${encodeURIComponent(request.postLogoutRedirectUri)}`;
    const result = await WebBrowser.openAuthSessionAsync(url, request.postLogoutRedirectUri);
    // Unlike a closed sign-in, which gives null, a closed sign-out throws: the caller must not
    // take the session as ended.
    if (result.type !== 'success') throw new Error(`Sign-out did not complete (${result.type})`);
  }
}

function toDiscovery(configuration: OidcServiceConfiguration) {
  return {
    authorizationEndpoint: configuration.authorizationEndpoint,
    tokenEndpoint: configuration.tokenEndpoint,
    endSessionEndpoint: configuration.endSessionEndpoint,
  };
}

/**
 * An empty access token becomes null, while an empty refresh or ID token stays an empty string;
 * only a missing one becomes null there.
 */
function toTokens(response: TokenResponse): OidcTokens {
  return {
    accessToken: response.accessToken || null,
    refreshToken: response.refreshToken ?? null,
    idToken: response.idToken ?? null,
  };
}
