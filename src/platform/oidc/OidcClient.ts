/**
 * The OAuth 2.0 / OpenID Connect client: the three requests the sign-in needs of it.
 * Adapters: expo-auth-session (phones), a full-page redirect (browser), in-memory ones for tests.
 */
export interface OidcServiceConfiguration {
  authorizationEndpoint: string;
  tokenEndpoint: string;
  endSessionEndpoint: string;
}

/** What a token endpoint answered; a token it did not send is null. */
export interface OidcTokens {
  accessToken: string | null;
  refreshToken: string | null;
  idToken: string | null;
}

export interface AuthorizeRequest {
  clientId: string;
  redirectUri: string;
  scopes: string[];
  /** ["login"] to make the identity provider ask for the password again; else none. */
  promptValues?: string[];
  configuration: OidcServiceConfiguration;
}

export interface RefreshRequest {
  clientId: string;
  redirectUri: string;
  refreshToken: string;
  scopes: string[];
  configuration: OidcServiceConfiguration;
}

export interface EndSessionRequest {
  idTokenHint: string;
  postLogoutRedirectUri: string;
  configuration: OidcServiceConfiguration;
}

export interface OidcClient {
  /**
   * Shows the identity provider's pages and exchanges the code (PKCE). Null when the user closed
   * the page without finishing; an error answer from the provider is thrown.
   */
  authorizeAndExchangeCode(request: AuthorizeRequest): Promise<OidcTokens | null>;
  token(request: RefreshRequest): Promise<OidcTokens | null>;
  /** Completes when the provider has ended the session; a cancelled sign-out is thrown. */
  endSession(request: EndSessionRequest): Promise<void>;
  /**
   * The browser build only: the address on the app's origin the last sign-in round trip went
   * back to (the one the person opened, such as "/admin"); null before one.
   */
  signInTarget?(): string | null;
}

/** An error answer of the identity provider ("invalid_grant" and the like). */
export class OidcError extends Error {
  constructor(
    readonly code: string,
    description?: string,
  ) {
    super(description ? `${code}: ${description}` : code);
    this.name = 'OidcError';
    Object.setPrototypeOf(this, OidcError.prototype);
  }
}
