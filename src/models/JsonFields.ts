import { sharedText } from './sharedTexts';
import { WireDateTime } from './WireDateTime';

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

/** A required short identifier that many records repeat, held once (see `sharedText`). */
export function requireSharedString(json: JsonObject, key: string): string {
  return sharedText(requireString(json, key));
}

/** An optional short identifier that many records repeat, held once (see `sharedText`). */
export function optionalSharedString(json: JsonObject, key: string): string | null {
  const value = optionalString(json, key);
  return value == null ? null : sharedText(value);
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

/** Whether a record made by `blankRecord` still has one of `fields` that was never given a value. */
export function hasUnsetFields(record: object, fields: readonly string[]): boolean {
  return fields.some((field) => Object.getOwnPropertyDescriptor(record, field)?.get != null);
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

// Whole numbers, date-times, nested records and lists of them, LCID maps.

export function requireInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer', value);
  return value;
}

function dateTimeOf(key: string, value: string): WireDateTime {
  const parsed = WireDateTime.tryParse(value);
  if (parsed == null)
    throw new RecordFormatError(`"${key}" must be an ISO 8601 date-time: "${value}"`);
  return parsed;
}

export function requireDateTime(json: JsonObject, key: string): WireDateTime {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'a date-time text', value);
  return dateTimeOf(key, value);
}

export function optionalDateTime(json: JsonObject, key: string): WireDateTime | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'string') fail(key, 'a date-time text or null', value);
  return dateTimeOf(key, value);
}

/** A nested record, read with its own reader. */
export function requireRecord<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T {
  const value = json[key];
  if (!isJsonObject(value)) fail(key, 'an object', value);
  return read(value);
}

export function optionalRecord<T>(
  json: JsonObject,
  key: string,
  read: (value: JsonObject) => T,
): T | null {
  const value = json[key];
  if (value == null) return null;
  if (!isJsonObject(value)) fail(key, 'an object or null', value);
  return read(value);
}

function recordsOf<T>(key: string, list: unknown[], read: (value: JsonObject) => T): T[] {
  const out = new Array<T>(list.length);
  for (let index = 0; index < list.length; index++) {
    const item = list[index];
    if (!isJsonObject(item)) fail(`${key}[${index}]`, 'an object', item);
    out[index] = read(item);
  }
  return out;
}

export function requireRecordList<T>(
  json: JsonObject,
  key: string,
  read: (value: JsonObject) => T,
): T[] {
  const value = json[key];
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return recordsOf(key, value, read);
}

export function optionalRecordList<T>(
  json: JsonObject,
  key: string,
  read: (value: JsonObject) => T,
): T[] | null {
  const value = json[key];
  if (value == null) return null;
  if (!Array.isArray(value)) fail(key, 'a list or null', value);
  return recordsOf(key, value, read);
}

/** An object keyed by LCID, each value read with `read`; the reply's key order is kept. */
export function readLcidMap<T>(
  json: JsonObject,
  key: string,
  read: (value: unknown, lcid: string) => T,
): Map<string, T> {
  const value = json[key];
  if (!isJsonObject(value)) fail(key, 'an object', value);
  const out = new Map<string, T>();
  for (const lcid of Object.keys(value)) out.set(lcid, read(value[lcid], lcid));
  return out;
}

export function writeLcidMap<T>(map: Map<string, T>, write: (value: T) => unknown): JsonObject {
  const out: JsonObject = {};
  for (const [lcid, value] of map) out[lcid] = write(value);
  return out;
}

export function writeDateTime(value: WireDateTime | null): string | null {
  return value == null ? null : value.toIso();
}
