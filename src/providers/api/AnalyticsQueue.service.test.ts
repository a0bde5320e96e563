/** @jest-environment node */
import { localServiceForTests } from '../../../service/src/testing/localService';
import { loggedEvents } from '../../../service/src/routes/analytics';
import { httpRequest } from '../../../service/src/testing/httpRequest';
import { unsignedToken } from '../../../service/src/auth';
import { AsyncMutex } from './AsyncMutex';
import { postEvent } from './AnalyticsQueue';
import { Deployment } from '../../misc/Deployment';
import { fakeSignedInApi } from '../../test/fakeSignedInApi';
import { DEMO_USERS } from '@/test/identities';

const TAVEX = Deployment.edition.tenantId;

/**
 * A send can outlive the test that queued it, because postEvent completes before its request is
 * made. Draining the shared queue first keeps such a request from meeting a service that has
 * already stopped.
 */
const service = localServiceForTests({ beforeStop: () => AsyncMutex.idle() });

describe('analytics events at the local service', () => {
  it('arrive one per request, in order, as {"Events": [event]}', async () => {
    const api = fakeSignedInApi(service(), DEMO_USERS.amelia.email, TAVEX);
    // With the default pause, each success would hold the queue for a real 5000 ms, so the two
    // sends would keep idle() waiting about ten seconds.
    const noPause = { pause: async () => {} };
    await postEvent(api, { Name: 'PostOpened', PostId: 'post-1' }, noPause);
    await postEvent(api, { Name: 'PostClosed', PostId: 'post-1' }, noPause);
    await AsyncMutex.idle();

    const received = loggedEvents(service().app);
    expect(received.map((request) => request.body.Events.map((event) => event.Name))).toEqual([
      ['PostOpened'],
      ['PostClosed'],
    ]);
    expect(received[0].tenantId).toBe(TAVEX);
    // JSON text keeps the order in which members were set: the caller's two come first, then the
    // stamps in the order postEvent assigns them.
    expect(Object.keys(received[0].body.Events[0])).toEqual([
      'Name',
      'PostId',
      'DeviceId',
      'PackageId',
      'Platform',
      'Id',
      'Time',
    ]);
    const [request] = service().control.requests.filter((entry) => entry.method === 'POST');
    expect(request.url).toBe(`/${TAVEX}/api/v1/loggedEvents?platform=5`);
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  // These bodies are posted directly, since postEvent wraps its event in an array and could not
  // produce the malformed ones. The last body is an empty list without a token, which must give
  // 401.
  it.each([
    { body: '{"Events": {}}', auth: true, status: 400 },
    { body: '{"Events": [1]}', auth: true, status: 400 },
    { body: '{"Events": []}', auth: false, status: 401 },
  ])('answers $status to $body (signed in: $auth)', async ({ body, auth, status }) => {
    const user = service().data.users.find(
      (candidate) => candidate.email === DEMO_USERS.amelia.email,
    )!;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (auth) headers.Authorization = `Bearer ${unsignedToken({ oid: user.oid })}`;
    const reply = await httpRequest(`${service().url}/${TAVEX}/api/v1/loggedEvents?platform=5`, {
      method: 'POST',
      headers,
      body,
    });
    expect(reply.status).toBe(status);
    // The status alone would not show that a refused body was left out of the log.
    expect(loggedEvents(service().app)).toEqual([]);
  });
});
