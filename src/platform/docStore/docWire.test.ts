/*
 * Checks the wire form in both directions: values that are encoded, turned into JSON text and
 * decoded must come back equal, and malformed or disallowed JSON must be refused with a
 * DocStoreError.
 */
import { DocStoreError, Timestamp, type WriteValue } from '../../models/docValues';
import { decodeData, decodeValue, encodeValue } from './docWire';

describe('encodeValue and decodeValue', () => {
  it.each<[string, WriteValue]>([
    [
      'a timestamp deep in a map',
      { member: { lastReadTime: new Timestamp(1_767_000_000, 123_456_000) } },
    ],
    ['a map whose key looks like the timestamp tag', { $ts: [1, 2] }],
    ['keys with one and two dollars', { $op: 'union', $$x: 'y', plain: '$ts' }],
    ['NaN', { n: Number.NaN }],
    ['arrays of mixed values', { list: [1, 'a', null, true, new Timestamp(5, 0)] }],
  ])('the wire form round-trips %s', (_case, value) => {
    // Going through real text matters, because JSON.stringify changes some values silently: an
    // untagged NaN would come back as null.
    const text = JSON.stringify(encodeValue(value));
    expect(decodeValue(JSON.parse(text))).toEqual(value);
  });

  it.each([
    ['a field operation in stored data', { a: { $op: 'delete', values: [] } }],
    ['a timestamp that is no pair', { a: { $ts: 'soon' } }],
    ['a reserved key', { $num: 'Infinity', b: 1 }],
  ])('decoding refuses %s', (_case, json) => {
    expect(() => decodeData(json)).toThrow(DocStoreError);
  });
});
