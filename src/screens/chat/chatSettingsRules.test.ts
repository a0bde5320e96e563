/*
 * Pins down the rules for the member list and the colour palette of the chat settings. They are
 * plain functions, so small maps and colour numbers are enough and nothing is rendered.
 */
import { QuendleFirebaseUser } from '@/models/chat/QuendleFirebaseUser';
import { UNKNOWN_USER } from '@/providers/ChatProvider';
import {
  chatColours,
  chatMembers,
  MATERIAL_PRIMARIES,
  memberName,
  sameColour,
} from './chatSettingsRules';

/**
 * Derives all fields from one short id, so the users differ wherever they are compared.
 */
const user = (id: string, name: string) => new QuendleFirebaseUser(`s-${id}`, id, `${id}@x`, name);

describe('the member list of the chat settings', () => {
  const ann = user('a', 'Ann');
  const bob = user('b', 'Bob');

  it('lists cached members in the cache’s order, leaving out cached non-members', () => {
    const cache = new Map([
      ['b', bob],
      ['z', user('z', 'Zed')],
      ['a', ann],
    ]);
    // The ids are given as a, b but the cache holds b first, and the cache's order wins.
    expect(chatMembers(['a', 'b'], cache)).toEqual([bob, ann]);
  });

  it('keeps members whose names are not cached yet, so saving never drops them', () => {
    // "c" was asked for and sits in the cache as the marker user; "d" was never met.
    const cache = new Map([
      ['a', ann],
      ['c', UNKNOWN_USER],
    ]);
    const members = chatMembers(['d', 'a', 'c'], cache);
    // Cached "a" leads, then the pending ids in the order of the chat's own list.
    expect(members.map((member) => member.firebaseUserId)).toEqual(['a', 'd', 'c']);
    expect(members.map((member) => memberName(member, cache, 'Unknown'))).toEqual([
      'Ann',
      'Unknown',
      'Unknown',
    ]);
    // Once the name arrives, the pending member shows it.
    cache.set('c', user('c', 'Cy'));
    // The member object was made before the name arrived; memberName looks in the cache at each
    // call.
    expect(memberName(members[2], cache, 'Unknown')).toBe('Cy');
  });
});

describe('the palette', () => {
  it('offers the nineteen primaries and then the theme colour', () => {
    const palette = chatColours(0xff4e738c);
    expect(palette).toHaveLength(20);
    expect(palette.slice(0, 19)).toEqual(MATERIAL_PRIMARIES);
    expect(palette[19]).toBe(0xff4e738c);
  });

  // In the second case ff drops to fe, while c1 and 07 rise to c2 and 08; alpha 80 stays.
  it.each([
    ['a theme colour equal to red moves one step per channel', 0xfff44336, 0xfff54437],
    ['a channel at 255 moves down', 0x80ffc107, 0x80fec208],
  ])('%s', (_, theme, twentieth) => {
    expect(chatColours(theme)[19] >>> 0).toBe(twentieth);
  });

  it.each([
    [0xffffc107, 0x00ffc107, true],
    [0xffffc107, 0xffffeb3b, false],
  ])('%s and %s are the same colour: %p', (a, b, same) => {
    expect(sameColour(a, b)).toBe(same);
  });
});
