/*
 * Runs postEvent against a recording REST client and in-memory ports, checking how an event is
 * stamped and when its request leaves. The fake client notes the clock at the start of each
 * request, so under fake timers the gaps between sends can be compared to the millisecond. The
 * queue is shared by the whole module and outlives a test, so each test has to leave it empty,
 * which the cleanup after each one sees to. Tests of stamping skip the pause, while tests of
 * timing keep it and move the clock by hand.
 */
import type { ApiProvider } from '../ApiProvider';
import { HttpError } from '../HttpError';
import { AsyncMutex } from './AsyncMutex';
import {
  EVENT_PAUSE_MS,
  LOGGED_EVENTS_PATH,
  eventId,
  localIsoTime,
  postEvent,
  type AnalyticsEvent,
} from './AnalyticsQueue';
import { resetDeviceIdForTests } from '../../platform/device/deviceIdentity';
import { Deployment } from '../../misc/Deployment';
import { createMemoryPorts, type MemoryPorts } from '../../platform/memoryPorts';
import { installPorts } from '../../platform/ports';
import { MemoryDeviceInfo } from '../../platform/device/DeviceInfo';
import { PreferenceKey } from '@/platform/preferences/storedPreferences';

interface SentRequest {
  path: string;
  envelope: { Events: AnalyticsEvent[] };
  headers: Record<string, string>;
  at: number;
}

/**
 * A REST client that records each analytics POST with the (fake) time it was made. `outcomes`
 * says, request by request, how it ends; by default a request succeeds 100 ms after it starts.
 */
function fakeApi(sent: SentRequest[], outcomes: ('ok' | 'fail')[] = []): ApiProvider {
  // The request is recorded before the 100 ms wait, so one still in flight already counts as sent.
  // Parsing the body gives a copy that later changes to the event cannot touch.
  const post = jest.fn(async (path: string, body: string, headers: Record<string, string>) => {
    sent.push({ path, envelope: JSON.parse(body), headers, at: Date.now() });
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Each request takes one outcome off the front of the list. Once the list is empty, shift()
    // gives undefined and the request succeeds.
    if (outcomes.shift() === 'fail') throw new HttpError('Internal Server Error', path);
    return { statusCode: 200 };
  });
  return { post } as unknown as ApiProvider;
}

let memoryPorts: MemoryPorts;

beforeEach(async () => {
  memoryPorts = createMemoryPorts();
  installPorts(memoryPorts);
  // An id remembered from an earlier test would hide the one stored on the next line.
  resetDeviceIdForTests();
  await memoryPorts.preferences.setString(PreferenceKey.installationId, 'device-42');
});

afterEach(async () => {
  // The queue is shared by every test: let a pause that is still running end first.
  if (jest.isMockFunction(setTimeout) || 'clock' in setTimeout) await jest.runAllTimersAsync();
  // Real timers return only after the fake ones have run. Otherwise a pause waiting on the fake
  // clock would never end, and idle() below would hang.
  jest.useRealTimers();
  await AsyncMutex.idle();
});

/** Lets queued tasks run as far as they can without the clock moving. */
async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run. Twenty turns are enough for the few
  // awaits between queuing an event and calling post, and no timer fires meanwhile.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

describe('postEvent', () => {
  it('stamps the caller’s map with five members after its own, replacing in place', async () => {
    const sent: SentRequest[] = [];
    // Platform stands between two other members so that the key order shows the replacement:
    // assigning to an existing key keeps its position, while new keys go to the end.
    const event: AnalyticsEvent = { Name: 'PostOpened', Platform: 'caller', PostId: 'post-1' };
    const oneSecondAfter2001 = Date.UTC(2001, 0, 1, 0, 0, 1);
    await postEvent(fakeApi(sent), event, { now: () => oneSecondAfter2001, pause: async () => {} });
    await AsyncMutex.idle();

    expect(Object.keys(event)).toEqual([
      'Name',
      'Platform',
      'PostId',
      'DeviceId',
      'PackageId',
      'Id',
      'Time',
    ]);
    // The id follows from 1000 ms × 10000 ticks = 10000000. Time is computed with localIsoTime
    // because its text depends on the time zone of the machine.
    expect(event).toMatchObject({
      DeviceId: 'device-42',
      PackageId: Deployment.packageId,
      Platform: 5,
      Id: 10000000,
      Time: localIsoTime(new Date(oneSecondAfter2001)),
    });
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe(LOGGED_EVENTS_PATH);
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(sent[0].envelope).toEqual({ Events: [event] });
  });

  it('says 4 on iOS', async () => {
    // The preferences still hold 'device-42', so 'vendor-1' in the result shows that iOS takes its
    // id from the device info instead.
    installPorts({ ...memoryPorts, deviceInfo: new MemoryDeviceInfo('ios', 'vendor-1') });
    resetDeviceIdForTests();
    const event: AnalyticsEvent = { Name: 'PostClosed' };
    await postEvent(fakeApi([]), event, { pause: async () => {} });
    expect(event).toMatchObject({ Platform: 4, DeviceId: 'vendor-1' });
  });

  it('fails, queuing nothing, when the device id cannot be had', async () => {
    const sent: SentRequest[] = [];
    const failing = createMemoryPorts();
    failing.preferences.getString = async () => {
      throw new Error('storage unavailable');
    };
    installPorts(failing);
    resetDeviceIdForTests();
    // The device id is awaited before anything is handed to the mutex, so its failure reaches the
    // caller and leaves the queue untouched.
    await expect(postEvent(fakeApi(sent), { Name: 'PostOpened' })).rejects.toThrow(
      'storage unavailable',
    );
    await AsyncMutex.idle();
    expect(sent).toEqual([]);
  });
});

describe('eventId and localIsoTime', () => {
  it.each([
    { instant: Date.UTC(2001, 0, 1), id: 0 },
    { instant: Date.UTC(2001, 0, 1, 0, 0, 1), id: 10_000_000 },
    { instant: Date.UTC(2001, 0, 1, 0, 0, 0, 1), id: 10_000 },
    // Beyond 2^53 the ids stay exact: they are whole multiples of 10000.
    {
      instant: Date.UTC(2035, 5, 1),
      id: Number(BigInt(Date.UTC(2035, 5, 1) - Date.UTC(2001, 0, 1)) * 10000n),
    },
  ])('$instant ms gives the id $id', ({ instant, id }) => {
    // The 2035 id is about 1.09 × 10^16, where doubles are 2 apart. A multiple of 10000 still fits
    // exactly, so toBe can demand equality with the BigInt result.
    expect(eventId(instant)).toBe(id);
  });

  it('writes local time to the millisecond, without zone', () => {
    // Month index 2 is March, and 42 ms is padded to three digits. The date is built from local
    // parts too, so the text is the same in any time zone.
    expect(localIsoTime(new Date(2024, 2, 5, 7, 8, 9, 42))).toBe('2024-03-05T07:08:09.042');
  });
});

describe('the queue', () => {
  it('sends one event per request, in order, 5 s after each successful reply', async () => {
    jest.useFakeTimers({ now: Date.UTC(2024, 2, 1, 10) });
    const sent: SentRequest[] = [];
    const api = fakeApi(sent);
    const start = Date.now();
    // Each await ends once the event is queued, not when it is sent, so the loop finishes without
    // the clock moving.
    for (const name of ['First', 'Second', 'Third']) await postEvent(api, { Name: name });
    await settle();

    expect(sent.map((request) => request.envelope.Events.map((event) => event.Name))).toEqual([
      ['First'],
    ]);
    // The reply takes 100 ms and the pause 5000, so at 5099 ms the second request must still be
    // waiting. The next millisecond releases it.
    await advance(100 + EVENT_PAUSE_MS - 1);
    expect(sent).toHaveLength(1);
    await advance(1);
    expect(sent).toHaveLength(2);
    await advance(100 + EVENT_PAUSE_MS);
    expect(sent.map((request) => request.envelope.Events[0].Name)).toEqual([
      'First',
      'Second',
      'Third',
    ]);
    // Each request starts 5 s after the reply (100 ms) of the one before it.
    expect(sent.map((request) => request.at - start)).toEqual([0, 5100, 10200]);
    // Third has no line yet: its request starts at 10200 ms, where the clock stands, and the line
    // is written only after the reply.
    expect(memoryPorts.logSink.lines.filter((line) => line.startsWith('Event '))).toEqual([
      expect.stringMatching(/^Event First sent at \d{4}-\d\d-\d\dT/),
      expect.stringMatching(/^Event Second sent at /),
    ]);
  });

  it('drops a failed event and sends the next at once, without the pause', async () => {
    jest.useFakeTimers({ now: Date.UTC(2024, 2, 1, 10) });
    const sent: SentRequest[] = [];
    const api = fakeApi(sent, ['fail', 'ok']);
    const start = Date.now();
    await postEvent(api, { Name: 'Lost' });
    await postEvent(api, { Name: 'Kept' });
    // The failure arrives at 100 ms. With no pause after it, the second request starts in that
    // same millisecond.
    await advance(100);
    expect(sent.map((request) => [request.envelope.Events[0].Name, request.at - start])).toEqual([
      ['Lost', 0],
      ['Kept', 100],
    ]);
    expect(memoryPorts.logSink.lines.some((line) => line.startsWith('Event Lost'))).toBe(false);
  });

  it('is one queue for every REST client object, each event sent through its own', async () => {
    jest.useFakeTimers({ now: Date.UTC(2024, 2, 1, 10) });
    const oldSent: SentRequest[] = [];
    const newSent: SentRequest[] = [];
    const replaced = fakeApi(oldSent);
    const replacement = fakeApi(newSent);
    await postEvent(replaced, { Name: 'BeforeReplacement' });
    await postEvent(replacement, { Name: 'AfterReplacement' });
    await settle();
    expect(newSent).toHaveLength(0);
    // The second client has sent nothing itself, yet its event waits for the first client's reply
    // and pause, because both go through the same mutex.
    await advance(100 + EVENT_PAUSE_MS);
    expect(oldSent.map((request) => request.envelope.Events[0].Name)).toEqual([
      'BeforeReplacement',
    ]);
    expect(newSent.map((request) => request.envelope.Events[0].Name)).toEqual(['AfterReplacement']);
  });
});
