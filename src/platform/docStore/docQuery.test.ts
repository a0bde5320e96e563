import {
  applyWrite,
  compareValues,
  decodeData,
  decodeValue,
  deleteField,
  DocStoreError,
  docAt,
  encodeValue,
  FieldPath,
  Timestamp,
  type DocValue,
  type WriteValue,
} from './docQuery';

describe('document values', () => {
  it('orders the value types as Firestore does: null, bool, number, timestamp, string, array, map', () => {
    const ascending: DocValue[] = [
      null,
      false,
      true,
      Number.NaN,
      -1,
      2.5,
      new Timestamp(0, 0),
      new Timestamp(0, 1000),
      '',
      'a',
      'b',
      [],
      ['a'],
      ['a', 'b'],
      {},
      { a: 1 },
    ];
    const shuffled = [...ascending].reverse().sort(compareValues);
    expect(shuffled.map((value) => encodeValue(value))).toEqual(
      ascending.map((value) => encodeValue(value)),
    );
  });

  it('orders strings by code point, so text beyond the basic plane sorts after it', () => {
    expect(compareValues('\u{1F600}', '\uFFFD')).toBeGreaterThan(0);
  });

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

  it('timestamps keep microseconds from and to milliseconds, and now() never repeats', () => {
    const at = Timestamp.fromMicros(1_767_000_000_123_456);
    expect([at.seconds, at.nanoseconds, at.toMillis()]).toEqual([
      1_767_000_000, 123_456_000, 1_767_000_000_123,
    ]);
    expect(Timestamp.fromMillis(-1)).toEqual(new Timestamp(-1, 999_000_000));
    const times = Array.from({ length: 50 }, () => Timestamp.now());
    for (let index = 1; index < times.length; index++) {
      expect(times[index].compareTo(times[index - 1])).toBeGreaterThan(0);
    }
  });
});

describe('applying writes', () => {
  const path = docAt('t', 'users', 'users-dev', 'u').path;

  it('a merged set descends into maps and deletes with deleteField', () => {
    const before = { registrations: { a: '1', b: '2' }, created: 1 };
    const after = applyWrite(before, {
      kind: 'set',
      path,
      merge: true,
      data: { registrations: { a: deleteField(), c: '3' } },
    });
    expect(after).toEqual({ registrations: { b: '2', c: '3' }, created: 1 });
    expect(before.registrations).toEqual({ a: '1', b: '2' });
  });

  it.each([
    [
      'deleteField in a whole set',
      () => applyWrite(null, { kind: 'set', path, merge: false, data: { a: deleteField() } }),
    ],
    [
      'an undefined value',
      () => applyWrite(null, { kind: 'set', path, merge: false, data: { a: undefined as never } }),
    ],
    [
      'a function value',
      () => applyWrite(null, { kind: 'set', path, merge: false, data: { a: (() => 1) as never } }),
    ],
    ['an empty field path segment', () => new FieldPath('registrations', '')],
    ['a ".." path segment', () => docAt('t', '..', 'x', 'y')],
  ])('refuses %s with invalid-argument', (_case, attempt) => {
    expect(attempt).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('an update through a field that is not a map replaces it with one; a delete there changes nothing', () => {
    const before = { member: 'text' };
    expect(
      applyWrite(before, {
        kind: 'update',
        path,
        fields: [[new FieldPath('member', 'colour'), '#fff']],
      }),
    ).toEqual({
      member: { colour: '#fff' },
    });
    expect(
      applyWrite(before, {
        kind: 'update',
        path,
        fields: [[new FieldPath('member', 'colour'), deleteField()]],
      }),
    ).toEqual(before);
  });
});
