/** Whether a REST reply counts as a success: its status code begins with "2". */
export function isSuccess(statusCode: number): boolean {
  return String(statusCode).startsWith('2');
}

/**
 * The failure of a REST request whose status code does not begin with "2". `uri` is the
 * request's address (or, in crash reports, its path); callers catch it by type.
 */
export class HttpError extends Error {
  readonly uri: string;

  constructor(message: string, uri: string) {
    super(message);
    this.name = 'HttpError';
    this.uri = uri;
    // Keeps `instanceof HttpError` working when classes are compiled down for older engines.
    Object.setPrototypeOf(this, HttpError.prototype);
  }

  override toString(): string {
    return `HttpError: ${this.message}, uri = ${this.uri}`;
  }
}
