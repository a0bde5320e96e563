/**
 * Lets a test make any route (also one the service does not have) answer what the test needs,
 * and see what the app sent. Used in-process by Jest tests and over HTTP by the browser tests.
 */

import { createHash } from 'node:crypto';

export interface RouteScript {
  method: string;
  /**
   * The request path without query, e.g. "/api/v1/tenants" or
   * "/5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c/api/v1/config". A segment "*" matches any one
   * segment, so a "*" in place of the tenant id matches the route for every tenant.
   */
  path: string;
  /** With status or body the route is answered here; with neither the real route answers. */
  status?: number;
  /** A text is sent as it stands (to fake broken bodies); anything else is sent as JSON. */
  body?: unknown;
  delayMs?: number;
  /** How many requests this applies to; until reset when absent. */
  times?: number;
}

/**
 * How the request log shows an Authorization value: its scheme and the start of the value's
 * SHA-256, e.g. "Bearer sha256:1f2e…". Tests compare it with the fingerprint of the token they
 * expect; the log never holds a usable credential.
 */
export function credentialFingerprint(authorization: string): string {
  const match = /^(\S+)\s+(.*)$/.exec(authorization.trim());
  const [scheme, value] = match == null ? ['', authorization] : [match[1], match[2]];
  const digest = createHash('sha256').update(value).digest('hex').slice(0, 16);
  return `${scheme ? `${scheme} ` : ''}sha256:${digest}`;
}

export interface ReceivedRequest {
  method: string;
  /** Path and query as received. */
  url: string;
  /** As received, but an Authorization value as its `credentialFingerprint`. */
  headers: Record<string, string | string[] | undefined>;
  /** The parsed body (JSON as a value, anything else as text); undefined when none was sent. */
  body: unknown;
}

interface ActiveScript {
  readonly spec: RouteScript;
  readonly segments: string[];
  remaining: number;
}

export class RouteControl {
  private scripts: ActiveScript[] = [];
  private log: ReceivedRequest[] = [];
  /** How far the service's clock is set off the real one; it keeps running from there. */
  private clockOffsetMs = 0;

  /** onReset runs on every reset, so the server can put its data back to the fixtures. */
  constructor(private readonly onReset: () => void = () => undefined) {}

  /**
   * Scripts are tried in the order they were given, so "first fail once, then answer this" is
   * two calls in that order. A script without `times` shadows any given after it.
   */
  script(spec: RouteScript): void {
    const checked = parseRouteScript(spec);
    this.scripts.push({
      spec: checked,
      segments: splitPath(checked.path),
      remaining: checked.times ?? Number.POSITIVE_INFINITY,
    });
  }

  /** Drops every script and the request log, and restores the service's data. */
  reset(): void {
    this.scripts = [];
    this.log = [];
    this.clockOffsetMs = 0;
    this.onReset();
  }

  /** The service's time, milliseconds since the epoch: what decides which posts are out. */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** Sets the service's clock to `at` (it runs on from there); null puts it back to real time. */
  setClock(at: number | null): void {
    this.clockOffsetMs = at == null ? 0 : at - Date.now();
  }

  get requests(): readonly ReceivedRequest[] {
    return this.log;
  }

  record(request: ReceivedRequest): void {
    this.log.push(request);
  }

  /** The script that answers this request, if any; it counts as used. */
  take(method: string, path: string): RouteScript | undefined {
    const segments = splitPath(path);
    const active = this.scripts.find(
      (candidate) =>
        candidate.remaining > 0 &&
        candidate.spec.method === method.toUpperCase() &&
        segmentsMatch(candidate.segments, segments),
    );
    if (!active) return undefined;
    active.remaining -= 1;
    return active.spec;
  }
}

function splitPath(path: string): string[] {
  const withoutQuery = path.split('?', 1)[0];
  return withoutQuery.split('/').slice(1);
}

function segmentsMatch(pattern: string[], actual: string[]): boolean {
  return (
    pattern.length === actual.length &&
    pattern.every((segment, index) => segment === '*' || segment === actual[index])
  );
}

/** Checks a script as it comes over HTTP; throws with a message fit for a 400 reply. */
export function parseRouteScript(value: unknown): RouteScript {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('A route script is a JSON object');
  }
  const input = value as Record<string, unknown>;
  const { method, path, status, delayMs, times } = input;
  if (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)) {
    throw new Error('"method" must be an HTTP method name');
  }
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('?')) {
    throw new Error('"path" must start with "/" and carry no query');
  }
  if (status !== undefined && !(Number.isInteger(status) && inRange(status as number, 100, 599))) {
    throw new Error('"status" must be an HTTP status code');
  }
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0)) {
    throw new Error('"delayMs" must be a number of milliseconds, 0 or more');
  }
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1)) {
    throw new Error('"times" must be a whole number, 1 or more');
  }
  const script: RouteScript = { method: method.toUpperCase(), path };
  if (status !== undefined) script.status = status as number;
  if ('body' in input) script.body = input.body;
  if (delayMs !== undefined) script.delayMs = delayMs;
  if (times !== undefined) script.times = times as number;
  return script;
}

function inRange(value: number, low: number, high: number): boolean {
  return value >= low && value <= high;
}

/** Checks a clock setting as it comes over HTTP: {"now": date-time text or null}. */
export function parseClockSetting(value: unknown): number | null {
  const now = (value as { now?: unknown } | null)?.now;
  if (now === null) return null;
  const at = typeof now === 'string' ? Date.parse(now) : Number.NaN;
  if (Number.isNaN(at)) throw new Error('"now" must be a date-time text, or null for real time');
  return at;
}
