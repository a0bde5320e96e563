/** @jest-environment node */
import { callService, localServiceForTests } from '../testing/localService';

const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
const HARBOURSIDE = 'e8b2f6a0-3d71-4c9e-a5b4-92f1d07c6e38';
const AMELIA = '3f6b2c1d-9e84-4a7f-b0c5-6d1e2f3a4b5c';

const service = localServiceForTests();

function call(method: string, path: string, body?: unknown, oid: string | null = AMELIA) {
  return callService(service(), method, `${path}?platform=5`, { body, oid });
}

describe('seeded data', () => {
  it('has a configuration for every tenant and settings for every demo user', async () => {
    for (const tenant of service().data.tenants) {
      const user = service().data.users.find((candidate) =>
        candidate.tenantIds.includes(tenant.id),
      );
      if (!user) continue;
      const config = await call('GET', `/${tenant.id}/api/v1/config`, undefined, user.oid);
      expect([tenant.name, config.status]).toEqual([tenant.name, 200]);
      expect(config.json()).toEqual(expect.objectContaining({ id: tenant.id }));
    }
    for (const user of service().data.users) {
      const settings = await call(
        'GET',
        `/${user.tenantIds[0]}/api/v1/usersettings`,
        undefined,
        user.oid,
      );
      expect([user.email, settings.status]).toEqual([user.email, 200]);
      expect(settings.json()).toEqual(expect.objectContaining({ email: user.email }));
    }
  });
});

describe('tenant routes', () => {
  it.each([
    ['no token', `/${TAVEX}/api/v1/config`, null, 401],
    ['a tenant the user is not in', `/${HARBOURSIDE}/api/v1/config`, AMELIA, 403],
    ['a tenant the user is not in', `/${HARBOURSIDE}/api/v1/usersettings`, AMELIA, 403],
    ['no token', `/${TAVEX}/api/v1/resources/lcidmappings`, null, 401],
  ])('refuse %s: %s', async (_case, path, oid, status) => {
    expect((await call('GET', path, undefined, oid)).status).toBe(status);
  });
});

describe('POST /api/v1/usersettings', () => {
  const path = `/${TAVEX}/api/v1/usersettings`;

  it('applies a partial change and answers the whole record in order', async () => {
    const before = (await call('GET', path)).json() as Record<string, unknown>;
    const reply = await call('POST', path, { preferredLCID: 'es-mx', preferredName: null });
    expect(reply.status).toBe(200);
    const after = reply.json() as Record<string, unknown>;
    expect(Object.keys(after)).toEqual(Object.keys(before));
    expect(after).toEqual({ ...before, preferredLCID: 'es-mx', preferredName: null });
  });

  it.each([
    ['an unknown key', { colour: 'red' }, /not a user setting|cannot be changed/],
    ['a key of the account', { userId: 'someone-else' }, /cannot be changed/],
    ['a value of the wrong type', { chatEnabled: 'yes' }, /wrong type/],
    ['null for a required key', { firstName: null }, /wrong type/],
    ['a list', ['preferredLCID'], /JSON object/],
  ])('refuses %s with 400 and changes nothing', async (_case, body, message) => {
    const before = (await call('GET', path)).json();
    const reply = await call('POST', path, body);
    expect(reply.status).toBe(400);
    expect((reply.json() as { Message: string }).Message).toMatch(message);
    expect((await call('GET', path)).json()).toEqual(before);
  });
});

describe('PUT /api/v1/usersettings/setupWizardComplete', () => {
  it.each([
    [true, 204],
    ['yes', 400],
  ])('with %p answers %i', async (body, status) => {
    const reply = await call('PUT', `/${TAVEX}/api/v1/usersettings/setupWizardComplete`, body);
    expect(reply.status).toBe(status);
  });
});
