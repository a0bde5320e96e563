/**
 * The document store's own vocabulary, shared by every adapter, by the records that read chat
 * and notification documents, and by the local service: value types, references and queries,
 * how writes change a document, how values are ordered and how a query picks its documents.
 * It imports nothing, so the service and the app run exactly the same rules.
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

// -------------------------------------------------------------------------------------------
// Paths and references

// -------------------------------------------------------------------------------------------
// Names, as Firestore accepts them

/** Firestore's cap on one id or field name, in UTF-8 bytes. */
export const MAX_NAME_BYTES = 1500;
/** Firestore's cap on a document, in its own measure of size (documentSize). */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
/** Firestore's cap on maps and arrays nested inside one field. */
export const MAX_NESTING = 20;

const RESERVED_NAME = /^__.*__$/;

export function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      index++;
    } else bytes += 3;
  }
  return bytes;
}

/** Whether every surrogate is half of a pair (a lone one has no UTF-8 form). */
export function isWellFormed(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      index++;
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      return false;
    }
  }
  return true;
}

/**
 * A document or collection id, or a field name or map key: not empty, at most 1,500 bytes,
 * well-formed, and not of the reserved form __name__ (which also keeps "__proto__" out of
 * every object the store builds).
 */
function checkName(name: string, what: string): void {
  if (typeof name !== 'string' || name === '') {
    throw new DocStoreError('invalid-argument', `An empty ${what}`);
  }
  if (RESERVED_NAME.test(name)) {
    throw new DocStoreError('invalid-argument', `The ${what} "${name.slice(0, 40)}" is reserved`);
  }
  if (!isWellFormed(name)) {
    throw new DocStoreError('invalid-argument', `The ${what} holds a lone surrogate`);
  }
  if (utf8Length(name) > MAX_NAME_BYTES) {
    throw new DocStoreError('invalid-argument', `A ${what} holds at most ${MAX_NAME_BYTES} bytes`);
  }
}

export function checkFieldName(name: string): void {
  checkName(name, 'field name');
}

/** A field inside a document, by its segments: member ids with dashes or dots stay one segment. */
export class FieldPath {
  readonly segments: readonly string[];
  constructor(...segments: string[]) {
    if (segments.length === 0) {
      throw new DocStoreError('invalid-argument', 'A field path has non-empty segments');
    }
    for (const segment of segments) checkFieldName(segment);
    this.segments = segments;
  }
  /** "a.b.c" as Firestore reads a dotted field name. */
  static fromDotted(path: string): FieldPath {
    return new FieldPath(...path.split('.'));
  }
  toString(): string {
    return this.segments.join('.');
  }
}

function checkSegments(segments: readonly string[]): void {
  for (const segment of segments) {
    if (segment === '.' || segment === '..' || segment.includes('/')) {
      throw new DocStoreError('invalid-argument', `Invalid path segment "${segment.slice(0, 40)}"`);
    }
    checkName(segment, 'id');
  }
}

/** Segments of "a/b/c" and further parts, each of which may hold slashes. */
function splitPath(parts: readonly string[]): string[] {
  const segments = parts.flatMap((part) => part.split('/'));
  checkSegments(segments);
  return segments;
}

export class DocumentRef {
  readonly type = 'document';
  readonly path: readonly string[];
  constructor(segments: readonly string[]) {
    checkSegments(segments);
    if (segments.length === 0 || segments.length % 2 !== 0) {
      throw new DocStoreError('invalid-argument', 'A document path has an even number of segments');
    }
    this.path = segments;
  }
  get id(): string {
    return this.path[this.path.length - 1];
  }
  get parent(): CollectionRef {
    return new CollectionRef(this.path.slice(0, -1));
  }
  collection(...parts: string[]): CollectionRef {
    return new CollectionRef([...this.path, ...splitPath(parts)]);
  }
  get key(): string {
    return this.path.join('/');
  }
}

export class CollectionRef {
  readonly type = 'collection';
  readonly path: readonly string[];
  constructor(segments: readonly string[]) {
    checkSegments(segments);
    if (segments.length % 2 !== 1) {
      throw new DocStoreError(
        'invalid-argument',
        'A collection path has an odd number of segments',
      );
    }
    this.path = segments;
  }
  get id(): string {
    return this.path[this.path.length - 1];
  }
  /** The document of this id; a generated id (as Firestore makes them) when none is given. */
  doc(...parts: string[]): DocumentRef {
    return new DocumentRef([
      ...this.path,
      ...(parts.length ? splitPath(parts) : [newDocumentId()]),
    ]);
  }
  get key(): string {
    return this.path.join('/');
  }
}

/** The collection at "a" or "a/b/c" or ("a", "b", "c"). */
export function collectionAt(...parts: string[]): CollectionRef {
  return new CollectionRef(splitPath(parts));
}

/** The document at "a/b" or ("a", "b"). */
export function docAt(...parts: string[]): DocumentRef {
  return new DocumentRef(splitPath(parts));
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 characters of 62, as Firestore's own generated ids. */
export function newDocumentId(random: () => number = secureRandom): string {
  let id = '';
  for (let index = 0; index < 20; index++) {
    id += ID_ALPHABET[Math.floor(random() * ID_ALPHABET.length) % ID_ALPHABET.length];
  }
  return id;
}

function secureRandom(): number {
  const crypto = (globalThis as { crypto?: { getRandomValues?(array: Uint32Array): Uint32Array } })
    .crypto;
  if (crypto?.getRandomValues) {
    return crypto.getRandomValues(new Uint32Array(1))[0] / 2 ** 32;
  }
  return Math.random();
}

// -------------------------------------------------------------------------------------------
// Queries

export type Direction = 'asc' | 'desc';

export interface Query {
  readonly type: 'query';
  readonly collection: CollectionRef;
  /** Documents whose array field holds the value. */
  readonly arrayContains: readonly { field: FieldPath; value: DocValue }[];
  readonly orderBy: readonly { field: FieldPath; direction: Direction }[];
  readonly limit: number | null;
}

export type QueryConstraint =
  | { kind: 'arrayContains'; field: FieldPath; value: DocValue }
  | { kind: 'orderBy'; field: FieldPath; direction: Direction }
  | { kind: 'limit'; count: number };

const asFieldPath = (field: string | FieldPath) =>
  typeof field === 'string' ? FieldPath.fromDotted(field) : field;

export function where(
  field: string | FieldPath,
  op: 'array-contains',
  value: DocValue,
): QueryConstraint {
  if (op !== 'array-contains') {
    throw new DocStoreError('invalid-argument', `Unsupported filter ${String(op)}`);
  }
  return { kind: 'arrayContains', field: asFieldPath(field), value };
}

export function orderBy(field: string | FieldPath, direction: Direction = 'asc'): QueryConstraint {
  return { kind: 'orderBy', field: asFieldPath(field), direction };
}

export function limit(count: number): QueryConstraint {
  if (!Number.isInteger(count) || count < 1) {
    throw new DocStoreError('invalid-argument', 'A limit is a whole number, 1 or more');
  }
  return { kind: 'limit', count };
}

export function query(source: CollectionRef | Query, ...constraints: QueryConstraint[]): Query {
  const base: Query =
    source.type === 'collection'
      ? { type: 'query', collection: source, arrayContains: [], orderBy: [], limit: null }
      : source;
  return constraints.reduce<Query>((current, constraint) => {
    switch (constraint.kind) {
      case 'arrayContains':
        if (current.arrayContains.length > 0) {
          throw new DocStoreError('invalid-argument', 'A query has one array-contains filter');
        }
        return {
          ...current,
          arrayContains: [{ field: constraint.field, value: constraint.value }],
        };
      case 'orderBy':
        return {
          ...current,
          orderBy: [
            ...current.orderBy,
            { field: constraint.field, direction: constraint.direction },
          ],
        };
      case 'limit':
        return { ...current, limit: constraint.count };
    }
  }, base);
}

// -------------------------------------------------------------------------------------------
// Value order and equality (Firestore's order of value types)

function typeRank(value: DocValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

/** Negative, zero or positive as a sorts before, with or after b. */
export function compareValues(a: DocValue, b: DocValue): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (a === null || b === null) return 0;
  if (typeof a === 'boolean') return Number(a) - Number(b as boolean);
  if (typeof a === 'number') {
    const other = b as number;
    // NaN sorts before every other number, as in Firestore.
    if (Number.isNaN(a) || Number.isNaN(other))
      return Number(!Number.isNaN(a)) - Number(!Number.isNaN(other));
    return a < other ? -1 : a > other ? 1 : 0;
  }
  if (a instanceof Timestamp) return Math.sign(a.compareTo(b as Timestamp));
  if (typeof a === 'string') return compareStrings(a, b as string);
  if (Array.isArray(a)) {
    const other = b as DocValue[];
    for (let index = 0; index < Math.min(a.length, other.length); index++) {
      const order = compareValues(a[index], other[index]);
      if (order !== 0) return order;
    }
    return a.length - other.length;
  }
  const left = a as DocData;
  const right = b as DocData;
  const leftKeys = Object.keys(left).sort(compareStrings);
  const rightKeys = Object.keys(right).sort(compareStrings);
  for (let index = 0; index < Math.min(leftKeys.length, rightKeys.length); index++) {
    const keyOrder = compareStrings(leftKeys[index], rightKeys[index]);
    if (keyOrder !== 0) return keyOrder;
    const order = compareValues(left[leftKeys[index]], right[rightKeys[index]]);
    if (order !== 0) return order;
  }
  return leftKeys.length - rightKeys.length;
}

/** By UTF-8 bytes, as Firestore orders strings (not by UTF-16 code units). */
function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let index = 0; index < length; index++) {
    const left = a.codePointAt(index) as number;
    const right = b.codePointAt(index) as number;
    if (left !== right) return left < right ? -1 : 1;
    if (left > 0xffff) index++;
  }
  return a.length - b.length;
}

export function valuesEqual(a: DocValue, b: DocValue): boolean {
  if (typeof a === 'number' && typeof b === 'number') {
    return a === b || (Number.isNaN(a) && Number.isNaN(b));
  }
  return typeRank(a) === typeRank(b) && compareValues(a, b) === 0;
}

// -------------------------------------------------------------------------------------------
// Reading and writing fields

export function getField(data: DocData, path: FieldPath): DocValue | undefined {
  let current: DocValue | undefined = data;
  for (const segment of path.segments) {
    if (!isMap(current) || !Object.prototype.hasOwnProperty.call(current, segment)) {
      return undefined;
    }
    current = current[segment];
  }
  return current;
}

export function isMap(value: unknown): value is DocData {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof FieldOp)
  );
}

/** A deep copy, so stored documents never share objects with callers. */
export function cloneValue<T extends DocValue>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => cloneValue(item)) as T;
  if (isMap(value)) {
    const copy: DocData = {};
    for (const [key, item] of Object.entries(value)) copy[key] = cloneValue(item);
    return copy as T;
  }
  return value;
}

function applyOp(current: DocValue | undefined, op: FieldOp): DocValue | undefined {
  const existing = Array.isArray(current) ? current : [];
  switch (op.kind) {
    case 'delete':
      return undefined;
    case 'union': {
      const result = existing.map((item) => cloneValue(item));
      for (const element of op.elements) {
        if (!result.some((item) => valuesEqual(item, element))) result.push(cloneValue(element));
      }
      return result;
    }
    case 'remove':
      return existing
        .filter((item) => !op.elements.some((element) => valuesEqual(item, element)))
        .map((item) => cloneValue(item));
  }
}

const own = (data: DocData, key: string): DocValue | undefined =>
  Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;

/** Writes value (or applies an operation) at path inside data, making maps on the way. */
function setAtPath(data: DocData, segments: readonly string[], value: WriteValue): void {
  const [head, ...rest] = segments;
  checkFieldName(head);
  if (rest.length === 0) {
    const next = value instanceof FieldOp ? applyOp(own(data, head), value) : resolveValue(value);
    if (next === undefined) delete data[head];
    else data[head] = next;
    return;
  }
  if (!isMap(own(data, head))) {
    // Deleting below a field that is not a map changes nothing.
    if (value instanceof FieldOp && value.kind === 'delete') return;
    data[head] = {};
  }
  setAtPath(data[head] as DocData, rest, value);
}

/** A value as stored: field operations inside it applied to an empty field. */
function resolveValue(value: WriteValue, depth = 0): DocValue {
  if (value instanceof FieldOp) {
    if (value.kind === 'delete') {
      throw new DocStoreError(
        'invalid-argument',
        'deleteField() is only allowed in updates and merges',
      );
    }
    return applyOp(undefined, value) as DocValue;
  }
  if (Array.isArray(value) || isMap(value)) {
    if (depth > MAX_NESTING) {
      throw new DocStoreError('invalid-argument', `Values nest at most ${MAX_NESTING} deep`);
    }
  }
  if (Array.isArray(value)) {
    return value.map((item) => {
      if (item instanceof FieldOp) {
        throw new DocStoreError('invalid-argument', 'Field operations cannot stand inside arrays');
      }
      return resolveValue(item, depth + 1);
    });
  }
  if (isMap(value)) {
    const out: DocData = {};
    for (const [key, item] of Object.entries(value)) {
      checkFieldName(key);
      if (item === undefined) {
        throw new DocStoreError('invalid-argument', `Field "${key}" is undefined`);
      }
      out[key] = resolveValue(item, depth + 1);
    }
    return out;
  }
  checkScalar(value);
  return value as DocValue;
}

function checkScalar(value: unknown): void {
  const kind = typeof value;
  if (kind === 'string' && !isWellFormed(value as string)) {
    throw new DocStoreError('invalid-argument', 'A text holds a lone surrogate');
  }
  if (
    value === null ||
    kind === 'boolean' ||
    kind === 'string' ||
    (kind === 'number' && (Number.isFinite(value) || Number.isNaN(value))) ||
    value instanceof Timestamp
  ) {
    return;
  }
  throw new DocStoreError('invalid-argument', `Unsupported value of type ${kind}`);
}

/** Field paths of a merged set: each leaf of the data, maps descended into. */
function leafPaths(
  data: WriteData,
  prefix: string[] = [],
): { path: string[]; value: WriteValue }[] {
  const out: { path: string[]; value: WriteValue }[] = [];
  for (const [key, value] of Object.entries(data)) {
    checkFieldName(key);
    if (value === undefined)
      throw new DocStoreError('invalid-argument', `Field "${key}" is undefined`);
    if (isMap(value) && Object.keys(value).length > 0) {
      out.push(...leafPaths(value as WriteData, [...prefix, key]));
    } else {
      out.push({ path: [...prefix, key], value });
    }
  }
  return out;
}

/** One change to one document, as a batch or transaction commits it. */
export type Write =
  | { kind: 'set'; path: readonly string[]; data: WriteData; merge: boolean }
  | { kind: 'update'; path: readonly string[]; fields: readonly FieldUpdate[] };

export type FieldUpdate = readonly [FieldPath, WriteValue];

/** An update's fields: dotted names as Firestore reads them, or pairs of field path and value. */
export type UpdateFields = Record<string, WriteValue> | readonly FieldUpdate[];

export function toFieldUpdates(fields: UpdateFields): FieldUpdate[] {
  const updates: FieldUpdate[] = Array.isArray(fields)
    ? [...(fields as readonly FieldUpdate[])]
    : Object.entries(fields as Record<string, WriteValue>).map(
        ([name, value]) => [FieldPath.fromDotted(name), value] as const,
      );
  if (updates.length === 0) {
    throw new DocStoreError('invalid-argument', 'An update changes at least one field');
  }
  return updates;
}

/**
 * The document after a write. `before` is null for a document that does not exist; an update
 * of one fails with not-found.
 */
export function applyWrite(before: DocData | null, write: Write): DocData {
  switch (write.kind) {
    case 'set': {
      if (!write.merge) return resolveValue(write.data as WriteValue) as DocData;
      const next = cloneValue(before ?? {});
      for (const leaf of leafPaths(write.data)) setAtPath(next, leaf.path, leaf.value);
      return next;
    }
    case 'update': {
      if (before == null) {
        throw new DocStoreError('not-found', `No document to update: ${write.path.join('/')}`);
      }
      const next = cloneValue(before);
      for (const [field, value] of write.fields) {
        if (value === undefined) {
          throw new DocStoreError('invalid-argument', `Field "${field.toString()}" is undefined`);
        }
        setAtPath(next, field.segments, value);
      }
      return next;
    }
  }
}

/** A value's size as Firestore counts it towards the 1 MiB of a document. */
function valueSize(value: DocValue): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Timestamp) return 8;
  if (typeof value === 'string') return utf8Length(value) + 1;
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + valueSize(item), 0);
  let sum = 0;
  for (const [key, item] of Object.entries(value)) sum += utf8Length(key) + 1 + valueSize(item);
  return sum;
}

/** The document's size in Firestore's measure: its name, its fields and 32 bytes. */
export function documentSize(path: readonly string[], data: DocData): number {
  const name = path.reduce((sum, segment) => sum + utf8Length(segment) + 1, 16);
  return name + valueSize(data) + 32;
}

function nesting(value: DocValue): number {
  if (Array.isArray(value)) return 1 + Math.max(0, ...value.map(nesting));
  if (isMap(value)) return 1 + Math.max(0, ...Object.values(value).map(nesting));
  return 0;
}

/** Refuses a document over Firestore's size or with maps nested deeper than it keeps. */
export function checkDocumentLimits(path: readonly string[], data: DocData): void {
  if (documentSize(path, data) > MAX_DOCUMENT_BYTES) {
    throw new DocStoreError('invalid-argument', 'A document holds at most 1 MiB');
  }
  for (const value of Object.values(data)) {
    if (nesting(value) > MAX_NESTING) {
      throw new DocStoreError('invalid-argument', `Values nest at most ${MAX_NESTING} deep`);
    }
  }
}

// -------------------------------------------------------------------------------------------
// Matching and ordering documents of a query

export interface StoredDoc {
  /** The document's id (its last path segment). */
  id: string;
  data: DocData;
}

/** Whether the document is in the query's result, limit aside. */
export function matchesQuery(q: Query, doc: DocData): boolean {
  for (const filter of q.arrayContains) {
    const field = getField(doc, filter.field);
    if (!Array.isArray(field) || !field.some((item) => valuesEqual(item, filter.value))) {
      return false;
    }
  }
  // A document without an ordered field is left out, as Firestore does.
  return q.orderBy.every((order) => getField(doc, order.field) !== undefined);
}

/** The query's order: its orderBy fields, then the document id in the last field's direction. */
export function compareForQuery(q: Query, a: StoredDoc, b: StoredDoc): number {
  for (const order of q.orderBy) {
    const result = compareValues(
      getField(a.data, order.field) as DocValue,
      getField(b.data, order.field) as DocValue,
    );
    if (result !== 0) return order.direction === 'desc' ? -result : result;
  }
  const last = q.orderBy[q.orderBy.length - 1];
  const byId = compareStrings(a.id, b.id);
  return last?.direction === 'desc' ? -byId : byId;
}

/** The query's result over the documents of its collection. */
export function runQuery(q: Query, docs: Iterable<StoredDoc>): StoredDoc[] {
  const matching = [...docs].filter((doc) => matchesQuery(q, doc.data));
  matching.sort((a, b) => compareForQuery(q, a, b));
  return q.limit == null ? matching : matching.slice(0, q.limit);
}

/** Whether the document's path is directly inside the query's collection. */
export function inCollection(collection: readonly string[], docPath: readonly string[]): boolean {
  return (
    docPath.length === collection.length + 1 &&
    collection.every((segment, index) => segment === docPath[index])
  );
}

// -------------------------------------------------------------------------------------------
// Wire form (JSON) of values, references, writes and queries

/**
 * Values as JSON: a timestamp is {"$ts": [seconds, nanoseconds]}, a field operation
 * {"$op": kind, "values": [...]}, and a map key that starts with "$" is written with one "$"
 * more, so that no stored map can pass for either.
 */
export function encodeValue(value: WriteValue): unknown {
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (value instanceof FieldOp) {
    return { $op: value.kind, values: value.elements.map((item) => encodeValue(item)) };
  }
  if (Array.isArray(value)) return value.map((item) => encodeValue(item));
  if (isMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key.startsWith('$') ? `$${key}` : key] = encodeValue(item as WriteValue);
    }
    return out;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) return { $num: String(value) };
  return value;
}

/** The inverse of encodeValue; throws invalid-argument for anything it cannot have written. */
export function decodeValue(json: unknown, allowOps = false, depth = 0): WriteValue {
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (typeof json === 'number') return json;
  // Far deeper than any document may be: stops a crafted value before it exhausts the stack.
  if (depth > 2 * MAX_NESTING) throw badValue('nesting');
  if (Array.isArray(json)) {
    return json.map((item) => decodeValue(item, false, depth + 1) as DocValue);
  }
  if (typeof json === 'object') {
    const record = json as Record<string, unknown>;
    const keys = Object.keys(record);
    if (keys.length === 1 && keys[0] === '$ts') {
      const pair = record.$ts;
      if (!Array.isArray(pair) || pair.length !== 2) throw badValue('timestamp');
      return new Timestamp(Number(pair[0]), Number(pair[1]));
    }
    if (keys.length === 1 && keys[0] === '$num') {
      if (record.$num !== 'NaN') throw badValue('number');
      return Number.NaN;
    }
    if (keys.includes('$op')) {
      if (!allowOps) throw badValue('field operation');
      const elements = record.values;
      if (!Array.isArray(elements)) throw badValue('field operation');
      const decoded = elements.map((item) => decodeValue(item, false, depth + 1) as DocValue);
      switch (record.$op) {
        case 'delete':
          return FieldOp.delete();
        case 'union':
          return FieldOp.union(decoded);
        case 'remove':
          return FieldOp.remove(decoded);
        default:
          throw badValue('field operation');
      }
    }
    const out: WriteData = {};
    for (const key of keys) {
      if (key.startsWith('$') && !key.startsWith('$$')) throw badValue(`key ${key}`);
      const name = key.startsWith('$$') ? key.slice(1) : key;
      checkFieldName(name);
      out[name] = decodeValue(record[key], allowOps, depth + 1);
    }
    return out;
  }
  throw badValue(typeof json);
}

function badValue(what: string): DocStoreError {
  return new DocStoreError('invalid-argument', `Malformed value: ${what}`);
}

export function decodeData(json: unknown, allowOps = false): WriteData {
  const value = decodeValue(json, allowOps);
  if (!isMap(value)) throw badValue('document data must be a map');
  return value as WriteData;
}

/** A stored document's data from its wire form (no field operations). */
export function decodeDoc(json: unknown): DocData {
  return decodeData(json, false) as DocData;
}

export interface WireQuery {
  collection: string[];
  arrayContains?: { field: string[]; value: unknown };
  orderBy?: { field: string[]; direction: Direction }[];
  limit?: number;
}

export function encodeQuery(q: Query): WireQuery {
  const wire: WireQuery = { collection: [...q.collection.path] };
  if (q.arrayContains[0]) {
    wire.arrayContains = {
      field: [...q.arrayContains[0].field.segments],
      value: encodeValue(q.arrayContains[0].value),
    };
  }
  if (q.orderBy.length) {
    wire.orderBy = q.orderBy.map((order) => ({
      field: [...order.field.segments],
      direction: order.direction,
    }));
  }
  if (q.limit != null) wire.limit = q.limit;
  return wire;
}

export function decodeQuery(json: unknown): Query {
  const wire = json as WireQuery;
  if (wire == null || typeof wire !== 'object') throw badValue('query');
  const constraints: QueryConstraint[] = [];
  if (wire.arrayContains != null) {
    constraints.push({
      kind: 'arrayContains',
      field: decodeFieldPath(wire.arrayContains.field),
      value: decodeValue(wire.arrayContains.value) as DocValue,
    });
  }
  if (wire.orderBy != null) {
    if (!Array.isArray(wire.orderBy)) throw badValue('orderBy');
    for (const order of wire.orderBy) {
      if (order?.direction !== 'asc' && order?.direction !== 'desc') throw badValue('direction');
      constraints.push({
        kind: 'orderBy',
        field: decodeFieldPath(order.field),
        direction: order.direction,
      });
    }
  }
  if (wire.limit != null) constraints.push(limit(wire.limit));
  return query(new CollectionRef(decodeSegments(wire.collection)), ...constraints);
}

export function decodeSegments(json: unknown): string[] {
  if (!Array.isArray(json) || json.some((segment) => typeof segment !== 'string')) {
    throw badValue('path');
  }
  checkSegments(json as string[]);
  return json as string[];
}

function decodeFieldPath(json: unknown): FieldPath {
  if (!Array.isArray(json) || json.some((segment) => typeof segment !== 'string')) {
    throw badValue('field path');
  }
  return new FieldPath(...(json as string[]));
}

export type WireWrite =
  | { kind: 'set'; path: string[]; data: unknown; merge?: boolean }
  | { kind: 'update'; path: string[]; fields: [string[], unknown][] };

export function encodeWrite(write: Write): WireWrite {
  switch (write.kind) {
    case 'set':
      return {
        kind: 'set',
        path: [...write.path],
        data: encodeValue(write.data),
        merge: write.merge,
      };
    case 'update':
      return {
        kind: 'update',
        path: [...write.path],
        fields: write.fields.map(([field, value]) => [[...field.segments], encodeValue(value)]),
      };
  }
}

export function decodeWrite(json: unknown): Write {
  const wire = json as WireWrite;
  if (wire == null || typeof wire !== 'object') throw badValue('write');
  const path = new DocumentRef(decodeSegments(wire.path)).path;
  switch (wire.kind) {
    case 'set':
      return { kind: 'set', path, data: decodeData(wire.data, true), merge: wire.merge === true };
    case 'update':
      if (!Array.isArray(wire.fields) || wire.fields.length === 0) throw badValue('update fields');
      return {
        kind: 'update',
        path,
        fields: wire.fields.map((pair) => {
          if (!Array.isArray(pair) || pair.length !== 2) throw badValue('update field');
          return [decodeFieldPath(pair[0]), decodeValue(pair[1], true)] as const;
        }),
      };
    default:
      throw badValue('write kind');
  }
}
