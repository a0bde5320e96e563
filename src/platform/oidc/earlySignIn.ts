/**
 * The browser's silent sign-in started before the app's bundle loads. A reload while the
 * provider's session lasts needs one prompt=none round trip to the provider; started by the
 * bundle, it cost a whole boot of the bundle only to leave the page. So index.html holds a small
 * script (public/index.html) that makes the same request at once, from what the app left here
 * the last time it signed in (the recipe), and the app, back on its redirect page, exchanges the
 * code with the verifier the script kept. The script keeps the start gate's order: it steps
 * aside when the stored environment choice is not the one the recipe was made under, and when
 * the device is offline with offline documents enabled (the device authentication comes first).
 *
 * The names below are shared with that script: change them in both places.
 */
import { OidcError, type AuthorizeRequest, type OidcTokens } from './OidcClient';
import { logFailure } from '../logging/background';

/** localStorage: what the script needs to ask the provider as the app would. */
export const EARLY_SIGN_IN_RECIPE_KEY = 'tavex.earlySignIn';
/** sessionStorage: one round trip the script started, by its state. */
export const EARLY_STATE_PREFIX = 'tavex.early.';
/** The stored environment choice of the hidden settings (a preference: localStorage on web). */
export const ENVIRONMENT_CHOICE_KEY = 'ENV_KEY';

export interface EarlySignInRecipe {
  authorize: string;
  clientId: string;
  redirectUri: string;
  scope: string;
  /** The stored environment choice the endpoint was picked under; null when there was none. */
  environmentChoice: string | null;
}

/** What the script kept of its round trip. */
export interface EarlyRoundTrip {
  verifier: string;
  /** Where the person was (path, query and fragment), for the app to go back to. */
  target: string;
  /** The page's history entry state when the script left (the app's Back and Forward). */
  entry?: unknown;
  redirectUri: string;
}

/** Written at each sign-in the app starts, so the next reload can start it early. */
export function rememberRecipe(page: Window, request: AuthorizeRequest): void {
  const recipe: EarlySignInRecipe = {
    authorize: request.configuration.authorizationEndpoint,
    clientId: request.clientId,
    redirectUri: request.redirectUri,
    scope: request.scopes.join(' '),
    environmentChoice: page.localStorage.getItem(ENVIRONMENT_CHOICE_KEY),
  };
  try {
    page.localStorage.setItem(EARLY_SIGN_IN_RECIPE_KEY, JSON.stringify(recipe));
  } catch (error) {
    // Storage full or refused: the next reload signs in from the bundle, as without a recipe.
    logFailure('Keeping the early sign-in recipe', error);
  }
}

/** The script's round trip of this state, removed as it is read (a code is spent once). */
export function takeEarlyRoundTrip(page: Window, state: string | null): EarlyRoundTrip | null {
  if (!state) return null;
  const key = `${EARLY_STATE_PREFIX}${state}`;
  const text = page.sessionStorage.getItem(key);
  if (text == null) return null;
  page.sessionStorage.removeItem(key);
  try {
    const kept = JSON.parse(text) as Partial<EarlyRoundTrip>;
    if (typeof kept.verifier !== 'string' || typeof kept.redirectUri !== 'string') return null;
    return {
      verifier: kept.verifier,
      target: typeof kept.target === 'string' ? kept.target : '/',
      entry: kept.entry ?? undefined,
      redirectUri: kept.redirectUri,
    };
  } catch {
    return null;
  }
}

/**
 * The provider's answer to the script's request: the code exchanged for tokens with the kept
 * verifier, or the provider's error ("login_required" when its session has ended).
 */
export async function completeEarlyRoundTrip(
  answer: URL,
  trip: EarlyRoundTrip,
  request: AuthorizeRequest,
): Promise<OidcTokens> {
  const error = answer.searchParams.get('error');
  if (error) throw new OidcError(error, answer.searchParams.get('error_description') ?? '');
  const code = answer.searchParams.get('code');
  if (!code) throw new OidcError('invalid_request', 'The answer has neither a code nor an error');
  if (trip.redirectUri !== request.redirectUri) {
    throw new OidcError('invalid_state', 'The round trip was made for another redirect page');
  }
  const response = await fetch(request.configuration.tokenEndpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      client_id: request.clientId,
      code,
      redirect_uri: trip.redirectUri,
      code_verifier: trip.verifier,
    }).toString(),
  });
  const body = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (!response.ok) {
    throw new OidcError(
      typeof body.error === 'string' ? body.error : String(response.status),
      typeof body.error_description === 'string' ? body.error_description : undefined,
    );
  }
  const text = (value: unknown) => (typeof value === 'string' && value ? value : null);
  return {
    accessToken: text(body.access_token),
    refreshToken: text(body.refresh_token),
    idToken: text(body.id_token),
  };
}
