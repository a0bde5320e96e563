/*
 * Converts an event's id-keyed record maps and its occurrence dates between parsed JSON and Maps.
 * The readers turn a missing or null value into null and throw RecordFormatError on a wrong shape,
 * so one bad entry fails the whole map. The writers reverse this, null staying null.
 */
import { WireDateTime } from '@/models/WireDateTime';
import {
  isJsonObject,
  RecordFormatError,
  writeDateTime,
  type JsonObject,
} from '@/models/JsonFields';

/** Occurrences of an event held on several dates: start to end (null when open), in order. */
export type EventTimes = Map<WireDateTime, WireDateTime | null>;

/** An object of records keyed by id, in the reply's order; null when missing or null. */
export function optionalRecordMap<T>(
  json: JsonObject,
  key: string,
  read: (value: unknown) => T,
): Map<string, T> | null {
  const value = json[key];
  if (value == null) return null;
  if (!isJsonObject(value)) throw new RecordFormatError(`"${key}" must be an object or null`);
  const map = new Map<string, T>();
  for (const [id, item] of Object.entries(value)) {
    // Checked before the caller's reader runs, so that the error names the entry, as in
    // "questions.q1".
    if (!isJsonObject(item)) throw new RecordFormatError(`"${key}.${id}" must be an object`);
    map.set(id, read(item));
  }
  return map;
}

export function writeRecordMap<T extends { toJson(): JsonObject }>(
  map: Map<string, T> | null,
): JsonObject | null {
  if (map == null) return null;
  const out: JsonObject = {};
  for (const [id, record] of map) out[id] = record.toJson();
  return out;
}

export function readEventTimes(value: unknown): EventTimes | null {
  if (value == null) return null;
  if (!isJsonObject(value)) throw new RecordFormatError('"eventTimes" must be an object or null');
  const times: EventTimes = new Map();
  for (const [startText, endValue] of Object.entries(value)) {
    const start = WireDateTime.tryParse(startText);
    if (start == null) {
      throw new RecordFormatError(`"eventTimes" key must be an ISO 8601 date-time: "${startText}"`);
    }
    // A Map matches object keys by identity, so an equal WireDateTime parsed elsewhere does not
    // find this entry; iterate instead.
    times.set(start, readOccurrenceEnd(startText, endValue));
  }
  return times;
}

function readOccurrenceEnd(startText: string, value: unknown): WireDateTime | null {
  if (value == null) return null;
  // A value that is no text becomes null here and throws below like an unparsable one; a real null
  // has already returned as open-ended.
  const end = typeof value === 'string' ? WireDateTime.tryParse(value) : null;
  if (end == null) {
    throw new RecordFormatError(`"eventTimes.${startText}" must be an ISO 8601 date-time or null`);
  }
  return end;
}

export function writeEventTimes(times: EventTimes | null): JsonObject | null {
  if (times == null) return null;
  const out: JsonObject = {};
  for (const [start, end] of times) out[start.toIso()] = writeDateTime(end);
  return out;
}
