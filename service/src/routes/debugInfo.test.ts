/** @jest-environment node */
import { callService, localServiceForTests } from '../testing/localService';
import { debugReports } from './debugInfo';

const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
const HARBOURSIDE = 'e8b2f6a0-3d71-4c9e-a5b4-92f1d07c6e38';
const AMELIA = '3f6b2c1d-9e84-4a7f-b0c5-6d1e2f3a4b5c';

const service = localServiceForTests();

/**
 * The defaults fill in only what is undefined, so `oid: null` gets through and sends the request
 * without a user.
 */
function send(body: unknown, { tenant = TAVEX, oid = AMELIA as string | null } = {}) {
  return callService(service(), 'POST', `/${tenant}/api/v1/debug/info?platform=5`, { body, oid });
}

const REPORT = { userId: 'u-1', tenantId: TAVEX, firebaseToken: 'push-1', platform: '5' };

describe('POST /api/v1/debug/info', () => {
  it('keeps the report with its fields in the order sent and answers 204', async () => {
    const reversed = Object.fromEntries(Object.entries(REPORT).reverse());
    expect((await send(REPORT)).status).toBe(204);
    expect((await send(reversed)).status).toBe(204);
    const kept = debugReports(service().app);
    // The key lists are compared because `toEqual` on the objects ignores the order of fields and
    // would take `REPORT` and `reversed` as equal.
    expect(kept.map((report) => Object.keys(report.body))).toEqual([
      Object.keys(REPORT),
      Object.keys(reversed),
    ]);
    expect(kept[0]).toEqual(
      expect.objectContaining({ tenantId: TAVEX, oid: AMELIA, body: REPORT }),
    );
  });

  // Each row breaks one thing in a request that is otherwise accepted. In the last one the
  // platform is the number 5 instead of the text '5', and that single field refuses the whole
  // report.
  it.each([
    ['no token', REPORT, { oid: null }, 401],
    ['a tenant the user is not in', REPORT, { tenant: HARBOURSIDE }, 403],
    ['a list', [REPORT], {}, 400],
    ['a field that is not a text', { ...REPORT, platform: 5 }, {}, 400],
  ])('refuses %s and keeps nothing', async (_case, body, who, status) => {
    expect((await send(body, who)).status).toBe(status);
    expect(debugReports(service().app)).toEqual([]);
  });
});
