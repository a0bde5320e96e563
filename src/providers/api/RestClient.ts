import type { UserPermissions } from '../../models/UserPermissions';
import type { ApiResponse } from '../HttpTransport';

/** A POST body: text as given, or a map sent form-encoded. */
export type PostBody = string | Record<string, string>;

/**
 * What the gateway needs of the sign-in state. `AuthProvider` is the one that holds it; the
 * gateway names only these members so that it depends on no store.
 */
export interface ApiSession {
  readonly accessToken: string;
  readonly firebaseUserId: string;
  /** The signed-in account's claims; null before a token is read. */
  readonly userPermissions: UserPermissions | null;
  /**
   * Refreshes the access token when it is about to expire; fails when the refresh fails, with
   * `SignInRequiredError` when the user closed the sign-in page it needed.
   */
  refreshTokenIfExpired(): Promise<void>;
  /** The service refused `sentToken`: ends the session if that token is still the current one. */
  endRefusedSession(sentToken: string): void;
}

/**
 * A REST call needed a fresh token, the silent refresh failed and the user closed the sign-in
 * page: the call is not sent with a token the service would refuse. Declared with the session
 * so that the gateway can tell it from a lost connection without importing the auth store.
 */
export class SignInRequiredError extends Error {
  constructor() {
    super('Sign-in is required: the sign-in was cancelled and the session has expired');
    this.name = 'SignInRequiredError';
    Object.setPrototypeOf(this, SignInRequiredError.prototype);
  }
}

/**
 * The part of `ApiProvider` the gateway's helper modules (media, analytics) use, declared apart
 * so that they need not import the class that imports them.
 */
export interface RestClient {
  readonly tenantId: string;
  /** Ids of the images this client has already requested. */
  loadedImageIds: string[];
  buildUri(path: string, queryParams?: readonly string[]): string;
  getToken(): string;
  ensureTokenIsValid(): Promise<void>;
  get(path: string, queryParams?: readonly string[]): Promise<ApiResponse>;
  post(
    path: string,
    body?: PostBody | null,
    headers?: Record<string, string>,
    queryParams?: readonly string[],
  ): Promise<ApiResponse>;
}
