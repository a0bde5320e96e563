import type { RestClient } from './RestClient';
import { AsyncMutex } from './AsyncMutex';
import { platformCode, readDeviceId } from '../../platform/device/deviceIdentity';
import { Deployment } from '../../misc/Deployment';
import { ports } from '../../platform/ports';
import type { DebugLogger } from '../../platform/logging/DebugLogger';

/** A named analytics event: "Name" and the event's own members, built afresh for each event. */
export type AnalyticsEvent = Record<string, unknown>;

export const LOGGED_EVENTS_PATH = '/api/v1/loggedEvents';
/** The pause after a successful send, so bursts of events never become bursts of requests. */
export const EVENT_PAUSE_MS = 5000;

/** 2001-01-01T00:00:00Z, the reference of event ids. */
const EVENT_EPOCH_MS = Date.UTC(2001, 0, 1);
const TICKS_PER_MILLISECOND = 10000;

export interface AnalyticsPlatform {
  logger: DebugLogger;
  now: () => number;
  /** The pause after a successful send (tests against the service skip it). */
  pause: (ms: number) => Promise<void>;
}

const timerPause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** 100-nanosecond ticks since 2001-01-01T00:00:00Z, at millisecond resolution. */
export function eventId(epochMs: number): number {
  return (epochMs - EVENT_EPOCH_MS) * TICKS_PER_MILLISECOND;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * Local date and time without zone: "2024-03-01T10:05:09.042". The clock has millisecond
 * resolution, so the microsecond digits, written only when not zero, never appear.
 */
export function localIsoTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * Stamps `event` with the device, the app, the platform, an id and the time (replacing members
 * of those names in place), and queues it app-wide. Completes once queued, before it is sent;
 * fails, queuing nothing, when the device id cannot be had.
 */
export async function postEvent(
  api: RestClient,
  event: AnalyticsEvent,
  overrides: Partial<AnalyticsPlatform> = {},
): Promise<void> {
  const logger = overrides.logger ?? ports().logger;
  const now = overrides.now ?? Date.now;
  const pause = overrides.pause ?? timerPause;
  const deviceId = await readDeviceId();
  const stamp = now();
  event.DeviceId = deviceId;
  event.PackageId = Deployment.packageId;
  event.Platform = platformCode();
  event.Id = eventId(stamp);
  event.Time = localIsoTime(new Date(stamp));
  void AsyncMutex.run(() => sendEvent(api, event, { logger, now, pause }));
}

/**
 * One event, one request, through the store object that queued it. A failure drops the event
 * and lets the next go at once; a success is followed by the pause.
 */
async function sendEvent(
  api: RestClient,
  event: AnalyticsEvent,
  { logger, now, pause }: AnalyticsPlatform,
): Promise<void> {
  try {
    await api.post(LOGGED_EVENTS_PATH, JSON.stringify({ Events: [event] }), {
      'Content-Type': 'application/json',
    });
  } catch {
    return;
  }
  logger.debug(`Event ${String(event.Name)} sent at ${localIsoTime(new Date(now()))}`);
  await pause(EVENT_PAUSE_MS);
}
