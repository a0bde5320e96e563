/** @jest-environment node */
import { accessTokenFor } from '../auth';
import { signJwt } from '../oidc/keys';
import { httpRequest } from '../testing/httpRequest';
import { localServiceForTests } from '../testing/localService';

const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
const NORTHWIND = 'c41d9e27-6a3b-4f58-8e12-7b9a0c5d3e64';
const AMELIA = '3f6b2c1d-9e84-4a7f-b0c5-6d1e2f3a4b5c';
const POLICY_BASE = '/idp/tavexlocal.onmicrosoft.com/B2C_1A_SIGNIN/oauth2/v2.0';

const service = localServiceForTests();

/** The same token with one signature character changed (not the last, whose low bits are padding). */
function tampered(token: string): string {
  // Picks the tenth character after the last dot. With that dot at index 100, index 110 is
  // replaced by A, or by B if it is A already, so the token always changes while its length stays
  // the same.
  const at = token.lastIndexOf('.') + 10;
  return `${token.slice(0, at)}${token[at] === 'A' ? 'B' : 'A'}${token.slice(at + 1)}`;
}

/**
 * Decodes the middle part of the token without checking the signature; it serves to inspect
 * claims, not to prove who issued them.
 */
const claimsOf = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;

// The refused tokens all name Amelia, whom the last test shows to be accepted, and are not
// expired, so a 401 cannot be put down to an unknown user or to age.
describe('REST endpoints accept only access tokens signed by the service', () => {
  const tenants = (token: string) =>
    httpRequest(`${service().url}/api/v1/tenants`, {
      headers: { Authorization: `Bearer ${token}` },
    });
  // Keeps the three-part shape of a JWT: header and claims are encoded as usual, and the closing
  // dot leaves the signature empty.
  const unsigned = (claims: object) =>
    `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;
  // JWT expiry is in seconds, hence the division. The table below is built while tests are
  // collected, so the ten minutes start then and not when a case runs.
  const exp = () => Math.floor(Date.now() / 1000) + 600;

  it.each([
    [
      'an unsigned token',
      unsigned({ oid: AMELIA, exp: exp(), aud: 'https://tavexlocal.onmicrosoft.com/api' }),
    ],
    [
      'an id token (audience is the app)',
      signJwt({ oid: AMELIA, exp: exp(), aud: 'tavex-mobile' }),
    ],
    [
      'a Firebase custom token',
      signJwt({
        uid: AMELIA,
        oid: AMELIA,
        exp: exp(),
        aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
      }),
    ],
    ['a token whose signature was tampered with', tampered(accessTokenFor({ oid: AMELIA }))],
  ])('refuses %s', async (_case, token) => {
    expect((await tenants(token)).status).toBe(401);
  });

  // The counterpart to the refusals: without it they would also pass if the route answered 401 to
  // everybody.
  it('accepts an access token for the API', async () => {
    expect((await tenants(accessTokenFor({ oid: AMELIA }))).status).toBe(200);
  });
});

describe('identity provider paths', () => {
  // Each path is a near miss of a real one. The "te" segment belongs to the token endpoint and not
  // to the authorisation endpoint, so moving it either way must lead nowhere.
  it.each([
    ['an unknown policy', '/idp/tavexlocal.onmicrosoft.com/B2C_1A_OTHER/oauth2/v2.0/authorize'],
    ['another directory', '/idp/elsewhere.onmicrosoft.com/B2C_1A_SIGNIN/oauth2/v2.0/authorize'],
    ['the token endpoint without "te"', `${POLICY_BASE}/token`],
    [
      'the authorisation endpoint with "te"',
      '/idp/te/tavexlocal.onmicrosoft.com/B2C_1A_SIGNIN/oauth2/v2.0/authorize',
    ],
    ['an endpoint without a policy', '/idp/oauth2/v2.0/authorize'],
  ])('%s is not found', async (_case, path) => {
    expect((await httpRequest(`${service().url}${path}`)).status).toBe(404);
  });

  it.each(['HEAD', 'GET'])(
    "answers %s of the policy's discovery document, which the web sign-in asks before leaving",
    async (method) => {
      const address = `${service().url}/idp/tavexlocal.onmicrosoft.com/B2C_1A_SIGNIN/v2.0/.well-known/openid-configuration`;
      expect((await httpRequest(address, { method })).status).toBe(200);
      // Asking for the other policy with the same method shows that the 200 depends on the policy
      // and is not given to any discovery path.
      const otherPolicy = address.replace('B2C_1A_SIGNIN', 'B2C_1A_OTHER');
      expect((await httpRequest(otherPolicy, { method })).status).toBe(404);
    },
  );

  it("answers CORS at the token endpoint for the web app's own origin only", async () => {
    service().appOrigins.add('http://127.0.0.1:8081');
    const token = `${service().url}/idp/te/tavexlocal.onmicrosoft.com/B2C_1A_SIGNIN/oauth2/v2.0/token`;
    // The refresh token is deliberately useless: the CORS header must be present on an error
    // answer too, or the web app could not read why it was refused.
    const post = (origin: string) =>
      httpRequest(token, {
        method: 'POST',
        headers: { Origin: origin, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'grant_type=refresh_token&refresh_token=nope&client_id=tavex-mobile',
      });

    const local = await post('http://127.0.0.1:8081');
    const foreign = await post('https://evil.example');
    // Same host as the app but another port, which makes it a different origin to a browser.
    const otherLoopback = await post('http://127.0.0.1:6666');

    // This error shows that the request reached the grant handling of the token endpoint, so the
    // header checks below concern that endpoint and not a 404 page.
    expect(local.json()).toMatchObject({ error: 'invalid_grant' });
    expect(local.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    expect(otherLoopback.headers['access-control-allow-origin']).toBeUndefined();
  });

  describe('where each client may be sent back with a code', () => {
    // These tests stop before a code is exchanged, so the verifier belonging to this challenge is
    // never needed.
    const CHALLENGE = 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM';
    // With prompt=none a provider shows no page and reports errors by redirecting to an accepted
    // address, so a 400 without a redirect means the address itself was refused. Encoding keeps a
    // query such as ?x=1 inside redirect_uri.
    const authorize = (clientId: string, redirectUri: string, prompt = 'none') =>
      httpRequest(
        `${service().url}${POLICY_BASE}/authorize?client_id=${clientId}&response_type=code` +
          `&scope=openid&prompt=${prompt}&redirect_uri=${encodeURIComponent(redirectUri)}` +
          `&state=abcdefgh&code_challenge=${CHALLENGE}&code_challenge_method=S256`,
      );

    // The app's origin is registered for the refusals too, so they cannot pass merely because the
    // service knows no app origin at all.
    beforeEach(() => {
      service().appOrigins.add('http://127.0.0.1:8081');
    });

    it.each([
      ['another local port', 'http://127.0.0.1:6666/auth/callback'],
      ['another page of the app', 'http://127.0.0.1:8081/elsewhere'],
      ['the redirect page with a query', 'http://127.0.0.1:8081/auth/callback?x=1'],
      ['a host that is not the app', 'https://evil.example/auth/callback'],
    ])('the browser build is refused for %s, with no redirect', async (_case, redirectUri) => {
      const reply = await authorize('tavex-web', redirectUri);
      expect(reply.status).toBe(400);
      // The error has to stay on the service's own page, because redirecting would send the
      // browser to the very address being refused.
      expect(reply.headers.location).toBeUndefined();
      // The page names the parameter, which ties the 400 to the address and not to another part of
      // the request.
      expect(reply.text).toContain('redirect_uri');
    });

    // Port 6666 is refused above for tavex-web and accepted here for tavex-mobile: a phone app
    // listens on whichever loopback port is free, while the web app has a fixed origin.
    it.each([
      ['the browser build at the app origin', 'tavex-web', 'http://127.0.0.1:8081/auth/callback'],
      ['the phones on any loopback port', 'tavex-mobile', 'http://127.0.0.1:6666/auth/callback'],
    ])('%s goes on to the provider', async (_case, clientId, redirectUri) => {
      // prompt=login makes the provider ask for a sign-in, so an accepted request ends at the
      // interaction page.
      const reply = await authorize(clientId, redirectUri, 'login');
      expect(reply.status).toBe(303);
      expect(reply.headers.location).toMatch(/^\/idp\/interaction\//);
    });
  });

  /** A pending sign-in of the browser build: the form's address and the provider's cookies. */
  async function pendingSignIn() {
    service().appOrigins.add('http://127.0.0.1:8081');
    const redirect = encodeURIComponent('http://127.0.0.1:8081/auth/callback');
    const start = await httpRequest(
      `${service().url}${POLICY_BASE}/authorize?client_id=tavex-web&response_type=code&scope=openid` +
        `&redirect_uri=${redirect}&state=abcdefgh&code_challenge=E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM&code_challenge_method=S256`,
    );
    // Cookies are carried by hand. Only the part before the first semicolon is sent back: "a=1;
    // path=/; httponly" becomes "a=1", and several are joined into one Cookie header.
    const cookies = (start.headers['set-cookie'] ?? [])
      .map((line) => line.split(';')[0])
      .join('; ');
    return { form: String(start.headers.location), cookies };
  }

  describe('the sign-in page’s script is told where to go on, so no spent form stays behind', () => {
    // The Accept header makes the request look like the page's script, which expects the next
    // address in a JSON body instead of a redirect. The form address is a path, so the service's
    // URL goes in front.
    const send = (at: { form: string; cookies: string }, path: string, body: string) =>
      httpRequest(`${service().url}${at.form}${path}`, {
        method: 'POST',
        headers: {
          Cookie: at.cookies,
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body,
      });

    it.each([
      ['signed in', '/login', 'email=amelia.hart%40tavex.example&password=demo-amelia'],
      ['cancelled', '/abort', ''],
    ])(
      '%s: the address the provider goes on at, then the app with its answer',
      async (_case, path, body) => {
        // Signing in or cancelling uses up the pending sign-in, so each case starts one of its
        // own.
        const at = await pendingSignIn();
        const reply = await send(at, path, body);
        expect(reply.status).toBe(200);
        const { location } = JSON.parse(reply.text) as { location: string };
        // new URL throws on a relative address, so this also requires the location to be absolute.
        // The last path segment identifies the sign-in to be resumed.
        expect(new URL(location).pathname).toMatch(/^\/idp\/.*\/authorize\/[^/]+$/);
        // Resuming needs the cookies from the start of the sign-in, since they link this request
        // to it.
        const resumed = await httpRequest(location, { headers: { Cookie: at.cookies } });
        expect(resumed.status).toBe(303);
        const answer = new URL(String(resumed.headers.location));
        expect(`${answer.origin}${answer.pathname}`).toBe('http://127.0.0.1:8081/auth/callback');
        // The state must come back unchanged, as the app uses it to match the answer to its own
        // request.
        expect(answer.searchParams.get('state')).toBe('abcdefgh');
        // A sign-in returns a code and a cancellation an error; get gives null for a missing
        // parameter, which fails the check.
        expect(answer.searchParams.get(path === '/login' ? 'code' : 'error')).toBeTruthy();
      },
    );

    it('a wrong password is answered as an error the page shows, and the sign-in stays open', async () => {
      const at = await pendingSignIn();
      const wrong = await send(at, '/login', 'email=amelia.hart%40tavex.example&password=nope');
      expect(wrong.status).toBe(401);
      expect(JSON.parse(wrong.text)).toEqual({
        error: 'The email address or password is incorrect.',
      });
      // Uses the same form address and cookies as the wrong attempt, so success here proves that
      // the failure did not spend the sign-in.
      const right = await send(
        at,
        '/login',
        'email=amelia.hart%40tavex.example&password=demo-amelia',
      );
      expect(JSON.parse(right.text)).toHaveProperty('location');
    });
  });

  // Needs no registered app origin, unlike the browser build, because tavex-mobile may return to
  // any loopback port.
  it('the sign-in page is a labelled form that posts back to the provider', async () => {
    const redirect = encodeURIComponent('http://127.0.0.1:8081/auth/callback');
    const start = await httpRequest(
      `${service().url}${POLICY_BASE}/authorize?client_id=tavex-mobile&response_type=code&scope=openid` +
        `&redirect_uri=${redirect}&state=abcdefgh&code_challenge=E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM&code_challenge_method=S256`,
    );
    expect(start.status).toBe(303);
    const cookies = (start.headers['set-cookie'] ?? [])
      .map((line) => line.split(';')[0])
      .join('; ');
    const page = await httpRequest(`${service().url}${start.headers.location}`, {
      headers: { Cookie: cookies },
    });

    expect(page.status).toBe(200);
    // The label's "for" must equal the input's id, or assistive technology cannot announce the
    // field's name.
    expect(page.text).toMatch(/<label for="email">Email address<\/label>/);
    expect(page.text).toMatch(/<input id="email" name="email" type="email"/);
    expect(page.text).toMatch(/<label for="password">Password<\/label>/);
    // The form posts to its own interaction path plus /login, the address the script tests above
    // send to.
    expect(page.text).toContain(`action="${start.headers.location}/login"`);
  });
});

describe('token exchange at /api/auth', () => {
  const exchange = (headers: Record<string, string>, body: string) =>
    httpRequest(`${service().url}/api/auth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body,
    });
  // Created during collection and not in a hook, because the table of refusals below needs its
  // value before any test runs.
  const bearer = { Authorization: `Bearer ${accessTokenFor({ oid: AMELIA })}` };

  it('answers a custom token for a tenant of the user, as text', async () => {
    const reply = await exchange(bearer, JSON.stringify({ tenantId: TAVEX }));

    expect(reply.status).toBe(200);
    // The body is the bare token, not a JSON string, so a client must not parse it.
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    // Firebase keeps custom claims nested under "claims", so the tenant is looked for there. Other
    // claims, such as the expiry, may be present without failing the match.
    expect(claimsOf(reply.text)).toMatchObject({
      uid: AMELIA,
      aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
      claims: { tenantId: TAVEX },
    });
  });

  // Each row breaks one thing only: the first sends a valid tenant without a token, the others a
  // valid token with a missing or foreign tenant.
  it.each([
    ['no bearer token', {}, { tenantId: TAVEX }, 401],
    ['no tenant id', bearer, {}, 400],
    ['a tenant the user is not in', bearer, { tenantId: NORTHWIND }, 403],
  ])('refuses %s', async (_case, headers, body, status) => {
    expect((await exchange(headers, JSON.stringify(body))).status).toBe(status);
  });

  it('a custom token is no bearer token for the API', async () => {
    // The token is freshly issued by this endpoint and the body is valid, so the 401 can only
    // concern the kind of token.
    const custom = (await exchange(bearer, JSON.stringify({ tenantId: TAVEX }))).text;
    const reply = await exchange(
      { Authorization: `Bearer ${custom}` },
      JSON.stringify({ tenantId: TAVEX }),
    );
    expect(reply.status).toBe(401);
  });
});
