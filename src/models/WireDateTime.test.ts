/*
 * Checks that date-times survive the trip from wire text to value and back without losing digits
 * or their zone kind. One table drives the accepted forms through parsing and both writers, and a
 * second lists texts that must be refused. The remaining tests cover the instant, the ordering and
 * the conversion from a JS date.
 */
import { WireDateTime } from './WireDateTime';

describe('WireDateTime', () => {
  // What the records write, and the paging cursor's form, for what the wire carried.
  it.each([
    [
      'UTC, no fraction',
      '2024-03-01T10:00:00Z',
      true,
      '2024-03-01T10:00:00.000Z',
      '2024-03-01 10:00:00.000Z',
    ],
    [
      'UTC, milliseconds',
      '2024-03-01T10:00:00.120Z',
      true,
      '2024-03-01T10:00:00.120Z',
      '2024-03-01 10:00:00.120Z',
    ],
    [
      'UTC, microseconds',
      '2024-03-01T10:00:00.123456Z',
      true,
      '2024-03-01T10:00:00.123456Z',
      '2024-03-01 10:00:00.123456Z',
    ],
    [
      'UTC, seven digits',
      '2024-03-01T10:00:00.1234567Z',
      true,
      '2024-03-01T10:00:00.1234567Z',
      '2024-03-01 10:00:00.1234567Z',
    ],
    [
      'UTC, zero microseconds',
      '2024-03-01T10:00:00.123000Z',
      true,
      '2024-03-01T10:00:00.123Z',
      '2024-03-01 10:00:00.123Z',
    ],
    [
      'local, microseconds',
      '2024-03-01T10:00:00.000450',
      false,
      '2024-03-01T10:00:00.000450',
      '2024-03-01 10:00:00.000450',
    ],
    [
      'local, no seconds',
      '2024-03-01T10:05',
      false,
      '2024-03-01T10:05:00.000',
      '2024-03-01 10:05:00.000',
    ],
    [
      'offset, turned into UTC',
      '2024-03-01T01:30:00.5+02:00',
      true,
      '2024-02-29T23:30:00.500Z',
      '2024-02-29 23:30:00.500Z',
    ],
    [
      'comma and lower-case zone',
      '2024-03-01T10:00:00,5z',
      true,
      '2024-03-01T10:00:00.500Z',
      '2024-03-01 10:00:00.500Z',
    ],
    [
      'space separator',
      '2024-03-01 10:00:00.000Z',
      true,
      '2024-03-01T10:00:00.000Z',
      '2024-03-01 10:00:00.000Z',
    ],
  ])('%s: %s', (_name, text, isUtc, iso, cursor) => {
    const value = WireDateTime.parse(text);
    expect(value.isUtc).toBe(isUtc);
    // `text` stays exactly as received, even where an offset moved the other fields: 01:30 at
    // +02:00 is read as 23:30 UTC on the day before, 29 February in the leap year 2024.
    expect(value.text).toBe(text);
    expect(value.toIso()).toBe(iso);
    expect(value.toString()).toBe(cursor);
    // What is written reads back as the same value, in both forms.
    expect(WireDateTime.parse(value.toIso()).equals(value)).toBe(true);
    expect(WireDateTime.parse(value.toString()).toIso()).toBe(iso);
  });

  it.each([
    '',
    'yesterday',
    '2024-13-01T10:00:00Z',
    '2024-02-30T10:00:00Z',
    '2024-03-01T25:00:00Z',
    '2024-03-01T10:00:00+25:00',
  ])('refuses %j', (text) => {
    // Several of these have the right shape and fail on range alone: February 2024 has 29 days,
    // and an offset's hours may not exceed 23. Both entry points are checked because `tryParse`
    // reports failure as null and `parse` as an exception.
    expect(WireDateTime.tryParse(text)).toBeNull();
    expect(() => WireDateTime.parse(text)).toThrow(RangeError);
  });

  it('gives the instant: UTC as such, a local time in the device zone', () => {
    expect(WireDateTime.parse('2024-03-01T10:00:00.250Z').toDate().toISOString()).toBe(
      '2024-03-01T10:00:00.250Z',
    );
    // The expected value is built from local parts too, so the test holds in whatever zone it
    // runs. The month argument counts from 0, so 2 is March.
    expect(WireDateTime.parse('2024-03-01T10:00:00.250').toDate().getTime()).toBe(
      new Date(2024, 2, 1, 10, 0, 0, 250).getTime(),
    );
  });

  it('orders by every digit carried, beyond the millisecond', () => {
    // Both values fall in the same millisecond, .123, so the order rests on the digits after it:
    // '456' padded to '4560' against '4561'.
    const earlier = WireDateTime.parse('2024-03-01T10:00:00.1234560Z');
    const later = WireDateTime.parse('2024-03-01T10:00:00.1234561Z');
    expect(earlier.compareTo(later)).toBe(-1);
    expect(later.isAfter(earlier)).toBe(true);
    // Trailing zeros are stripped before comparing, so seven digits ending in 0 equal the
    // six-digit form.
    expect(earlier.equals(WireDateTime.parse('2024-03-01T10:00:00.123456Z'))).toBe(true);
    // Same wall-clock reading, but a UTC and a local time are different values.
    expect(
      WireDateTime.parse('2024-03-01T10:00:00Z').equals(WireDateTime.parse('2024-03-01T10:00:00')),
    ).toBe(false);
  });

  it('writes a JS date as UTC by default', () => {
    // Month 0 is January, written as 01, and 6 milliseconds are padded to 006. `JSON.stringify`
    // picks up the text through `toJSON`.
    const value = WireDateTime.fromDate(new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)));
    expect(JSON.stringify({ at: value })).toBe('{"at":"2024-01-02T03:04:05.006Z"}');
  });
});
