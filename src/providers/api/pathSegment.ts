/** An id that cannot stand in a request path; thrown before anything is sent. */
export class UnsafePathSegmentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsafePathSegmentError';
    Object.setPrototypeOf(this, UnsafePathSegmentError.prototype);
  }
}

/**
 * An id from the server or a push, made safe to stand as one segment of a request path.
 * Throws `UnsafePathSegmentError` for "." and "..", which percent-encoding leaves as they are
 * and which would address another resource, and for text no URI can carry (a lone surrogate).
 */
export function pathSegment(id: string): string {
  if (id === '.' || id === '..') {
    throw new UnsafePathSegmentError(`"${id}" cannot stand as a path segment`);
  }
  try {
    return encodeURIComponent(id);
  } catch {
    throw new UnsafePathSegmentError('The id holds text that no address can carry');
  }
}
