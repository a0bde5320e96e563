/** @jest-environment node */
import { credentialFingerprint } from '../../service/src/control';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiProvider, toUriText, UnsafePathSegmentError } from './ApiProvider';
import { AuthProvider, REFRESH_TOKEN_KEY } from './AuthProvider';
import { SignInRequiredError } from './api/RestClient';
import { rotateKeys } from '../../service/src/oidc/keys';
import type { MemoryOidcClient } from '../platform/oidc/MemoryOidcClient';
import { PostProvider } from './PostProvider';
import { HttpError } from './HttpError';
import { DebugLogger } from '../platform/logging/DebugLogger';
import { MAX_REDIRECTS } from './HttpTransport';
import { accessTokenFor } from '../../service/src/auth';
import { Deployment } from '../misc/Deployment';
import { installPorts } from '../platform/ports';
import { createMemoryPorts, type MemoryPorts } from '../platform/memoryPorts';
import { MemoryDeviceInfo } from '../platform/device/DeviceInfo';
import { AppFlavour } from '../whitelabels/AppFlavour';
import { loopbackFetch } from '../test/loopbackFetch';
import { startAuthService, type AuthTestService } from '../test/authService';
import { TENANT_IDS, DEMO_USERS } from '@/test/identities';
import { PreferenceKey } from '@/platform/preferences/storedPreferences';

/**
 * One service serves the whole file, so `running` and `base` are set once; `platform` and `token`
 * are made anew before each test.
 */
let running: AuthTestService;
let platform: MemoryPorts;
let base: string;
let token: string;

beforeAll(async () => {
  running = await startAuthService();
  // The slash is part of `base`, so expected addresses append the tenant id or path without a
  // leading one.
  base = `${running.service.url}/`;
});

afterAll(async () => {
  await running.stop();
});

beforeEach(() => {
  // Requests and scripted answers live in the shared service, so they are cleared here; without
  // this, the exact request counts below would depend on the order of the tests.
  running.service.control.reset();
  platform = createMemoryPorts();
  installPorts(platform);
  token = accessTokenFor({ oid: DEMO_USERS.amelia.oid });
});

/** A signed-in state holding a service-signed token with an hour left. */
function signedIn(accessToken = token): AuthProvider {
  const auth = new AuthProvider(null, AppFlavour.TAVEX);
  auth.accessToken = accessToken;
  // An expiry an hour ahead (3,600,000 ms) lets the provider use the token as it is, so no renewal
  // request mixes with the requests a test counts.
  auth.tokenExpiry = new Date(Date.now() + 3600_000);
  return auth;
}

function api(tenantId: string = TENANT_IDS.tavex): ApiProvider {
  return new ApiProvider(signedIn(), tenantId, { fetch: loopbackFetch });
}

const received = () => running.service.control.requests;
/**
 * Functions rather than values, because `platform` is replaced before each test and has to be read
 * at the time of the call.
 */
const reports = () => platform.crashReporter.reports.map((report) => report.message);
const lines = () => platform.logSink.lines;

/**
 * The path is matched as sent: requests for a tenant need its id in front, while the tenant list
 * is asked for without one.
 */
function script(method: string, path: string, answer: { status?: number; body?: unknown }) {
  running.service.control.script({ method, path, ...answer });
}

describe('addresses', () => {
  // The caller's parameters are joined as they stand, so 'a=1&b=2' in one entry becomes two
  // parameters. The platform number always comes last: 5 on android, 4 on ios.
  it.each([
    ['android', [], '/api/v1/config?platform=5'],
    ['ios', [], '/api/v1/config?platform=4'],
    ['android', ['getAllTags=true'], '/api/v1/config?getAllTags=true&platform=5'],
    ['ios', ['getAllTags=true'], '/api/v1/config?getAllTags=true&platform=4'],
    ['android', ['maxResults=10', 'a=1&b=2'], '/api/v1/config?maxResults=10&a=1&b=2&platform=5'],
    ['ios', ['maxResults=10', 'a=1&b=2'], '/api/v1/config?maxResults=10&a=1&b=2&platform=4'],
  ] as const)('on %s with %j', (os, params, tail) => {
    installPorts(createMemoryPorts({ deviceInfo: new MemoryDeviceInfo(os) }));
    expect(api().buildUri('/api/v1/config', params)).toBe(`${base}${TENANT_IDS.tavex}${tail}`);
  });

  // A "%" survives only where it already begins an escape: "a%20b" is kept, but in
  // "q=100%&platform=5" the characters after it are no hex pair, so it becomes "%25". The letter ë
  // turns into its two UTF-8 bytes, C3 and AB.
  it.each([
    ['a space is percent-encoded', 'q=a b', 'q=a%20b'],
    ['an escape of the caller stays as it is', 'q=a%20b', 'q=a%20b'],
    ['a stray "%" is encoded', 'q=100%', 'q=100%25'],
    ['"&", "=" and "?" pass unchanged', 'q=a&b=c?d', 'q=a&b=c?d'],
    ['non-ASCII text is encoded as UTF-8', 'q=Zoë', 'q=Zo%C3%AB'],
    ['quotes and angle brackets are encoded', 'q="<x>"', 'q=%22%3Cx%3E%22'],
  ])('%s', (_case, param, expected) => {
    expect(toUriText(`http://h/t/p?${param}&platform=5`)).toBe(
      `http://h/t/p?${expected}&platform=5`,
    );
  });

  it('reads the tenant when the request is built', () => {
    const provider = api();
    // Changed after construction on purpose: an address put together in the constructor would
    // still carry the first tenant.
    provider.tenantId = TENANT_IDS.northwind;
    expect(provider.buildUri('/x')).toBe(`${base}${TENANT_IDS.northwind}/x?platform=5`);
  });

  // The characters that would end or split a segment are escaped here, whereas `toUriText` lets
  // them pass. An id therefore has to go through `pathSegment` before it is placed in an address.
  it('pathSegment percent-encodes ids placed into paths', () => {
    expect(ApiProvider.pathSegment('a/b?c#d e')).toBe('a%2Fb%3Fc%23d%20e');
  });

  // Percent-encoding does not help with these ids: `encodeURIComponent` leaves dots alone, so
  // address resolution would still remove the segment, and it throws a `URIError` on a lone
  // surrogate. Each is refused with one error type that callers can recognise.
  it.each([
    ['"." (a dot segment that stays the same resource)', '.'],
    ['".." (a dot segment that climbs to the parent resource)', '..'],
    ['a lone surrogate, which encodeURIComponent cannot encode', 'post-\uD800'],
  ])('pathSegment refuses %s with a clear error', (_case, id) => {
    expect(() => ApiProvider.pathSegment(id)).toThrow(UnsafePathSegmentError);
  });

  // Only a segment that is exactly one or two dots has a special meaning in a path, so longer ids
  // pass unchanged.
  it.each(['...', '.x', 'p.1'])('pathSegment keeps the dots of a longer id: %s', (id) => {
    expect(ApiProvider.pathSegment(id)).toBe(id);
  });

  it('a request for a dot-segment id fails before anything is sent', async () => {
    const posts = new PostProvider(api(), []);
    // An ordinary id goes first to show that this call does reach the service; its outcome does
    // not matter. Without it, an empty request log could also mean that nothing is ever sent.
    await posts.getDetailedPost('post-1').catch(() => undefined);
    const failure = await posts.getDetailedPost('..').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnsafePathSegmentError);
    // Only post-1 arrived. Had ".." been sent, the path would have resolved to the parent of the
    // posts resource.
    expect(received().map((request) => request.url.split('?')[0])).toEqual([
      `/${TENANT_IDS.tavex}/api/v2/posts/post-1`,
    ]);
  });

  // The tenant id follows the same rule as any id in a path: "a/b" becomes the single segment
  // "a%2Fb" and cannot shift the segments after it.
  it.each([
    ['a tenant id with a slash is encoded, not a second segment', 'a/b', 'a%2Fb/x?platform=5'],
    ['a tenant id with a query mark is encoded', 'a?b', 'a%3Fb/x?platform=5'],
  ])('%s', (_case, tenantId, address) => {
    expect(api(tenantId).buildUri('/x')).toBe(`${base}${address}`);
  });

  it.each(['.', '..'])('a tenant id of "%s" is refused', (tenantId) => {
    expect(() => api(tenantId).buildUri('/x')).toThrow(UnsafePathSegmentError);
  });
});

describe('GET', () => {
  it('sends the bearer token, logs the address and measures the request', async () => {
    script('GET', `/${TENANT_IDS.tavex}/api/v1/config`, {
      status: 200,
      body: { defaultLcid: 'en-us' },
    });

    const response = await api().get('/api/v1/config', ['a=1']);

    expect(response.statusCode).toBe(200);
    expect(JSON.parse(response.body)).toEqual({ defaultLcid: 'en-us' });
    // The length is counted in bytes of the body, not in characters of the decoded text.
    expect(response.contentLength).toBe(response.bodyBytes.length);
    const [request] = received();
    expect(request.url).toBe(`/${TENANT_IDS.tavex}/api/v1/config?a=1&platform=5`);
    // The service's request log holds a fingerprint in place of the header's value, so the
    // expected header is put through the same function before comparing.
    expect(request.headers.authorization).toBe(credentialFingerprint(`Bearer ${token}`));
    expect(lines()).toEqual([`GET - ${base}${TENANT_IDS.tavex}/api/v1/config?a=1&platform=5`]);
    // The metric is named by tenant and path, without host or query. Both slashes appear because
    // the path brings its own leading one. The payload size and status can be set only once the
    // response is there.
    expect(platform.performance.metrics).toEqual([
      {
        url: `${TENANT_IDS.tavex}//api/v1/config`,
        method: 'GET',
        started: true,
        stopped: true,
        responsePayloadSize: response.bodyBytes.length,
        httpResponseCode: 200,
      },
    ]);
  });

  it.each([200, 201, 204])('a status of %i succeeds', async (status) => {
    script('GET', `/${TENANT_IDS.tavex}/api/v1/config`, {
      status,
      body: status === 204 ? undefined : {},
    });
    await expect(api().get('/api/v1/config')).resolves.toMatchObject({ statusCode: status });
    expect(reports()).toEqual([]);
  });

  // Every final status outside 2xx is a failure, a 301 or 304 included. Of these only 403 and 404
  // have a kind of their own; the other three are grouped as "server".
  it.each([
    [301, 'server'],
    [304, 'server'],
    [403, 'forbidden'],
    [404, 'notFound'],
    [500, 'server'],
  ])('a status of %i fails as "%s", is logged and reported', async (status, kind) => {
    script('GET', `/${TENANT_IDS.tavex}/api/v1/config`, {
      status,
      body: status === 304 ? undefined : 'nope',
    });
    const address = `${base}${TENANT_IDS.tavex}/api/v1/config?platform=5`;

    const failure = await api()
      .get('/api/v1/config')
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ message: String(status), uri: address, status, kind });
    expect(reports()).toEqual([`GET - Failed with status code ${status}`]);
    // A failed GET leaves three lines: the request, the status with the address, and the body. The
    // body line is written even when it is empty, as with the 304.
    expect(lines()).toEqual([
      `GET - ${address}`,
      `HTTP Error ${status} - ${address}`,
      status === 304 ? '' : 'nope',
    ]);
  });

  it('reports the path alone as the failure URI', async () => {
    const recorded: unknown[] = [];
    // The `reports` helper keeps only messages, so the recorder is replaced to get hold of the
    // error object itself.
    platform.crashReporter.recordError = (error) => recorded.push(error);
    script('GET', `/${TENANT_IDS.tavex}/api/v1/config`, { status: 404 });

    await api()
      .get('/api/v1/config')
      .catch(() => undefined);

    // The error that is thrown names the full address, as the test above shows; the recorded one
    // has neither host, tenant nor query.
    expect(recorded).toEqual([
      expect.objectContaining({ uri: '/api/v1/config', status: 404, kind: 'notFound' }),
    ]);
  });

  it('a transport failure reaches the caller unchanged, without report or failure line', async () => {
    const provider = new ApiProvider(signedIn(), TENANT_IDS.tavex, {
      fetch: async () => {
        throw new TypeError('fetch failed: connect ECONNREFUSED');
      },
    });

    await expect(provider.get('/api/v1/config')).rejects.toThrow('ECONNREFUSED');
    expect(reports()).toEqual([]);
    // The single line is the one written before sending; no status line follows because no
    // response came.
    expect(lines()).toHaveLength(1);
    // For the same reason the metric is left unstopped: there is neither a status nor a size to
    // complete it with.
    expect(platform.performance.metrics[0].stopped).toBe(false);
  });

  // `ApiProvider.empty()` stands in where no client exists yet; using it raises an error that
  // names it, instead of sending a request without a session.
  it('the placeholder fails with a programming error before anything is sent', async () => {
    await expect(ApiProvider.empty().get('/api/v1/config')).rejects.toThrow(/ApiProvider.empty/);
    expect(received()).toEqual([]);
  });
});

describe('POST', () => {
  const path = `/${TENANT_IDS.tavex}/api/v1/things`;

  // Only a JSON object whose "Message" is text yields that text; for everything else the body
  // itself becomes the message, so '{"Message":42}' is passed on whole. An empty body gives an
  // empty message.
  it.each([
    ['a JSON object with a "Message" text', '{"Message":"Topic is closed"}', 'Topic is closed'],
    ['an empty body', undefined, ''],
    ['a body that is not JSON', 'Bad gateway', 'Bad gateway'],
    ['a "Message" that is null', '{"Message":null}', '{"Message":null}'],
    ['a "Message" that is no text', '{"Message":42}', '{"Message":42}'],
    ['a JSON array', '["Message"]', '["Message"]'],
  ])('failing with %s raises and reports the server message', async (_case, body, message) => {
    script('POST', path, { status: 400, body });

    const failure = await api()
      .post('/api/v1/things', '{}', { 'Content-Type': 'application/json' })
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).message).toBe(message);
    expect(failure).toMatchObject({
      uri: `${base}${path.slice(1)}?platform=5`,
      status: 400,
      kind: 'rejected',
    });
    // Unlike the report of a failed GET, this one carries the server's message after the status.
    expect(reports()).toEqual([`POST - Failed with status code 400 - body ${message}`]);
  });

  it('the message the user reads keeps the words of the service and loses only registered secrets', async () => {
    DebugLogger.registerSecret('registered-secret-81');
    // The text holds two kinds of sensitive value: a `code=` pair, recognised by its form, and a
    // value registered beforehand. The user's message loses only the registered one, since the
    // pair may be part of what the service wants to say; the report loses both.
    const message = 'Wrong code=4711 for this event (registered-secret-81)';
    script('POST', path, { status: 409, body: { Message: message } });

    const failure = (await api()
      .post('/api/v1/things', '{}')
      .catch((error: unknown) => error)) as HttpError;

    expect(failure.message).toBe('Wrong code=4711 for this event ([redacted])');
    expect(reports()).toEqual([
      'POST - Failed with status code 409 - body Wrong code=[redacted] for this event ([redacted])',
    ]);
    // Registered secrets are kept by `DebugLogger` itself, not by the ports renewed before each
    // test, so they have to be removed here or they would redact text in later tests.
    DebugLogger.forgetSecrets();
  });

  // The content type follows from the body: text is text/plain and a map is form-encoded, unless
  // the caller names one. The charset is appended only where it is missing, so a named one is not
  // doubled. In the form, a space becomes %20, not a plus sign.
  it.each([
    [
      'JSON text with its content type',
      '{"a":1}',
      { 'Content-Type': 'application/json' },
      'application/json; charset=utf-8',
      { a: 1 },
    ],
    ['text without a content type', 'hello', {}, 'text/plain; charset=utf-8', 'hello'],
    [
      'a charset the caller named',
      'hello',
      { 'content-type': 'text/plain; charset=utf-8' },
      'text/plain; charset=utf-8',
      'hello',
    ],
    [
      'a map, form-encoded',
      { name: 'Zoë & Co', n: '1' },
      {},
      'application/x-www-form-urlencoded; charset=utf-8',
      'name=Zo%C3%AB%20%26%20Co&n=1',
    ],
  ])('sends %s', async (_case, body, headers, contentType, arrived) => {
    // No answer is scripted, and a failure is swallowed: the test looks only at what arrived at
    // the service.
    await api()
      .post('/api/v1/things', body, headers)
      .catch(() => undefined);

    const [request] = received();
    expect(request.headers['content-type']).toBe(contentType);
    expect(request.body).toEqual(arrived);
  });

  it('writes the body as a second debug line, "null" without one', async () => {
    script('POST', path, { status: 200 });
    await api().post('/api/v1/things', '{"a":1}');
    await api().post('/api/v1/things');

    const address = `${base}${TENANT_IDS.tavex}/api/v1/things?platform=5`;
    expect(lines()).toEqual([`POST - ${address}`, '{"a":1}', `POST - ${address}`, 'null']);
  });

  // Header names are compared without regard to case, so 'CONTENT-TYPE' replaces the default
  // text/plain instead of being sent beside it. The charset is still added to the caller's value.
  it("the caller's headers replace ours of the same name", async () => {
    script('POST', path, { status: 200 });
    await api().post('/api/v1/things', 'x', { 'X-Extra': '1', 'CONTENT-TYPE': 'text/csv' });

    expect(received()[0].headers).toMatchObject({
      'x-extra': '1',
      'content-type': 'text/csv; charset=utf-8',
    });
  });
});

describe('PUT, PATCH and DELETE hand the failed response back', () => {
  const path = `/${TENANT_IDS.tavex}/api/v1/things/1`;

  // These three resolve on a refusal where GET and POST throw, so a caller has to look at the
  // status itself, as `ActivityProvider.ignoreFlaggedItem` does. The failure is reported all the
  // same.
  it.each([
    ['PUT', (p: ApiProvider) => p.put('/api/v1/things/1', '{}')],
    ['PATCH', (p: ApiProvider) => p.patch('/api/v1/things/1', '{}', {})],
    ['DELETE', (p: ApiProvider) => p.delete('/api/v1/things/1', [])],
  ])('%s', async (method, call) => {
    script(method, path, { status: 409, body: { Message: 'Conflict' } });

    const response = await call(api());

    expect(response.statusCode).toBe(409);
    expect(JSON.parse(response.body)).toEqual({ Message: 'Conflict' });
    expect(reports()).toEqual([`${method} - Failed with status code 409`]);
  });

  it('PATCH logs its body and PUT does not', async () => {
    script('PATCH', path, { status: 200 });
    script('PUT', path, { status: 200 });
    await api().patch('/api/v1/things/1', '{"p":1}', {});
    await api().put('/api/v1/things/1', '{"u":1}');

    // Request lines begin with the method's name, so a line starting with a brace can only be a
    // logged body.
    expect(lines().filter((line) => line.startsWith('{'))).toEqual(['{"p":1}']);
  });

  // The second argument of `delete` is the list of query parameters, not a body.
  it('DELETE sends no body and no other header', async () => {
    script('DELETE', path, { status: 204 });
    await api().delete('/api/v1/things/1', ['hard=true']);

    const [request] = received();
    expect(request.url).toBe(`${path}?hard=true&platform=5`);
    expect(request.headers['content-type']).toBeUndefined();
  });
});

describe('getAvailableTenants', () => {
  const tenants = (body: unknown) => script('GET', '/api/v1/tenants', { status: 200, body });
  // The reply maps tenant names to ids. The in-house tenant is among them because it is counted
  // only for the review account.
  const three = {
    Tavex: TENANT_IDS.tavex,
    Braxley: TENANT_IDS.inHouse,
    'Northwind Logistics': TENANT_IDS.northwind,
  };

  // The count leaves out the in-house tenant unless the review flag is set, and a tenant is
  // selected only when exactly one remains. Three tenants give 3 - 1 = 2 and no selection;
  // in-house plus Tavex gives 1 and selects Tavex; in-house alone gives 0, or 1 for the review
  // account.
  it.each([
    ['three with the in-house tenant', three, false, 2, ''],
    [
      'the in-house tenant and one other',
      { Braxley: TENANT_IDS.inHouse, Tavex: TENANT_IDS.tavex },
      false,
      1,
      TENANT_IDS.tavex,
    ],
    ['only the in-house tenant', { Braxley: TENANT_IDS.inHouse }, false, 0, ''],
    [
      'only the in-house tenant, review account',
      { Braxley: TENANT_IDS.inHouse },
      true,
      1,
      TENANT_IDS.inHouse,
    ],
    ['none', {}, false, 0, ''],
  ])('%s', async (_case, body, isReview, count, chosen) => {
    tenants(body);
    const provider = api('');

    await expect(provider.getAvailableTenants(isReview)).resolves.toBe(count);

    expect(provider.tenantId).toBe(chosen);
    const [request] = received();
    // This request comes before a tenant is chosen, so its address has neither a tenant segment
    // nor the platform parameter, and the metric below is named by the full address.
    expect(request.url).toBe('/api/v1/tenants');
    expect(lines()).toEqual([`GET - ${base}api/v1/tenants`]);
    expect(platform.performance.metrics[0].url).toBe(`${base}api/v1/tenants`);
  });

  it('asks the service for the signed-in user', async () => {
    const provider = api('');
    // Nothing is scripted here, so the answer is the service's own for the user in the token.
    await expect(provider.getAvailableTenants(false)).resolves.toBe(1);
    expect(Object.fromEntries(provider.availableTenants)).toEqual({ Tavex: TENANT_IDS.tavex });
  });

  it('returns the cached count without a request, whatever the review flag; reset asks again', async () => {
    tenants(three);
    const provider = api('');
    await provider.getAvailableTenants(false);

    // The count of 2 comes from the first call, made with the flag off; passing true neither
    // recounts it nor sends a request. Code that switches accounts has to call `reset` first.
    await expect(provider.getAvailableTenants(true)).resolves.toBe(2);
    expect(received()).toHaveLength(1);

    provider.reset();
    await provider.getAvailableTenants(false);
    expect(received()).toHaveLength(2);
  });

  it('a refusal returns -1, logs the failure and reports nothing', async () => {
    script('GET', '/api/v1/tenants', { status: 500, body: 'down' });
    const provider = api('');

    // The -1 keeps "the service refused" apart from 0, which means that it answered and no usable
    // tenant was left.
    await expect(provider.getAvailableTenants(false)).resolves.toBe(-1);

    expect(reports()).toEqual([]);
    expect(lines().slice(1)).toEqual([`HTTP Error 500 - ${base}api/v1/tenants`, 'down']);
    expect(provider.availableTenants.size).toBe(0);
  });

  // A 200 with an undecodable body rejects, unlike a refused request, which resolves to -1.
  // `listTenants` below catches both and calls them "refused".
  it.each([
    ['not JSON', '{"Tavex": '],
    ['a list', '["a"]'],
    ['a non-text id', '{"Tavex": 1}'],
  ])('a reply that is %s fails with the decoding error', async (_case, body) => {
    script('GET', '/api/v1/tenants', { status: 200, body });
    await expect(api('').getAvailableTenants(false)).rejects.toThrow();
  });
});

describe('listTenants', () => {
  // The kind separates an answer from the lack of one: a refusal, an unreadable body and a closed
  // sign-in are "refused", and only the transport's error is "unreachable". The last two rows fail
  // in `ensureTokenIsValid`, before any tenant request, which is why `arrange` receives the
  // provider.
  it.each([
    [
      'a tenant list',
      () => script('GET', '/api/v1/tenants', { status: 200, body: { Tavex: TENANT_IDS.tavex } }),
      'listed',
      1,
    ],
    [
      'a refusal',
      () => script('GET', '/api/v1/tenants', { status: 403, body: 'no' }),
      'refused',
      0,
    ],
    [
      'a body that is no tenant list',
      () => script('GET', '/api/v1/tenants', { status: 200, body: '["a"]' }),
      'refused',
      0,
    ],
    [
      'a sign-in the user closed',
      (provider: ApiProvider) =>
        jest.spyOn(provider, 'ensureTokenIsValid').mockRejectedValue(new SignInRequiredError()),
      'refused',
      0,
    ],
    [
      'a lost connection',
      (provider: ApiProvider) =>
        jest
          .spyOn(provider, 'ensureTokenIsValid')
          .mockRejectedValue(new TypeError('Network request failed')),
      'unreachable',
      0,
    ],
  ] as const)('hands back %s as "%s", never throwing', async (_case, arrange, kind, kept) => {
    const provider = api('');
    arrange(provider);
    await expect(provider.listTenants(false)).resolves.toEqual({ kind });
    expect(provider.availableTenants.size).toBe(kept);
  });
});

describe('responses, redirects and the bearer header', () => {
  // Host A plays the service and host B a foreign origin. Plain servers are used so that the raw
  // headers, redirects and body bytes can be controlled and seen exactly.
  let hostA: http.Server;
  let hostB: http.Server;
  let seenByB: http.IncomingHttpHeaders[];
  let seenByA: { url: string; authorization?: string }[];
  let savedBase: string;

  const listen = async (handler: http.RequestListener) => {
    const server = http.createServer(handler);
    // Port 0 lets the system pick a free port, so the real one is known only after listening has
    // begun; `portOf` must not be called earlier.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return server;
  };
  const portOf = (server: http.Server) => (server.address() as AddressInfo).port;

  beforeAll(async () => {
    hostB = await listen((req, res) => {
      seenByB.push(req.headers);
      res.end('landed');
    });
    hostA = await listen((req, res) => {
      seenByA.push({ url: req.url ?? '', authorization: req.headers.authorization });
      const path = (req.url ?? '').split('?')[0];
      // Each `/loop/n` redirects to `/loop/n+1` without end, so only the client's own limit can
      // stop the chain.
      const hops = /\/loop\/(\d+)$/.exec(path);
      if (path.endsWith('/away')) {
        // "localhost" is another origin than "127.0.0.1", even on the same machine.
        res.writeHead(302, { Location: `http://localhost:${portOf(hostB)}/landing` }).end();
      } else if (path.endsWith('/same')) {
        // A relative address, which the client has to resolve against host A. Its first segment is
        // the tenant "t" that the tests use, and it ends in the plain "echo" answer.
        res.writeHead(307, { Location: '/t/echo' }).end();
      } else if (hops) {
        res.writeHead(302, { Location: `/t/loop/${Number(hops[1]) + 1}` }).end();
      } else if (path.endsWith('/utf8')) {
        res
          .writeHead(200, { 'Content-Type': 'application/json' })
          .end(Buffer.from('{"name":"Zoë"}', 'utf8'));
      } else if (path.endsWith('/latin1')) {
        // The byte 0xEB is "ë" in ISO-8859-1 but an incomplete sequence in UTF-8, so the text
        // comes out right only if the named charset is used.
        res
          .writeHead(200, { 'Content-Type': 'text/plain; charset=ISO-8859-1' })
          .end(Buffer.from([0x5a, 0x6f, 0xeb]));
      } else if (path.endsWith('/binary')) {
        // 0xFF cannot occur in UTF-8, so this body has no valid reading as text.
        res
          .writeHead(200, { 'Content-Type': 'application/pdf' })
          .end(Buffer.from([0x25, 0xff, 0xfe]));
      } else {
        res.end('echo');
      }
    });
    // The environment object is shared with the rest of the file, so the address is saved here and
    // put back in `afterAll`; the last block needs the real service again.
    savedBase = Deployment.environments.prod.baseUrl;
    Deployment.environments.prod.baseUrl = `http://127.0.0.1:${portOf(hostA)}/`;
  });

  afterAll(async () => {
    Deployment.environments.prod.baseUrl = savedBase;
    await new Promise((resolve) => hostA.close(resolve));
    await new Promise((resolve) => hostB.close(resolve));
  });

  beforeEach(() => {
    // The handlers read these variables at each request, so assigning new arrays is enough and the
    // servers keep running.
    seenByA = [];
    seenByB = [];
  });

  it('a redirect to another origin is followed without the Authorization header', async () => {
    const response = await api('t').get('/away');

    expect(response.body).toBe('landed');
    expect(seenByA[0].authorization).toBe(`Bearer ${token}`);
    // One request at B shows that the redirect was really followed; the missing header alone would
    // not prove that.
    expect(seenByB).toHaveLength(1);
    expect(seenByB[0].authorization).toBeUndefined();
  });

  it('a redirect within the origin keeps it', async () => {
    await api('t').get('/same');
    // Two entries, one for the redirecting request and one for its target, both with the same
    // header.
    expect(seenByA.map((seen) => seen.authorization)).toEqual([
      `Bearer ${token}`,
      `Bearer ${token}`,
    ]);
  });

  it(`follows at most ${MAX_REDIRECTS} redirects`, async () => {
    await expect(api('t').get('/loop/0')).rejects.toThrow('Redirect limit exceeded');
    // The first request is not a redirect, hence one more than the limit: `/loop/0` up to
    // `/loop/MAX_REDIRECTS` are fetched, and the redirect answered by the last is not followed.
    expect(seenByA).toHaveLength(MAX_REDIRECTS + 1);
  });

  it.each([
    ['no charset is read as UTF-8', '/utf8', '{"name":"Zoë"}'],
    ['a named ISO-8859-1 is honoured', '/latin1', 'Zoë'],
  ])('%s', async (_case, path, text) => {
    expect((await api('t').get(path)).body).toBe(text);
  });

  it('a binary body is handed back whole; only reading it as text fails', async () => {
    const response = await api('t').get('/binary');
    expect(Array.from(response.bodyBytes)).toEqual([0x25, 0xff, 0xfe]);
    // The text is decoded when `body` is read, not when the response arrives, so a download that
    // uses only `bodyBytes` does not meet this error.
    expect(() => response.body).toThrow();
  });
});

describe('a 401 for a token the app holds as valid', () => {
  // Records each navigation state it is asked to reset to. It reports itself ready, so the
  // provider can open the sign-in at once.
  const navigator = () => {
    const resets: unknown[] = [];
    return { resets, isReady: () => true, reset: (state: unknown) => void resets.push(state) };
  };

  // Puts something in each place the end of a session has to empty: the tokens in memory, the
  // stored refresh token, the selected tenant and a cached image. An emptied place proves
  // something only because it was filled before.
  async function signedInWithItems(nav: ReturnType<typeof navigator>) {
    const auth = new AuthProvider(nav, AppFlavour.TAVEX);
    auth.accessToken = token;
    auth.refreshToken = 'refresh-1';
    auth.tokenExpiry = new Date(Date.now() + 3600_000);
    platform.secureStore.values.set(REFRESH_TOKEN_KEY, 'refresh-1');
    platform.preferences.values.set(PreferenceKey.selectedTenant, TENANT_IDS.tavex);
    await platform.imageCache.getImage('img-1', async () => new Uint8Array([1]));
    return auth;
  }

  it('after the service rotated its signing key, ends the session on the device and opens the sign-in', async () => {
    const nav = navigator();
    const auth = await signedInWithItems(nav);
    // The token still has an hour left by the app's clock, but its signature no longer matches the
    // service's keys, so the service answers 401 by itself and no script is needed.
    rotateKeys();

    const failure = await new ApiProvider(auth, TENANT_IDS.tavex, { fetch: loopbackFetch })
      .get('/api/v1/config')
      .catch((error: unknown) => error);
    // Gives promise callbacks still queued after the failure a turn before the state is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ message: '401', status: 401, kind: 'unauthorized' });
    expect([auth.accessToken, auth.refreshToken]).toEqual(['', '']);
    expect(platform.secureStore.values.size).toBe(0);
    expect(platform.preferences.values.has(PreferenceKey.selectedTenant)).toBe(false);
    expect(await platform.imageCache.size()).toBe(0);
    expect(platform.firebaseAuth.signOutCount).toBe(1);
    // The new state holds the sign-in as its only route, so there is no earlier screen to go back
    // to.
    expect(nav.resets).toEqual([{ index: 0, routes: [{ name: '/login-screen' }] }]);
    // The provider's end-session would fail in this state: it is not asked for.
    expect((platform.oidcClient as MemoryOidcClient).callsOf('endSession')).toEqual([]);
  });

  // Only a 401 says that the token itself was not accepted. Ending the session on a 403 or 500
  // would sign users out over one forbidden page or a passing fault.
  it.each([
    ['a 403, which refuses the request and not the session', 403],
    ['a 500', 500],
  ])('%s leaves the session alone', async (_case, status) => {
    const nav = navigator();
    const auth = await signedInWithItems(nav);
    script('GET', `/${TENANT_IDS.tavex}/api/v1/config`, { status });

    await new ApiProvider(auth, TENANT_IDS.tavex, { fetch: loopbackFetch })
      .get('/api/v1/config')
      .catch(() => undefined);

    expect(auth.accessToken).toBe(token);
    expect(nav.resets).toEqual([]);
  });

  // The request leaves with the old token and its 401 is held for 150 ms; after 50 ms the token is
  // replaced. When the answer arrives, the token it refused is no longer the current one, so the
  // new session must survive.
  it('a 401 answering a token that has since been replaced changes nothing', async () => {
    const nav = navigator();
    const auth = await signedInWithItems(nav);
    running.service.control.script({
      method: 'GET',
      path: `/${TENANT_IDS.tavex}/api/v1/config`,
      status: 401,
      delayMs: 150,
    });
    // Hides the helper of the same name, because this client has to share the `auth` whose token
    // is swapped below.
    const api = new ApiProvider(auth, TENANT_IDS.tavex, { fetch: loopbackFetch });
    const pending = api.get('/api/v1/config').catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The extra `jti` claim makes this token differ from the first one for the same user; with
    // equal tokens, the late 401 would count against the current session.
    auth.accessToken = accessTokenFor({ oid: DEMO_USERS.amelia.oid, jti: 'renewed' });

    await pending;

    expect(auth.accessToken).not.toBe('');
    expect(nav.resets).toEqual([]);
  });
});
