/**
 * The values a stored document holds, as every document-store adapter, the local service and the
 * records that read chat and notification documents see them: timestamps, maps and arrays, the
 * field operations a write may carry, and the store's one error. It imports nothing, so records
 * may read documents without depending on the store itself.
 */

// -------------------------------------------------------------------------------------------
// Values

const NANOS_PER_SECOND = 1_000_000_000;

/**
 * A point in time as Firestore stores it: whole seconds since the Unix epoch and nanoseconds
 * within the second. Compared as instants; microseconds written by one device survive every
 * round trip, which milliseconds would not.
 */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new DocStoreError(
        'invalid-argument',
        'A timestamp holds whole seconds and nanoseconds',
      );
    }
    if (nanoseconds < 0 || nanoseconds >= NANOS_PER_SECOND) {
      throw new DocStoreError('invalid-argument', 'Timestamp nanoseconds must be 0 to 999999999');
    }
  }

  static fromMillis(millis: number): Timestamp {
    return Timestamp.fromMicros(Math.round(millis * 1000));
  }

  static fromMicros(micros: number): Timestamp {
    const seconds = Math.floor(micros / 1_000_000);
    return new Timestamp(seconds, Math.round((micros - seconds * 1_000_000) * 1000));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  /** The device clock's time at microsecond precision where the platform has a fine clock. */
  static now(): Timestamp {
    return Timestamp.fromMicros(nowMicros());
  }

  /** Whole milliseconds since the epoch, rounded down (a message id is this, as digits). */
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  compareTo(other: Timestamp): number {
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }

  isEqual(other: Timestamp): boolean {
    return this.compareTo(other) === 0;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

let lastMicros = 0;

/**
 * Date.now has milliseconds only; the high-resolution clock adds the microseconds within the
 * millisecond. Never repeats or goes backwards within one run, so two writes of one device keep
 * their order.
 */
function nowMicros(): number {
  const perf = (globalThis as { performance?: { now(): number } }).performance;
  const fraction = perf ? Math.floor((perf.now() % 1) * 1000) : 0;
  let micros = Date.now() * 1000 + fraction;
  if (micros <= lastMicros) micros = lastMicros + 1;
  lastMicros = micros;
  return micros;
}

/** What a document can hold. Maps are plain objects; arrays hold no arrays, as in Firestore. */
export type DocValue = null | boolean | number | string | Timestamp | DocValue[] | DocData;
export interface DocData {
  [field: string]: DocValue;
}

/** A change to one field that depends on what the field holds: applied by the store. */
export class FieldOp {
  private constructor(
    readonly kind: 'delete' | 'union' | 'remove',
    readonly elements: readonly DocValue[],
  ) {}
  static delete(): FieldOp {
    return new FieldOp('delete', []);
  }
  static union(elements: DocValue[]): FieldOp {
    return new FieldOp('union', elements);
  }
  static remove(elements: DocValue[]): FieldOp {
    return new FieldOp('remove', elements);
  }
}

/** Removes the field (in an update, or a merged set). */
export const deleteField = (): FieldOp => FieldOp.delete();
/** Adds each element not yet in the array; makes the array when the field holds none. */
export const arrayUnion = (...elements: DocValue[]): FieldOp => FieldOp.union(elements);
/** Removes every occurrence of each element; an empty array when the field holds none. */
export const arrayRemove = (...elements: DocValue[]): FieldOp => FieldOp.remove(elements);

/** Write data: values, with field operations wherever a value may stand in a map. */
export type WriteValue = DocValue | FieldOp | WriteData;
export interface WriteData {
  [field: string]: WriteValue;
}

// -------------------------------------------------------------------------------------------
// Errors

export type DocStoreErrorCode =
  /** The access rules refuse the read or write. */
  | 'permission-denied'
  /** An update of a document that does not exist. */
  | 'not-found'
  /** The store cannot be reached now; trying again later may work. */
  | 'unavailable'
  /** A transaction kept meeting concurrent writes and gave up. */
  | 'aborted'
  /** The request itself is malformed (path, value, query). */
  | 'invalid-argument'
  /** No valid credential was presented. */
  | 'unauthenticated'
  /** Too many listeners or requests on one connection; slow down or stop some. */
  | 'resource-exhausted';

export const DOC_STORE_ERROR_CODES: readonly DocStoreErrorCode[] = [
  'permission-denied',
  'not-found',
  'unavailable',
  'aborted',
  'invalid-argument',
  'unauthenticated',
  'resource-exhausted',
];

/** The one error of the document store; callers branch on `code`. */
export class DocStoreError extends Error {
  constructor(
    readonly code: DocStoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DocStoreError';
  }
}

/** A map of fields: not an array, a timestamp or a field operation. */
export function isMap(value: unknown): value is DocData {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof FieldOp)
  );
}
