/**
 * The document store's own rules, shared by every adapter and by the local service: names,
 * references and queries, how writes change a document, how values are ordered and how a query
 * picks its documents. It imports only the value types, so the service and the app run exactly
 * the same rules.
 */
import {
  type DocData,
  DocStoreError,
  type DocValue,
  FieldOp,
  isMap,
  Timestamp,
  type WriteData,
  type WriteValue,
} from '../../models/docValues';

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

export function checkSegments(segments: readonly string[]): void {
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
