/*
 * Checks that a flagged-comment record is written back exactly as it was read, and that malformed
 * input fails with RecordFormatError. The cases vary one valid record: a spread overrides a
 * member, and `without` leaves one out.
 */
import { RecordFormatError } from '../JsonFields';
import { FlaggedItem } from './FlaggedItem';

/**
 * The members stand in the order toJson writes them, because the round trip compares JSON text.
 * The time has seven fractional digits, more than a JavaScript Date holds, so a detour through
 * Date would change the text.
 */
const WIRE = {
  commentId: 'c-1',
  totalFlagActions: 3,
  flagActionsSinceLastIgnored: 0,
  commentAuthor: 'Daniel Okafor',
  commentBody: 'See you "there"',
  flaggingLastIgnoredAt: '2026-12-20T09:15:00.1234567Z',
  HasBeenIgnored: true,
};

function without(key: string): Record<string, unknown> {
  // Copied first, so the delete leaves the shared WIRE whole for the other cases.
  const copy: Record<string, unknown> = { ...WIRE };
  delete copy[key];
  return copy;
}

describe('FlaggedItem', () => {
  it('reads the service record and writes it back with the same keys, order and time text', () => {
    const item = FlaggedItem.fromJson(WIRE);
    expect(item).toMatchObject({
      commentId: 'c-1',
      totalFlagActions: 3,
      flagActionsSinceLastIgnored: 0,
      hasBeenIgnored: true,
    });
    expect(JSON.stringify(item.toJson())).toBe(JSON.stringify(WIRE));
  });

  it.each([
    ['null', { ...WIRE, flaggingLastIgnoredAt: null }],
    ['absent', without('flaggingLastIgnoredAt')],
  ])('reads a last-ignored time that is %s as none', (_how, json) => {
    const item = FlaggedItem.fromJson(json);
    expect(item.flaggingLastIgnoredAt).toBeNull();
    // Absent comes back as an explicit null, so the key is still written.
    expect(item.toJson().flaggingLastIgnoredAt).toBeNull();
  });

  it.each([
    ['the flag spelt with a small h', { ...without('HasBeenIgnored'), hasBeenIgnored: true }],
    ['a count sent as text', { ...WIRE, totalFlagActions: '3' }],
    ['a count with a fraction', { ...WIRE, flagActionsSinceLastIgnored: 1.5 }],
    ['a null author', { ...WIRE, commentAuthor: null }],
    ['no comment id', without('commentId')],
    ['no body', without('commentBody')],
    ['a time that is no date', { ...WIRE, flaggingLastIgnoredAt: 'yesterday' }],
    ['a time that is a number', { ...WIRE, flaggingLastIgnoredAt: 1766221200 }],
    ['a list instead of an object', [WIRE]],
  ])('fails to read a record with %s', (_what, json) => {
    expect(() => FlaggedItem.fromJson(json)).toThrow(RecordFormatError);
  });
});
