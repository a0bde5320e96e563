/** @jest-environment node */
import { callService, localServiceForTests } from '../testing/localService';

const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
const HARBOURSIDE = 'e8b2f6a0-3d71-4c9e-a5b4-92f1d07c6e38';
const AMELIA = '3f6b2c1d-9e84-4a7f-b0c5-6d1e2f3a4b5c';
const DANIEL = 'a72e5d90-1b3c-4e6f-8a9d-0c1b2e3f4d5a';
/**
 * A member of HARBOURSIDE but not of TAVEX, which the tests of tenant separation below depend on.
 */
const SOFIA = 'd5c8e1f2-4a6b-4d3c-9e7f-1a2b3c4d5e6f';

const service = localServiceForTests();

/**
 * `ids` is unknown so that malformed bodies can be sent too. A null `oid` makes the call without a
 * sign-in, while leaving it out means AMELIA.
 */
const names = (ids: unknown, oid: string | null = AMELIA, tenant = TAVEX) =>
  callService(service(), 'POST', `/${tenant}/api/v1/chat/users/basic?platform=5`, {
    body: ids,
    oid,
  });

const search = (text: string, oid: string | null = AMELIA, tenant = TAVEX) =>
  callService(
    service(),
    'GET',
    `/${tenant}/api/v1/userSearch?searchText=${encodeURIComponent(text)}&platform=5`,
    { oid },
  );

describe('chat user names', () => {
  // The two ids left out differ: SOFIA exists but in another tenant, "nobody" matches no user.
  // Neither causes an error, and the exact comparison would catch an extra entry.
  it('answers the known users of the tenant by Firebase id, leaving out the others', async () => {
    const reply = await names([DANIEL, SOFIA, 'nobody']);
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual({
      users: {
        [DANIEL]: {
          id: DANIEL,
          firebaseUserId: DANIEL,
          preferredEmail: 'daniel.okafor@tavex.example',
          preferredName: 'Daniel Okafor',
        },
      },
    });
  });

  // Sign-in and membership are checked before the body, so the first two cases send valid lists.
  // In the last, one number among the ids refuses the whole list.
  it.each([
    ['no sign-in', [AMELIA], null, TAVEX, 401],
    ['a tenant the caller is not in', [SOFIA], AMELIA, HARBOURSIDE, 403],
    ['a body that is no list of ids', { ids: [AMELIA] }, AMELIA, TAVEX, 400],
    ['a list holding something other than ids', [AMELIA, 7], AMELIA, TAVEX, 400],
  ])('refuses %s', async (_case, body, oid, tenant, status) => {
    expect((await names(body, oid, tenant)).status).toBe(status);
  });
});

describe('user search', () => {
  // "OKAF" is lowercased to "okaf" and found inside "daniel okafor". Blank text is trimmed to
  // nothing and answered with an empty list, since an empty search text would otherwise match
  // every user of the tenant.
  it.each([
    ['a part of a name, in any case', 'OKAF', ['Daniel Okafor']],
    ['a part of an address', 'tavex.example', ['Amelia Hart', 'App Review', 'Daniel Okafor']],
    ['a colleague of another tenant', 'Sofia', []],
    ['blank text', '  ', []],
  ])('finds users by %s', async (_case, text, found) => {
    const reply = await search(text);
    expect(reply.status).toBe(200);
    const users = (reply.json() as { users: { preferredName: string }[] }).users;
    // Order counts in this comparison: the route sorts by display name.
    expect(users.map((user) => user.preferredName)).toEqual(found);
  });

  it('searches only the tenant in the path, and only for its members', async () => {
    // The same text finds nobody from TAVEX above, so the tenant in the path decides the result.
    expect((await search('Sofia', SOFIA, HARBOURSIDE)).json()).toMatchObject({
      users: [{ firebaseUserId: SOFIA }],
    });
    expect((await search('Sofia', AMELIA, HARBOURSIDE)).status).toBe(403);
    expect((await search('Amelia', null)).status).toBe(401);
  });
});
