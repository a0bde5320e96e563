/**
 * The JSON form of values, references, writes and queries that the local service's document
 * store and the app's adapter of it exchange; decoding refuses anything the encoder could not
 * have written.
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
import {
  checkFieldName,
  checkSegments,
  CollectionRef,
  type Direction,
  DocumentRef,
  FieldPath,
  limit,
  MAX_NESTING,
  query,
  type Query,
  type QueryConstraint,
  type Write,
} from './docQuery';

/**
 * Values as JSON: a timestamp is {"$ts": [seconds, nanoseconds]}, a field operation
 * {"$op": kind, "values": [...]}, and a map key that starts with "$" is written with one "$"
 * more, so that no stored map can pass for either.
 */
export function encodeValue(value: WriteValue): unknown {
  // Timestamps and field operations are tested before plain maps, so they get their tags instead
  // of being walked key by key.
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (value instanceof FieldOp) {
    return { $op: value.kind, values: value.elements.map((item) => encodeValue(item)) };
  }
  if (Array.isArray(value)) return value.map((item) => encodeValue(item));
  if (isMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      // One more "$" keeps stored keys apart from tags: "$ts" is written "$$ts" and "$$x" becomes
      // "$$$x", while "plain" stays as it is.
      out[key.startsWith('$') ? `$${key}` : key] = encodeValue(item as WriteValue);
    }
    return out;
  }
  // JSON has no NaN and JSON.stringify would write null for it, so the number travels as text
  // under a tag.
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
    // A tag must be the only key. With a second key beside it, "$ts" falls through to the key loop
    // below, which refuses it as a reserved key.
    if (keys.length === 1 && keys[0] === '$ts') {
      const pair = record.$ts;
      if (!Array.isArray(pair) || pair.length !== 2) throw badValue('timestamp');
      return new Timestamp(Number(pair[0]), Number(pair[1]));
    }
    if (keys.length === 1 && keys[0] === '$num') {
      if (record.$num !== 'NaN') throw badValue('number');
      return Number.NaN;
    }
    // A stored key "$op" arrives as "$$op", so a bare "$op" can only mean a field operation.
    // Stored data and query values are decoded without `allowOps` and fail here.
    if (keys.includes('$op')) {
      if (!allowOps) throw badValue('field operation');
      const elements = record.values;
      // The list is required for a delete too, although its contents are then ignored; encodeValue
      // writes `values` for each kind.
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
      // Undoes the escaping: "$$ts" becomes "$ts" and "$$$x" becomes "$$x". A key with a single
      // "$" that matched no tag above throws, as in {"$num": "Infinity", "b": 1}, where two keys
      // rule out the number tag.
      if (key.startsWith('$') && !key.startsWith('$$')) throw badValue(`key ${key}`);
      const name = key.startsWith('$$') ? key.slice(1) : key;
      // The name is checked after unescaping, so the rule applies to the name that will be stored
      // and not to its wire spelling.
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

/**
 * decodeValue also accepts bare values such as 5 or "a", so the top level needs its own test. Pass
 * `allowOps` for data on its way into a write; leave it out for data that is already stored.
 */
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

/**
 * Paths are copied, so the wire object shares no arrays with the query. Absent parts are left out
 * rather than sent as null, and decodeQuery treats both alike.
 */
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

/**
 * Rebuilds the query from constraints instead of trusting the JSON's shape: the cast checks
 * nothing, so each part is tested or decoded before use. The orderBy entries keep their order.
 */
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
      // The optional chaining lets a null entry fail as a malformed value instead of raising a
      // TypeError.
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
  // An empty array passes this test, since `some` finds nothing in it; whether the path itself is
  // acceptable is left to checkSegments.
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

/**
 * Field operations may appear in both kinds, so decodeWrite has to decode with `allowOps` set. An
 * update's fields travel as pairs of path segments and value, which keeps each path a list of
 * segments and the fields in order.
 */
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
  // Building a DocumentRef puts the path through that class's constructor before the kind is even
  // looked at, so both kinds of write share the same path handling.
  const path = new DocumentRef(decodeSegments(wire.path)).path;
  switch (wire.kind) {
    case 'set':
      // Only a literal true merges; a missing flag or a value such as 1 gives a plain set.
      return { kind: 'set', path, data: decodeData(wire.data, true), merge: wire.merge === true };
    case 'update':
      // An update has to name at least one field, so an empty list is refused here.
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
