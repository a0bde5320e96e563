import { AuthHelpers, type AuthHelpersPlatform } from './AuthHelpers';
import { Constants } from '../misc/Constants';
import { Deployment } from '../misc/Deployment';
import {
  resetTo,
  resetToWhenReady,
  type NavigatorKey,
  type RouteResetter,
} from '@/misc/RouteReset';
import { RouteNames } from '@/misc/RouteNames';
import { forgetSharedTexts } from '../models/sharedTexts';
import { UserPermissions } from '../models/UserPermissions';
import { ports } from '../platform/ports';
import { DebugLogger, redact } from '../platform/logging/DebugLogger';
import type { CrashReporter } from '../platform/crash/CrashReporter';
import type { FirebaseAuth } from '../platform/firebaseAuth/FirebaseAuth';
import type { ImageCache } from '../platform/imageCache/ImageCache';
import { OidcError, type OidcClient, type OidcTokens } from '../platform/oidc/OidcClient';
import type { Preferences } from '../platform/preferences/Preferences';
import {
  storedPreferences,
  type StoredPreferences,
} from '../platform/preferences/storedPreferences';
import type { SecureStore } from '../platform/secureStore/SecureStore';
import type { AppFlavour } from '../whitelabels/AppFlavour';
import { AuthMutex } from './AuthMutex';
import { send } from './HttpTransport';
import { SignInRequiredError } from './api/RestClient';

/** The secure store's key of the refresh token (an older app kept it in the preferences). */
export const REFRESH_TOKEN_KEY = 'REFRESH_TOKEN_KEY';
export const LOGIN_SCREEN_ROUTE = RouteNames.login;

/** The tenant chosen at the last sign-in; null when none is stored or it cannot be read. */
export function readSelectedTenant(): Promise<string | null> {
  return storedPreferences()
    .get('selectedTenant')
    .catch(() => null);
}

/** Keeps the tenant chosen for the next sign-in (a sign-out or another account forgets it). */
export function rememberSelectedTenant(tenantId: string): Promise<void> {
  return storedPreferences().set('selectedTenant', tenantId);
}

/** Fewer whole seconds of validity than this and the access token is renewed before a request. */
const MIN_VALIDITY_SECONDS = 120;

/** What the sign-in needs of the platform; anything left out is read from `ports()`. */
export interface AuthPlatform {
  oidcClient: OidcClient;
  secureStore: SecureStore;
  preferences: Preferences;
  firebaseAuth: FirebaseAuth;
  crashReporter: CrashReporter;
  logger: DebugLogger;
  fetch: typeof fetch;
  runtimeFollowsRedirects: boolean;
  now: () => number;
  helpers: AuthHelpersPlatform;
  imageCache: ImageCache;
}

export { SignInRequiredError };

/**
 * The signed-in state for the whole run: the tokens of the identity provider, their expiry, the
 * account's permissions and the Firebase user id. It never notifies its listeners.
 */
export class AuthProvider extends AuthHelpers {
  /** The browser build has its own registration, which returns only to the app's origin. */
  get clientId(): string {
    const { clientId, webClientId } = Deployment.identity;
    return this.helpersPlatform.os() === 'web' ? webClientId || clientId : clientId;
  }
  readonly scopes: string[] = [
    `${Deployment.identity.scopeBase}/openid`,
    `${Deployment.identity.scopeBase}/user_impersonation`,
    `${Deployment.identity.scopeBase}/offline_access`,
    `${Deployment.identity.scopeBase}/connector-api`,
    `${Deployment.identity.scopeBase}/api`,
    'offline_access',
    'openid',
  ];
  readonly navigator: NavigatorKey | null;
  userPermissions: UserPermissions | null = null;
  currentOid: string | null = null;
  firebaseUserId = '';
  accessToken = '';
  idToken = '';
  refreshToken = '';
  tokenExpiry: Date | null = null;
  readonly appAuth: OidcClient;

  private readonly platform: Partial<AuthPlatform>;
  /** The clean-up of a session the service refused, which the next start-up waits for. */
  private refusedSessionCleanUp: Promise<unknown> = Promise.resolve();

  constructor(
    navigator: NavigatorKey | null,
    flavour: AppFlavour | null,
    platform: Partial<AuthPlatform> = {},
  ) {
    super(flavour, platform.helpers);
    this.navigator = navigator;
    this.platform = platform;
    this.appAuth = platform.oidcClient ?? ports().oidcClient;
  }

  /** The placeholder the first REST client and user store hold; it cannot sign in. */
  static empty(): AuthProvider {
    return new AuthProvider(null, null);
  }

  // ---------------------------------------------------------------------------------------------
  // Start-up

  /**
   * Signs in at start: silently with the stored refresh token, else interactively (with the
   * login prompt when no token is stored). True when signed in and the permissions were read.
   */
  async handleStartUp({ signOut = false }: { signOut?: boolean } = {}): Promise<boolean> {
    this.requireFlavour();
    // The sign-in that follows a refused session must not find its refresh token still stored.
    await this.refusedSessionCleanUp;
    if (signOut) {
      this.clearTokens();
      await this.removeStoredRefreshToken();
    }
    const stored = await this.readStoredRefreshToken();
    if (stored) {
      try {
        this.refreshToken = stored;
        await this.silentRefresh();
        this.readPermissions();
        return true;
      } catch (silentError) {
        this.logger().debug(`Silent Auth Exception ${errorText(silentError)}`);
        try {
          await this.interactiveSignIn(false);
          this.readPermissions();
          return true;
        } catch (interactiveError) {
          this.logger().debug(`Interactive Auth Exception ${errorText(interactiveError)}`);
          this.reportSignInFailure(interactiveError);
          return false;
        }
      }
    }
    try {
      await this.interactiveSignIn(true);
      this.readPermissions();
      return true;
    } catch (error) {
      this.logger().debug(`Interactive Auth  Exception ${errorText(error)}`);
      this.reportSignInFailure(error);
      return false;
    }
  }

  /**
   * A sign-in that failed at start is a crash report, except the provider's answer that there is
   * no session to continue (the silent check of every start without one): the debug line says it.
   */
  private reportSignInFailure(error: unknown): void {
    if (error instanceof OidcError && NO_SESSION_CODES.includes(error.code)) return;
    this.crashReporter().recordError(redactedError(error));
  }

  // ---------------------------------------------------------------------------------------------
  // Keeping the token fresh

  /**
   * Makes sure the access token has at least 120 seconds left, refreshing under the process-wide
   * lock so that concurrent callers cause one refresh. Fails when the interactive fallback fails.
   */
  async refreshTokenIfExpired(): Promise<void> {
    this.requireFlavour();
    if (!this.isTokenAboutToExpireOrExpired()) return;
    await AuthMutex.run(async () => {
      if (!this.isTokenAboutToExpireOrExpired()) return;
      try {
        await this.silentRefresh();
      } catch (error) {
        this.crashReporter().recordError(
          new Error(redact(`Silent Token Refresh Failure ${errorText(error)}`)),
        );
        const answered = await this.interactiveSignIn(false);
        if (!answered && this.secondsOfValidity() <= 0) throw new SignInRequiredError();
      }
    });
  }

  isTokenAboutToExpireOrExpired(): boolean {
    return this.secondsOfValidity() < MIN_VALIDITY_SECONDS;
  }

  /** Whole seconds until the expiry, truncated towards zero; 0 without an expiry. */
  private secondsOfValidity(): number {
    if (this.tokenExpiry == null || !this.accessToken) return 0;
    return Math.trunc((this.tokenExpiry.getTime() - this.now()) / 1000);
  }

  private async silentRefresh(): Promise<void> {
    const answer = await this.appAuth.token({
      clientId: this.clientId,
      redirectUri: this.getRedirectUri(),
      refreshToken: this.refreshToken,
      scopes: this.scopes,
      configuration: this.serviceConfiguration(),
    });
    this.acceptTokens(answer, 'token refresh');
    this.storeRefreshTokenInBackground();
    this._extractExpiresTime();
  }

  /** Returns false when the user closed the identity provider's page: nothing changes then. */
  private async interactiveSignIn(loginPrompt: boolean): Promise<boolean> {
    const answer = await this.appAuth.authorizeAndExchangeCode({
      clientId: this.clientId,
      redirectUri: this.getRedirectUri(),
      scopes: this.scopes,
      promptValues: loginPrompt ? ['login'] : undefined,
      configuration: this.serviceConfiguration(),
    });
    if (answer == null) return false;
    this.acceptTokens(answer, 'sign-in');
    this.storeRefreshTokenInBackground();
    this._extractExpiresTime();

    const oid = this._parseJwt(this.accessToken).oid;
    if (typeof oid !== 'string') throw new Error('The access token has no "oid" text claim');
    if (this.currentOid != null && this.currentOid !== oid) {
      // Another account signed in: the app starts over from the sign-in screen with it.
      this.currentOid = oid;
      resetToWhenReady(this.navigator, LOGIN_SCREEN_ROUTE);
      this.inBackground(this.firebaseAuth().signOut());
      this.inBackground(this.preferences().remove('selectedTenant'));
      this.inBackground(this.imageCache().clear());
      forgetSharedTexts();
    } else {
      this.currentOid = oid;
    }
    return true;
  }

  private acceptTokens(answer: OidcTokens | null, step: string): void {
    if (answer == null || !answer.accessToken || !answer.refreshToken || !answer.idToken) {
      throw new Error(`The identity provider's ${step} answer lacks a token`);
    }
    // Registered first, so no later debug line or crash report can print them.
    DebugLogger.registerSecret(answer.accessToken);
    DebugLogger.registerSecret(answer.refreshToken);
    DebugLogger.registerSecret(answer.idToken);
    this.accessToken = answer.accessToken;
    this.refreshToken = answer.refreshToken;
    this.idToken = answer.idToken;
  }

  private readPermissions(): void {
    this.userPermissions = UserPermissions.fromMap(this._parseJwt(this.accessToken));
  }

  // ---------------------------------------------------------------------------------------------
  // The stored refresh token

  private storeRefreshTokenInBackground(): void {
    this.inBackground(this.secureStore().setItem(REFRESH_TOKEN_KEY, this.refreshToken));
  }

  /** The secure store's token; a token an earlier version left in the preferences moves over once. */
  private async readStoredRefreshToken(): Promise<string> {
    const secure = await this.secureStore().getItem(REFRESH_TOKEN_KEY);
    if (secure) return secure;
    const legacy = await this.preferences().get('legacyRefreshToken');
    if (!legacy) return '';
    await this.secureStore().setItem(REFRESH_TOKEN_KEY, legacy);
    await this.preferences().remove('legacyRefreshToken');
    return legacy;
  }

  private async removeStoredRefreshToken(): Promise<void> {
    await Promise.all([
      this.secureStore().deleteItem(REFRESH_TOKEN_KEY),
      this.preferences().remove('legacyRefreshToken'),
    ]);
  }

  // ---------------------------------------------------------------------------------------------
  // Firebase

  /**
   * Exchanges the access token for a Firebase custom token of the tenant and signs in to
   * Firebase with it. A failure is reported and leaves `firebaseUserId` "".
   */
  async firebaseLogin(tenantId: string): Promise<void> {
    try {
      const response = await send(
        {
          url: Constants.firebaseAuthUrl,
          method: 'POST',
          headers: {
            Authorization: `Bearer ${this.accessToken}`,
            'Content-Type': 'application/json',
          },
          body: JSON.stringify({ tenantId }),
        },
        {
          fetch: this.platform.fetch ?? globalFetch,
          runtimeFollowsRedirects:
            this.platform.runtimeFollowsRedirects ?? ports().deviceInfo.os === 'web',
        },
      );
      // Whatever the status, the body is taken as the token; Firebase refuses an error text.
      const customToken = response.bodyForDisplay;
      DebugLogger.registerSecret(customToken);
      const user = await this.firebaseAuth().signInWithCustomToken(customToken);
      this.firebaseUserId = user.uid;
    } catch (error) {
      this.logger().debug(errorText(error));
      this.crashReporter().recordError(
        new Error(`Firebase login failed with oid ${this.userPermissions?.b2cOid ?? ''}`),
      );
      this.firebaseUserId = '';
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Sign-out

  /** Signs out at the identity provider and opens the sign-in screen; a failure is only logged. */
  async handleSignOut(navigation: RouteResetter): Promise<void> {
    try {
      await this.endSession();
      this.clearTokens();
      // Done before the sign-in screen opens: in a browser its redirect to the provider unloads
      // the page, and a clean-up still running then never ends (the pictures stay behind).
      await this.removeSessionItems();
      resetTo(navigation, LOGIN_SCREEN_ROUTE);
    } catch (error) {
      this.logger().debug(errorText(error));
    }
  }

  /** Signs out at the identity provider and at Firebase, without navigating; never fails. */
  async signOut(): Promise<void> {
    try {
      await this.endSession();
      this.clearTokens();
      await this.firebaseAuth().signOut();
      await this.removeSessionItems();
    } catch (error) {
      this.logger().debug(errorText(error));
    }
  }

  /**
   * The service refused `refusedToken` (401) while the app held it as valid: its keys changed or
   * the session was revoked, and every further request would be refused too. The session ends on
   * the device at once (tokens dropped, the clean-up of a sign-out) and the sign-in opens; the
   * provider's end-session is not asked for, since it fails in this state. Only the first refusal
   * of a token acts: requests that were in flight with it find it gone.
   */
  endRefusedSession(refusedToken: string): void {
    if (!refusedToken || refusedToken !== this.accessToken) return;
    if (this.isTokenAboutToExpireOrExpired()) return;
    this.logger().debug('The service refused a valid token: the session ends on this device');
    this.clearTokens();
    this.tokenExpiry = null;
    this.refusedSessionCleanUp = Promise.allSettled([
      this.firebaseAuth().signOut(),
      this.imageCache().clear(),
      this.preferences().remove('selectedTenant'),
      this.preferences().remove('lastUser'),
      this.removeStoredRefreshToken(),
    ]);
    resetToWhenReady(this.navigator, LOGIN_SCREEN_ROUTE);
  }

  private async endSession(): Promise<void> {
    await this.appAuth.endSession({
      idTokenHint: this.idToken,
      postLogoutRedirectUri: this.getRedirectUri(),
      configuration: this.serviceConfiguration(),
    });
  }

  private clearTokens(): void {
    this.accessToken = '';
    this.idToken = '';
    this.refreshToken = '';
  }

  /**
   * What a sign-out leaves on the device: no tenant, no last user, no token, no pictures, and no
   * colleague's name held for the records. Each removal runs to its end; a failed one is a debug
   * line and stops none of the others.
   */
  private async removeSessionItems(): Promise<void> {
    forgetSharedTexts();
    const results = await Promise.allSettled([
      this.imageCache().clear(),
      this.preferences().remove('selectedTenant'),
      this.preferences().remove('lastUser'),
      this.removeStoredRefreshToken(),
    ]);
    for (const result of results) {
      if (result.status === 'rejected') this.logger().debug(errorText(result.reason));
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Platform

  /** Work nobody waits for: its failure is written as a debug line and goes no further. */
  private inBackground(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.logger().debug(errorText(error)));
  }

  private now(): number {
    return (this.platform.now ?? Date.now)();
  }
  private secureStore(): SecureStore {
    return this.platform.secureStore ?? ports().secureStore;
  }
  private preferences(): StoredPreferences {
    return storedPreferences(this.platform.preferences);
  }
  private firebaseAuth(): FirebaseAuth {
    return this.platform.firebaseAuth ?? ports().firebaseAuth;
  }
  private crashReporter(): CrashReporter {
    return this.platform.crashReporter ?? ports().crashReporter;
  }
  private imageCache(): ImageCache {
    return this.platform.imageCache ?? ports().imageCache;
  }
  private logger(): DebugLogger {
    return this.platform.logger ?? ports().logger;
  }
}

/** The provider's answers to a request without prompt when no session of it is open. */
const NO_SESSION_CODES: readonly string[] = ['login_required', 'interaction_required'];

const globalFetch: typeof fetch = (input, init) => fetch(input, init);

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The error as a crash report may carry it: message and stack redacted, since a native crash
 * reporter sends what it is given as it is.
 */
function redactedError(error: unknown): Error {
  const copy = new Error(redact(errorText(error)));
  copy.name = error instanceof Error ? error.name : 'Error';
  if (error instanceof Error && error.stack) copy.stack = redact(error.stack);
  return copy;
}
