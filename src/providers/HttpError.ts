/** Whether a REST reply counts as a success: its status code begins with "2". */
export function isSuccess(statusCode: number): boolean {
  return String(statusCode).startsWith('2');
}

/** What a failed request met, so that a caller can tell failures apart without status codes. */
export type HttpErrorKind =
  /** 401: the service refused the token; the session is over. */
  | 'unauthorized'
  /** 403: signed in, but not allowed to do or see this. */
  | 'forbidden'
  /** 404 or 410: what was asked for does not exist (any more). */
  | 'notFound'
  /** Any other 4xx: the service refused what was sent. */
  | 'rejected'
  /** 5xx, or a status the app cannot use (an unfollowed redirect, 1xx): the service failed. */
  | 'server'
  /** No status reached the app: the request or its reply was lost on the way. */
  | 'unreachable';

/** The kind of failure a status code stands for; null (no reply) is "unreachable". */
export function httpErrorKind(status: number | null): HttpErrorKind {
  if (status == null) return 'unreachable';
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 404 || status === 410) return 'notFound';
  if (status >= 400 && status < 500) return 'rejected';
  return 'server';
}

/**
 * The failure of a REST request whose status code does not begin with "2". `uri` is the
 * request's address (or, in crash reports, its path); callers catch it by type and may branch on
 * `kind`. `status` is the reply's status code, null where no reply told one.
 */
export class HttpError extends Error {
  readonly uri: string;
  readonly status: number | null;
  readonly kind: HttpErrorKind;

  constructor(message: string, uri: string, status: number | null = null) {
    super(message);
    this.name = 'HttpError';
    this.uri = uri;
    this.status = status;
    this.kind = httpErrorKind(status);
    // Keeps `instanceof HttpError` working when classes are compiled down for older engines.
    Object.setPrototypeOf(this, HttpError.prototype);
  }

  override toString(): string {
    return `HttpError: ${this.message}, uri = ${this.uri}`;
  }
}

/** What a failure a store hands back was: a REST failure's kind, or "other" (any other error). */
export type FailureKind = HttpErrorKind | 'other';

export function failureKindOf(error: unknown): FailureKind {
  return error instanceof HttpError ? error.kind : 'other';
}

/**
 * What an action a view waits for came to, handed back instead of thrown: done, or failed with
 * the kind of failure, so that a view branches on it rather than catching. `message` is the
 * failure's own text (a REST failure's is the service's), "" where none was read.
 */
export type Outcome = { ok: true } | { ok: false; failure: FailureKind; message: string };

export const DONE: Outcome = { ok: true };

/** A thrown failure as a failed outcome: its kind and its own text. */
export function failedOutcome(error: unknown): Outcome {
  return {
    ok: false,
    failure: failureKindOf(error),
    message: error instanceof Error ? error.message : String(error),
  };
}
