/** @jest-environment node */
import { createHash, webcrypto } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { DOC_LOCKER_ENABLED } from '../providers/DocumentProvider';
import {
  EARLY_SIGN_IN_RECIPE_KEY,
  ENVIRONMENT_CHOICE_KEY,
  takeEarlyRoundTrip,
  type EarlySignInRecipe,
} from '../platform/oidc/earlySignIn';
import { ENV_KEY } from '../misc/secretSettingsKeys';

/** The script index.html runs before the bundle, as the export carries it. */
const SCRIPT = (() => {
  const html = readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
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
  local?: Record<string, string>;
  session?: FakeStorage;
  at?: string;
  online?: boolean;
  reachable?: boolean;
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
  const did = { stopped: false, reloaded: false, probed: [] as string[] };
  const location = {
    origin: at.origin,
    pathname: at.pathname,
    search: at.search,
    hash: at.hash,
    replace: (url: string) => replaced.push(url),
    reload: () => (did.reloaded = true),
  };
  const window = { stop: () => (did.stopped = true), crypto: webcrypto, TextEncoder };
  const fetch = async (url: string) => {
    did.probed.push(url);
    if (page.reachable === false) throw new TypeError('Failed to fetch');
    return {};
  };
  const run = new Function(
    'window',
    'location',
    'localStorage',
    'sessionStorage',
    'navigator',
    'crypto',
    'fetch',
    SCRIPT,
  );
  run(window, location, local, session, { onLine: page.online ?? true }, webcrypto, fetch);
  await new Promise((resolve) => setTimeout(resolve, 20));
  return { ...did, replaced, session };
}

describe('the sign-in script of index.html', () => {
  it('shares its names with the app', () => {
    expect(SCRIPT).toContain(`'${EARLY_SIGN_IN_RECIPE_KEY}'`);
    expect(SCRIPT).toContain(`'${ENV_KEY}'`);
    expect(ENVIRONMENT_CHOICE_KEY).toBe(ENV_KEY);
    expect(SCRIPT).toContain(`'${DOC_LOCKER_ENABLED}'`);
  });

  it('leaves for a silent check at once, which the app completes with the kept verifier', async () => {
    const result = await runScript({ at: '/admin?view=flagged#top' });
    expect(result.stopped).toBe(true);
    expect(result.replaced).toHaveLength(1);
    const request = new URL(result.replaced[0]);
    expect(`${request.origin}${request.pathname}`).toBe(RECIPE.authorize);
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
    expect(trip).toMatchObject({
      target: '/admin?view=flagged#top',
      redirectUri: RECIPE.redirectUri,
    });
    const challenge = createHash('sha256').update(trip!.verifier).digest('base64url');
    expect(request.searchParams.get('code_challenge')).toBe(challenge);
    expect(takeEarlyRoundTrip(page, request.searchParams.get('state'))).toBeNull();
  });

  it.each<[string, Page]>([
    ['no sign-in has left a recipe yet', { local: { [EARLY_SIGN_IN_RECIPE_KEY]: '' } }],
    ['the page is the answer of the provider', { at: '/auth/callback?code=c&state=s' }],
    ['another environment is chosen than the recipe’s', { local: { [ENV_KEY]: 'dev' } }],
    [
      'offline with offline documents enabled',
      { online: false, local: { DOC_LOCKER_ENABLED: 'true' } },
    ],
  ])('steps aside, leaving the start to the app, when %s', async (_case, page) => {
    const result = await runScript(page);
    expect(result).toMatchObject({ stopped: false, reloaded: false, replaced: [], probed: [] });
  });

  it('signs in early when the environment chosen is the recipe’s, and offline without documents', async () => {
    const chosen = { ...RECIPE, environmentChoice: 'stage' };
    expect(
      (
        await runScript({
          local: { [EARLY_SIGN_IN_RECIPE_KEY]: JSON.stringify(chosen), [ENV_KEY]: 'stage' },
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
    expect(second).toMatchObject({ stopped: false, reloaded: false, probed: [] });
  });
});
