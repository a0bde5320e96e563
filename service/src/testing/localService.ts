import { accessTokenFor } from '../auth';
import { buildServer, type BuildServerOptions, type LocalService } from '../server';
import { httpRequest, type HttpReply } from './httpRequest';

export interface LocalServiceHooks {
  /** Runs after each test before the service stops, e.g. to let queued requests finish. */
  beforeStop?: () => Promise<void>;
  /** Options of each service (test controls are always on). */
  options?: () => BuildServerOptions;
}

/**
 * For the tests of the enclosing file or describe block: a fresh local service for each test on
 * a free loopback port, stopped after it, so no test sees what another one changed. Returns the
 * getter of the running test's service.
 */
export function localServiceForTests(hooks: LocalServiceHooks = {}): () => LocalService {
  let running: LocalService | null = null;
  beforeEach(async () => {
    running = await buildServer({ testControls: true, ...hooks.options?.() });
  });
  afterEach(async () => {
    await hooks.beforeStop?.();
    await running?.close();
    running = null;
  });
  return () => {
    if (running == null) throw new Error('The local service runs only while a test runs');
    return running;
  };
}

/** The Authorization header of a request signed in as the demo user with this oid. */
export function bearer(oid: string): Record<string, string> {
  return { Authorization: `Bearer ${accessTokenFor({ oid })}` };
}

/**
 * A request to the service as the app makes it: signed in as `oid` unless that is null or
 * absent, with `body` sent as JSON when there is one.
 */
export function callService(
  service: LocalService,
  method: string,
  path: string,
  { body, oid }: { body?: unknown; oid?: string | null } = {},
): Promise<HttpReply> {
  const headers: Record<string, string> = oid ? bearer(oid) : {};
  if (body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  return httpRequest(`${service.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}
