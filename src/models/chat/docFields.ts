/*
 * Turns the loosely typed fields of a stored document into checked values for the chat records.
 * documentData yields the field map, the `as` readers return a value of the wanted type or throw
 * through `wrong`, and getField puts a default in front of such a reader for optional keys.
 */
import { type DocData, type DocValue, isMap, Timestamp } from '@/models/docValues';
import { ChatFormatError } from './ChatFormatError';

/** A stored document as the chat records read it: its id and its fields. */
export interface StoredDocument {
  readonly id: string;
  data(): DocData | undefined;
}

export function documentData(doc: StoredDocument): DocData {
  const data = doc.data();
  if (data == null) throw new ChatFormatError(`Document ${doc.id} does not exist`);
  return data;
}

/**
 * Null, arrays and timestamps are tested first because typeof calls them all "object".
 */
function describe(value: DocValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof Timestamp) return 'a timestamp';
  if (isMap(value)) return 'a map';
  return typeof value;
}

/**
 * The never return type lets the compiler narrow `value` after the check in each caller.
 */
function wrong(key: string, expected: string, value: DocValue | undefined): never {
  throw new ChatFormatError(`"${key}" must be ${expected}, found ${describe(value)}`);
}

/**
 * Looks at own keys only; a key holding null still counts as present.
 */
export function hasKey(data: DocData, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(data, key);
}

/** The value under key, or the default when the key is absent or holds null. */
export function getField<T>(
  data: DocData,
  key: string,
  defaultValue: () => T,
  read: (value: DocValue, key: string) => T,
): T {
  const value = data[key];
  return value == null || !hasKey(data, key) ? defaultValue() : read(value, key);
}

export function asInteger(value: DocValue | undefined, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) wrong(key, 'an integer', value);
  return value;
}

export function asText(value: DocValue | undefined, key: string): string {
  if (typeof value !== 'string') wrong(key, 'a string', value);
  return value;
}

export function asTimestamp(value: DocValue | undefined, key: string): Timestamp {
  if (!(value instanceof Timestamp)) wrong(key, 'a timestamp', value);
  return value;
}

export function asTexts(value: DocValue | undefined, key: string): string[] {
  if (!Array.isArray(value)) wrong(key, 'an array of strings', value);
  // An item's error names the list, as in "currentUsers[]", without its index.
  return value.map((item) => asText(item, `${key}[]`));
}
