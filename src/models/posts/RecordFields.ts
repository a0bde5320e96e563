import { WireDateTime } from '../WireDateTime';
import { isJsonObject, RecordFormatError, type JsonObject } from '../JsonFields';

/**
 * The reads the feed's records need beyond `JsonFields`: whole numbers, date-times, nested
 * records and lists of them. Same rule: a required member that is missing, null or of another
 * type fails the read; an optional one is null when missing or null and fails when of another type.
 */

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new RecordFormatError(`"${key}" must be ${expected}, found ${typeName(value)}`);
}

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
