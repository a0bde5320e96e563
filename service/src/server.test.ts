/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import path from 'node:path';
import { localProfile } from '../../deployment/profiles';
import { unsignedToken } from './auth';
import { loadFixtures } from './fixtures';
import { buildServer, type LocalService } from './server';
import { credentialFingerprint } from './control';
import { type HttpReply, httpRequest } from './testing/httpRequest';
import { localServiceForTests } from './testing/localService';

// The demo data must fit the ids the app's local build is made with.
const deployment = localProfile(0);
const EDITION_TENANT = deployment.edition.tenantId;
const IN_HOUSE_TENANT = deployment.environments.prod.braxleyTenantId;
const [REVIEW_OID] = deployment.identity.reviewAccountIds;

const service = localServiceForTests();

function bearer(claims: Record<string, unknown>): Record<string, string> {
  return { Authorization: `Bearer ${unsignedToken(claims)}` };
}

function oidOf(email: string): string {
  const user = service().data.users.find((candidate) => candidate.email === email);
  if (!user) throw new Error(`No demo user ${email}`);
  return user.oid;
}

async function tenantsOf(oid: string): Promise<HttpReply> {
  return tenantsOfAt(service(), oid);
}

function tenantsOfAt(
  at: LocalService,
  oid: string,
  headers: Record<string, string> = bearer({ oid }),
): Promise<HttpReply> {
  return httpRequest(`${at.url}/api/v1/tenants`, { headers });
}

describe('tenant list', () => {
  // Each demo user exists for one road through sign-in; the tenant ids are the ones the app's
  // local deployment is built with.
  test.each([
    ['one tenant', 'amelia.hart@tavex.example', { Tavex: EDITION_TENANT }],
    [
      'several tenants, in the user order',
      'daniel.okafor@tavex.example',
      {
        Tavex: EDITION_TENANT,
        Braxley: IN_HOUSE_TENANT,
        'Northwind Logistics': 'c41d9e27-6a3b-4f58-8e12-7b9a0c5d3e64',
      },
    ],
    [
      'the review account',
      'app.review@tavex.example',
      { Tavex: EDITION_TENANT, Braxley: IN_HOUSE_TENANT },
    ],
    [
      'without the edition tenant',
      'sofia.lindqvist@harbourside.example',
      { 'Harbourside Health': 'e8b2f6a0-3d71-4c9e-a5b4-92f1d07c6e38' },
    ],
  ])('%s: %s', async (_road, email, expected) => {
    const response = await tenantsOf(oidOf(email));

    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const body = response.json() as Record<string, string>;
    expect(Object.entries(body)).toEqual(Object.entries(expected));
  });

  test('the review account is the one the app build names', () => {
    expect(oidOf('app.review@tavex.example')).toBe(REVIEW_OID);
  });

  test('the oid claim is matched whatever its letter case', async () => {
    const response = await tenantsOf(REVIEW_OID.toUpperCase());
    expect(response.status).toBe(200);
  });

  test.each<[string, Record<string, string>]>([
    ['no Authorization header', {}],
    ['another scheme', { Authorization: 'Basic YW1lbGlhOmRlbW8=' }],
    ['a bearer token that is no JWT', { Authorization: 'Bearer opaque-token' }],
    ['a JWT whose payload is no JSON', { Authorization: 'Bearer eyJhbGciOiJub25lIn0.bm9wZQ.' }],
    ['a JWT without oid', bearer({ sub: 'someone' })],
    ['a JWT of an unknown user', bearer({ oid: '00000000-0000-4000-8000-000000000000' })],
    ['an expired JWT', bearer({ oid: REVIEW_OID, exp: Math.floor(Date.now() / 1000) - 60 })],
  ])('401 for %s', async (_case, headers) => {
    const response = await httpRequest(`${service().url}/api/v1/tenants`, { headers });

    expect(response.status).toBe(401);
    expect(response.json()).toEqual({ Message: expect.any(String) });
  });

  test('a JWT that has not expired is accepted', async () => {
    const exp = Math.floor(Date.now() / 1000) + 3600;
    const response = await httpRequest(`${service().url}/api/v1/tenants`, {
      headers: bearer({ oid: REVIEW_OID, exp }),
    });
    expect(response.status).toBe(200);
  });
});

describe('CORS for the web build on another origin', () => {
  const origin = 'http://127.0.0.1:19006';
  beforeEach(() => service().appOrigins.add(origin));

  test.each(['/api/v1/tenants', `/${EDITION_TENANT}/api/v1/not-built-yet`])(
    'preflight of %s is answered',
    async (route) => {
      const response = await httpRequest(`${service().url}${route}`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });

      expect(response.status).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      expect(response.headers['access-control-allow-methods']).toContain('POST');
      expect(response.headers['access-control-allow-headers']).toBe('authorization,content-type');
    },
  );

  test('replies name the calling origin, also on failure', async () => {
    const ok = await httpRequest(`${service().url}/api/v1/tenants`, {
      headers: { Origin: origin, ...bearer({ oid: REVIEW_OID }) },
    });
    const refused = await httpRequest(`${service().url}/api/v1/tenants`, {
      headers: { Origin: origin },
    });

    expect([ok.status, refused.status]).toEqual([200, 401]);
    expect(ok.headers['access-control-allow-origin']).toBe(origin);
    expect(refused.headers['access-control-allow-origin']).toBe(origin);
  });

  test.each(['http://127.0.0.1:6666', 'https://evil.example', 'null'])(
    'another origin (%s) is not echoed: a page there cannot read the answers',
    async (other) => {
      const preflight = await httpRequest(`${service().url}/api/v1/tenants`, {
        method: 'OPTIONS',
        headers: { Origin: other, 'Access-Control-Request-Method': 'GET' },
      });
      const reply = await httpRequest(`${service().url}/api/v1/tenants`, {
        headers: { Origin: other, ...bearer({ oid: REVIEW_OID }) },
      });

      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('compressed replies, as the real gateway sends them', () => {
  const feedPage = (encoding: string | null) =>
    httpRequest(`${service().url}/${EDITION_TENANT}/api/v2/posts/feed?maxResults=40&platform=5`, {
      method: 'POST',
      headers: {
        ...bearer({ oid: oidOf('amelia.hart@tavex.example') }),
        'Content-Type': 'application/json',
        ...(encoding == null ? {} : { 'Accept-Encoding': encoding }),
      },
      body: '{}',
    });

  test.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
  ])(
    'asked for %p: sends %p, the same JSON, a quarter of the size or less',
    async (asked, sent, inflate) => {
      const plain = await feedPage(null);
      expect(plain.headers['content-encoding']).toBeUndefined();
      const packed = await feedPage(asked);
      expect(packed.status).toBe(200);
      expect(packed.headers['content-encoding']).toBe(sent);
      expect(inflate(packed.bytes).toString('utf8')).toBe(plain.text);
      expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 4);
    },
  );
});

describe('a service started without test controls, as npm start does', () => {
  let plain: LocalService;
  beforeEach(async () => {
    plain = await buildServer({});
  });
  afterEach(() => plain.close());

  test.each([
    ['POST', 'script'],
    ['POST', 'reset'],
    ['GET', 'requests'],
    ['POST', 'rotate-keys'],
    ['GET', 'debugReports'],
    ['GET', 'loggedEvents'],
  ])('has no %s /__control/%s', async (method, route) => {
    const response = await httpRequest(`${plain.url}/__control/${route}`, {
      method,
      ...(method === 'POST'
        ? {
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ method: 'GET', path: '/api/v1/tenants', status: 500 }),
          }
        : {}),
    });
    expect(response.status).toBe(404);
    expect((await tenantsOfAt(plain, REVIEW_OID)).status).toBe(200);
  });
});

describe('keys in the data folder', () => {
  let dir: string;
  let running: LocalService | null = null;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tavex-data-'));
  });
  afterEach(async () => {
    await running?.close();
    running = null;
    rmSync(dir, { recursive: true, force: true });
  });

  async function restart(): Promise<LocalService> {
    const port = running == null ? 0 : Number(new URL(running.url).port);
    await running?.close();
    running = await buildServer({ dataDir: dir, port, testControls: true });
    return running;
  }

  test('a restart on the same folder accepts the tokens issued before; a rotation refuses them', async () => {
    await restart();
    const headers = bearer({ oid: REVIEW_OID });
    await restart();
    expect((await tenantsOfAt(running!, REVIEW_OID, headers)).status).toBe(200);

    const rotated = await httpRequest(`${running!.url}/__control/rotate-keys`, { method: 'POST' });
    expect(rotated.status).toBe(204);
    expect((await tenantsOfAt(running!, REVIEW_OID, headers)).status).toBe(401);

    // The rotated key is the one kept: after another restart new tokens pass, old ones do not.
    await restart();
    expect((await tenantsOfAt(running!, REVIEW_OID, headers)).status).toBe(401);
    expect((await tenantsOfAt(running!, REVIEW_OID)).status).toBe(200);
  });
});

describe('route control', () => {
  const config = (tenant: string) => `${service().url}/${tenant}/api/v1/config?platform=5`;

  test('answers a route the service does not have, for any tenant through "*"', async () => {
    service().control.script({
      method: 'get',
      path: '/*/api/v1/config',
      status: 200,
      body: { defaultLcid: 'en-us' },
    });

    for (const tenant of [EDITION_TENANT, IN_HOUSE_TENANT]) {
      const response = await httpRequest(config(tenant));
      expect(response.status).toBe(200);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.json()).toEqual({ defaultLcid: 'en-us' });
    }
  });

  test('a path with a tenant id matches that tenant only', async () => {
    service().control.script({
      method: 'GET',
      path: `/${EDITION_TENANT}/api/v1/config`,
      status: 200,
    });

    expect((await httpRequest(config(EDITION_TENANT))).status).toBe(200);
    // The other tenant reaches the real route, which refuses a request without a token.
    expect((await httpRequest(config(IN_HOUSE_TENANT))).status).toBe(401);
    expect(
      (await httpRequest(`${service().url}/${EDITION_TENANT}/api/v1/config/more`)).status,
    ).toBe(404);
  });

  test('the method must match', async () => {
    service().control.script({ method: 'POST', path: '/api/v1/tenants', status: 500 });

    expect((await tenantsOf(REVIEW_OID)).status).toBe(200);
  });

  test('a text body is sent as it stands, to fake replies the app cannot decode', async () => {
    service().control.script({ method: 'GET', path: '/api/v1/tenants', body: '{"Tavex": ' });

    const response = await tenantsOf(REVIEW_OID);
    expect(response.status).toBe(200);
    expect(response.text).toBe('{"Tavex": ');
  });

  test('times limits the script, then the real route answers again', async () => {
    service().control.script({ method: 'GET', path: '/api/v1/tenants', status: 500, times: 2 });

    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await tenantsOf(REVIEW_OID)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  test('scripts apply in the order given, so a sequence of answers can be set up', async () => {
    service().control.script({ method: 'GET', path: '/api/v1/tenants', status: 503, times: 1 });
    service().control.script({ method: 'GET', path: '/api/v1/tenants', status: 200, body: {} });

    const first = await tenantsOf(REVIEW_OID);
    const second = await tenantsOf(REVIEW_OID);
    const third = await tenantsOf(REVIEW_OID);
    expect([first.status, second.status, third.status]).toEqual([503, 200, 200]);
    expect(third.json()).toEqual({});
  });

  test.each([
    ['with a scripted answer', { status: 202, body: { ok: true } }, 202],
    ['before the real route', {}, 200],
  ])('delays %s', async (_case, answer, status) => {
    service().control.script({ method: 'GET', path: '/api/v1/tenants', delayMs: 300, ...answer });

    const started = Date.now();
    const response = await tenantsOf(REVIEW_OID);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(response.status).toBe(status);
  });

  test('reset drops every script, the request log and changes to the data', async () => {
    service().control.script({ method: 'GET', path: '/api/v1/tenants', status: 500 });
    await tenantsOf(REVIEW_OID);
    service().data.users.splice(0);

    service().control.reset();

    expect(service().control.requests).toEqual([]);
    expect((await tenantsOf(REVIEW_OID)).status).toBe(200);
    expect(service().data.users.map((user) => user.oid)).toContain(REVIEW_OID);
  });

  test('logs what was received, with query, headers and body', async () => {
    await httpRequest(`${service().url}/${EDITION_TENANT}/api/v1/posts?maxResults=10&platform=5`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer abc' },
      body: JSON.stringify({ topics: ['a'] }),
    });
    await httpRequest(`${service().url}/${EDITION_TENANT}/api/v1/form`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'a=1&b=2',
    });

    expect(service().control.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: `/${EDITION_TENANT}/api/v1/posts?maxResults=10&platform=5`,
        headers: expect.objectContaining({ authorization: credentialFingerprint('Bearer abc') }),
        body: { topics: ['a'] },
      }),
      expect.objectContaining({ method: 'POST', body: 'a=1&b=2' }),
    ]);
  });

  describe('over HTTP', () => {
    const post = (route: string, body?: unknown) =>
      httpRequest(`${service().url}/__control/${route}`, {
        method: 'POST',
        ...(body === undefined
          ? {}
          : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
      });

    test('script, requests and reset work as in-process, and stay out of the log', async () => {
      const scripted = await post('script', {
        method: 'GET',
        path: '/api/v1/tenants',
        status: 418,
        body: { Message: 'teapot' },
        times: 1,
      });
      expect(scripted.status).toBe(204);

      const answer = await tenantsOf(REVIEW_OID);
      expect(answer.status).toBe(418);
      expect(answer.json()).toEqual({ Message: 'teapot' });

      const log = await httpRequest(`${service().url}/__control/requests`);
      const entries = log.json() as { method: string; url: string }[];
      expect(entries.map(({ method, url }) => [method, url])).toEqual([['GET', '/api/v1/tenants']]);

      await post('script', { method: 'GET', path: '/api/v1/tenants', status: 500 });
      expect((await post('reset')).status).toBe(204);
      expect((await tenantsOf(REVIEW_OID)).status).toBe(200);
    });

    test.each([
      ['no method', { path: '/api/v1/tenants' }],
      ['a path without leading "/"', { method: 'GET', path: 'api/v1/tenants' }],
      ['a path with a query', { method: 'GET', path: '/api/v1/tenants?x=1' }],
      ['a status out of range', { method: 'GET', path: '/a', status: 999 }],
      ['a negative delay', { method: 'GET', path: '/a', delayMs: -1 }],
      ['zero times', { method: 'GET', path: '/a', times: 0 }],
      ['a list', [{ method: 'GET', path: '/a' }]],
    ])('refuses a script with %s', async (_case, body) => {
      const response = await post('script', body);

      expect(response.status).toBe(400);
      expect(response.json()).toEqual({ Message: expect.any(String) });
      expect((await tenantsOf(REVIEW_OID)).status).toBe(200);
    });
  });
});

describe('fixtures', () => {
  test('each server has its own copy of the data', async () => {
    const other = await buildServer({ testControls: true });
    try {
      service().data.users.splice(0);
      service().data.tenants[0].name = 'Renamed';

      expect(other.data.users.length).toBeGreaterThan(0);
      expect(other.data.tenants[0].name).toBe('Tavex');
    } finally {
      await other.close();
    }
  });

  describe('broken fixture folders are refused with the cause', () => {
    const tenants = [{ id: 't1', name: 'One' }];
    const user = {
      oid: 'u1',
      email: 'a@b.example',
      password: 'p',
      displayName: 'A',
      tenantIds: ['t1'],
    };
    let dir: string;

    beforeEach(() => {
      dir = mkdtempSync(path.join(tmpdir(), 'tavex-fixtures-'));
    });
    afterEach(() => {
      rmSync(dir, { recursive: true, force: true });
    });

    function write(files: Record<string, unknown>): void {
      for (const [file, content] of Object.entries(files)) {
        writeFileSync(path.join(dir, file), JSON.stringify(content));
      }
    }

    test.each<[string, Record<string, unknown>, RegExp]>([
      ['missing file', { 'tenants.json': tenants }, /users\.json/],
      [
        'file without a reader',
        { 'tenants.json': tenants, 'users.json': [], 'x.json': [] },
        /x\.json/,
      ],
      ['not a list', { 'tenants.json': {}, 'users.json': [] }, /tenants\.json: expected a list/],
      [
        'a missing field',
        { 'tenants.json': tenants, 'users.json': [{ ...user, email: undefined }] },
        /users\.json\[0\]\.email/,
      ],
      [
        'an unknown tenant',
        { 'tenants.json': tenants, 'users.json': [{ ...user, tenantIds: ['t2'] }] },
        /unknown tenant t2/,
      ],
      [
        'two tenants of one name',
        { 'tenants.json': [...tenants, { id: 't2', name: 'One' }], 'users.json': [] },
        /duplicate tenant name One/,
      ],
      [
        'two users of one oid',
        { 'tenants.json': tenants, 'users.json': [user, { ...user, email: 'c@d.example' }] },
        /duplicate user oid u1/,
      ],
    ])('%s', (_case, files, error) => {
      write(files);
      expect(() => loadFixtures(dir)).toThrow(error);
    });

    test('while a folder of valid files loads', () => {
      write({ 'tenants.json': tenants, 'users.json': [user] });
      expect(loadFixtures(dir)).toEqual({ tenants, users: [user] });
    });
  });
});
