/**
 * Typed reads of the members of a decoded JSON object. A record's reader fails as a whole when a
 * required member is missing, null or of another type; a member that may be null reads as null
 * when it is missing or null, and still fails when it holds a value of another type.
 */
export type JsonObject = Record<string, unknown>;

export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new RecordFormatError(`"${key}" must be ${expected}, found ${typeName(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value != null && typeof value === 'object' && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new RecordFormatError(`${what} must be a JSON object, found ${typeName(value)}`);
  return value;
}

/** The body of a reply decoded as one JSON object. */
export function parseJsonObject(text: string, what: string): JsonObject {
  return asJsonObject(JSON.parse(text), what);
}

export function requireString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

export function optionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'string') fail(key, 'a text or null', value);
  return value;
}

export function requireBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') fail(key, 'a flag', value);
  return value;
}

export function optionalBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'boolean') fail(key, 'a flag or null', value);
  return value;
}

export function optionalInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer or null', value);
  return value;
}

export function requireObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) fail(key, 'an object', value);
  return value;
}

export function requireList(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return value;
}

function textsOf(key: string, list: unknown[]): string[] {
  return list.map((element) => {
    if (typeof element !== 'string') fail(`${key}[]`, 'a text', element);
    return element;
  });
}

export function requireStringList(json: JsonObject, key: string): string[] {
  return textsOf(key, requireList(json, key));
}

export function optionalStringList(json: JsonObject, key: string): string[] | null {
  const value = json[key];
  if (value == null) return null;
  if (!Array.isArray(value)) fail(key, 'a list or null', value);
  return textsOf(key, value);
}

/**
 * A record of `prototype`'s class whose fields are not set yet: reading one before it was given a
 * value is a programming error and throws, naming the field; writing one sets it.
 */
export function blankRecord<T extends object>(
  prototype: T,
  fields: readonly string[],
  what: string,
): T {
  const record = Object.create(prototype) as T;
  for (const field of fields) {
    Object.defineProperty(record, field, {
      configurable: true,
      enumerable: true,
      get() {
        throw new Error(`${what}.${field} was read before the record was loaded`);
      },
      set(value: unknown) {
        Object.defineProperty(record, field, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      },
    });
  }
  return record;
}
