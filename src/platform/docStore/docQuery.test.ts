/*
 * Checks the document rules as plain functions, with no engine or service: how values are ordered,
 * what a write makes of a document and which input is refused.
 */
import { deleteField, Timestamp, type DocValue } from '../../models/docValues';
import { applyWrite, compareValues, docAt, FieldPath } from './docQuery';
import { encodeValue } from './docWire';

describe('the order of document values', () => {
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
    // The sort is stable, so reversing first means that two neighbours wrongly compared as equal
    // would stay swapped and fail the test.
    const shuffled = [...ascending].reverse().sort(compareValues);
    expect(shuffled.map((value) => encodeValue(value))).toEqual(
      ascending.map((value) => encodeValue(value)),
    );
  });

  it('orders strings by code point, so text beyond the basic plane sorts after it', () => {
    // The emoji begins with the code unit D83D, which is below FFFD, so comparing UTF-16 units
    // would put it first; its code point 1F600 is the larger.
    expect(compareValues('\u{1F600}', '\uFFFD')).toBeGreaterThan(0);
  });
});

describe('applying writes', () => {
  const path = docAt('t', 'users', 'users-dev', 'u').path;

  it('a merged set descends into maps and deletes with deleteField', () => {
    const before = { registrations: { a: '1', b: '2' }, created: 1 };
    // The merge is split into the leaves registrations.a and registrations.c, so b and created,
    // which it does not name, are kept.
    const after = applyWrite(before, {
      kind: 'set',
      path,
      merge: true,
      data: { registrations: { a: deleteField(), c: '3' } },
    });
    expect(after).toEqual({ registrations: { b: '2', c: '3' }, created: 1 });
    // The write works on a clone. DocEngine passes in its stored data, which must stay intact if
    // the commit is refused later.
    expect(before.registrations).toEqual({ a: '1', b: '2' });
  });

  // Each case is a function because the FieldPath and docAt calls throw at once, which would
  // otherwise happen while the table is being built, outside any test.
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
    // The text at `member` is replaced by an empty map before colour is set in it, so the old
    // value is lost.
    expect(
      applyWrite(before, {
        kind: 'update',
        path,
        fields: [[new FieldPath('member', 'colour'), '#fff']],
      }),
    ).toEqual({
      member: { colour: '#fff' },
    });
    // A delete returns before that replacement, so the text survives.
    expect(
      applyWrite(before, {
        kind: 'update',
        path,
        fields: [[new FieldPath('member', 'colour'), deleteField()]],
      }),
    ).toEqual(before);
  });
});
