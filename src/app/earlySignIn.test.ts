/** @jest-environment node */
import { createHash, webcrypto } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  EARLY_SIGN_IN_RECIPE_KEY,
  ENVIRONMENT_CHOICE_KEY,
  takeEarlyRoundTrip,
  type EarlySignInRecipe,
} from '../platform/oidc/earlySignIn';
import { PreferenceKey } from '@/platform/preferences/storedPreferences';

/** The script index.html runs before the bundle, as the export carries it. */
const SCRIPT = (() => {
  const html = readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
  // The non-greedy group ends at the first closing tag, and the opening tag must match to the
  // letter. If it gains another attribute, the throw below fails the file while it loads, before a
  // test is registered.
  const found = /<script id="early-sign-in">([\s\S]*?)<\/script>/.exec(html);
  if (!found) throw new Error('public/index.html has no early sign-in script');
  return found[1];
})();

const APP = 'http://127.0.0.1:8081';
const RECIPE: EarlySignInRecipe = {
  authorize: 'http://127.0.0.1:8787/idp/dir/B2C_1A_SIGNIN/oauth2/v2.0/authorize',
  clientId: 'tavex-mobile',
  redirectUri: `${APP}/auth/callback`,
  scope: 'api offline_access openid',
  environmentChoice: null,
};

/**
 * Holds the three storage methods the fakes offer, backed by a map that tests can hand from one
 * run to the next. An absent key reads as null, as in a browser, while a stored empty string comes
 * back as ''.
 */
class FakeStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

interface Page {
  /**
   * Laid over a default entry holding `RECIPE`, so a test can overwrite the recipe, for example
   * with '', but not remove its key.
   */
  local?: Record<string, string>;
  /**
   * Pass the `session` of an earlier result to act out a reload in the same tab; otherwise the run
   * starts with empty session storage.
   */
  session?: FakeStorage;
  at?: string;
  online?: boolean;
  /**
   * Just `false` makes the fetch fail. It is independent of `online`, which sets nothing but
   * `navigator.onLine`.
   */
  reachable?: boolean;
  /** The history entry's state the page was reloaded with. */
  entryState?: unknown;
}

/** Runs the script in a page of these facts; what it did once its promises have settled. */
async function runScript(page: Page = {}) {
  const local = new FakeStorage();
  for (const [key, value] of Object.entries({
    [EARLY_SIGN_IN_RECIPE_KEY]: JSON.stringify(RECIPE),
    ...page.local,
  })) {
    local.setItem(key, value);
  }
  const session = page.session ?? new FakeStorage();
  const at = new URL(page.at ?? '/', APP);
  const replaced: string[] = [];
  // The promise's executor runs at once, so `left` is already the real resolver when the script
  // starts; the empty function merely gives it a value until then.
  let left: () => void = () => undefined;
  const leaving = new Promise<void>((resolve) => (left = resolve));
  const did = {
    stopped: false,
    reloaded: false,
    probed: [] as string[],
    probeMethods: [] as string[],
  };
  const location = {
    origin: at.origin,
    pathname: at.pathname,
    search: at.search,
    hash: at.hash,
    // Nothing navigates here: the address is recorded and the waiting run released, and script
    // code after the call still runs.
    replace: (url: string) => {
      replaced.push(url);
      left();
    },
    reload: () => {
      did.reloaded = true;
      left();
    },
  };
  const window = { stop: () => (did.stopped = true), crypto: webcrypto, TextEncoder };
  // Records the request before it can fail, so an unreachable provider still shows up in `probed`.
  // The rejection is a TypeError, as from a browser's fetch, and the success value is an empty
  // object without a status.
  const fetch = async (url: string, init?: { method?: string }) => {
    did.probed.push(url);
    did.probeMethods.push(init?.method ?? 'GET');
    if (page.reachable === false) throw new TypeError('Failed to fetch');
    return {};
  };
  // The parameter names shadow the globals, so the script's bare `localStorage` or `fetch` reaches
  // the fakes. A function built this way sees the global scope but not this module's variables.
  const run = new Function(
    'window',
    'location',
    'localStorage',
    'sessionStorage',
    'navigator',
    'crypto',
    'fetch',
    'history',
    SCRIPT,
  );
  const history = { state: page.entryState ?? null };
  // Arguments go by position and must keep the order of the names above. The script has to call
  // `stop` before this call returns, because `did.stopped` is read right after it; a stopped
  // script that neither replaces nor reloads would leave the test waiting until it times out.
  run(window, location, local, session, { onLine: page.online ?? true }, webcrypto, fetch, history);
  // A script that stopped the page leaves it once its digest and probe are done; one that
  // stepped aside did nothing more.
  if (did.stopped) await leaving;
  return { ...did, replaced, session };
}

describe('the sign-in script of index.html', () => {
  it('shares its names with the app', () => {
    // The quotes are part of the match, so the script must hold the key as a whole single-quoted
    // literal and not as a piece of a longer name.
    expect(SCRIPT).toContain(`'${EARLY_SIGN_IN_RECIPE_KEY}'`);
    expect(SCRIPT).toContain(`'${PreferenceKey.environment}'`);
    expect(ENVIRONMENT_CHOICE_KEY).toBe(PreferenceKey.environment);
    expect(SCRIPT).toContain(`'${PreferenceKey.docLockerEnabled}'`);
  });

  it('leaves for a silent check at once, which the app completes with the kept verifier', async () => {
    const entryState = { tavexEntry: { index: 3, base: 0, key: 'admin-1', address: '/admin' } };
    // Path, query and fragment are all present, so a target that loses one of them fails below.
    const result = await runScript({ at: '/admin?view=flagged#top', entryState });
    expect(result.stopped).toBe(true);
    expect(result.replaced).toHaveLength(1);
    const request = new URL(result.replaced[0]);
    expect(`${request.origin}${request.pathname}`).toBe(RECIPE.authorize);
    // A partial match, since the request also carries `state` and `code_challenge`, which differ
    // from run to run and are checked on their own.
    expect(Object.fromEntries(request.searchParams)).toMatchObject({
      client_id: RECIPE.clientId,
      redirect_uri: RECIPE.redirectUri,
      response_type: 'code',
      scope: RECIPE.scope,
      code_challenge_method: 'S256',
      prompt: 'none',
      response_mode: 'query',
    });

    // The app, back on its redirect page, finds the round trip by its state, once.
    const page = { sessionStorage: result.session } as unknown as Window;
    const trip = takeEarlyRoundTrip(page, request.searchParams.get('state'));
    // The page's place in its history comes back with it, or Back and Forward lose their way.
    expect(trip).toMatchObject({
      target: '/admin?view=flagged#top',
      entry: entryState,
      redirectUri: RECIPE.redirectUri,
    });
    // The provider is asked whether it answers where a bare request gets 200, not 400.
    expect(result.probed).toEqual([
      'http://127.0.0.1:8787/idp/dir/B2C_1A_SIGNIN/v2.0/.well-known/openid-configuration',
    ]);
    expect(result.probeMethods).toEqual(['HEAD']);
    // Recomputes the S256 challenge with Node's own hash: the 32 digest bytes become 43 base64url
    // characters without padding, which must equal what the script made through `webcrypto`.
    const challenge = createHash('sha256').update(trip!.verifier).digest('base64url');
    expect(request.searchParams.get('code_challenge')).toBe(challenge);
    expect(takeEarlyRoundTrip(page, request.searchParams.get('state'))).toBeNull();
  });

  it.each<[string, Page]>([
    ['no sign-in has left a recipe yet', { local: { [EARLY_SIGN_IN_RECIPE_KEY]: '' } }],
    ['the page is the answer of the provider', { at: '/auth/callback?code=c&state=s' }],
    [
      'another environment is chosen than the recipe’s',
      { local: { [PreferenceKey.environment]: 'dev' } },
    ],
    [
      'offline with offline documents enabled',
      { online: false, local: { DOC_LOCKER_ENABLED: 'true' } },
    ],
  ])('steps aside, leaving the start to the app, when %s', async (_case, page) => {
    const result = await runScript(page);
    // An empty `probed` counts as much as an empty `replaced`: stepping aside must not cost a
    // request.
    expect(result).toMatchObject({ stopped: false, reloaded: false, replaced: [], probed: [] });
  });

  it('signs in early when the environment chosen is the recipe’s, and offline without documents', async () => {
    // Both sides say 'stage' here. In the table above the recipe holds null against a stored
    // 'dev', and that mismatch makes the script step aside.
    const chosen = { ...RECIPE, environmentChoice: 'stage' };
    expect(
      (
        await runScript({
          local: {
            [EARLY_SIGN_IN_RECIPE_KEY]: JSON.stringify(chosen),
            [PreferenceKey.environment]: 'stage',
          },
        })
      ).replaced,
    ).toHaveLength(1);
    expect((await runScript({ online: false })).replaced).toHaveLength(1);
  });

  it('starts the app as it would without the script when the provider cannot be reached', async () => {
    const first = await runScript({ reachable: false });
    expect(first).toMatchObject({ stopped: true, reloaded: true, replaced: [] });
    // The reload boots the app, which starts offline or signs in on its own.
    const second = await runScript({ session: first.session, reachable: false });
    // Session storage is all that the two runs share, so what the first run left there is what
    // stops the second from probing and reloading again without end.
    expect(second).toMatchObject({ stopped: false, reloaded: false, probed: [] });
  });
});
