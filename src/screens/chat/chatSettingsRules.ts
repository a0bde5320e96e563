import { type Colour } from '@/misc/Colours';
import { QuendleFirebaseUser } from '@/models/chat/QuendleFirebaseUser';

/** The nineteen primary colours of the Material palette, shade 500, in the palette's order. */
export const MATERIAL_PRIMARIES: readonly Colour[] = [
  0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5, 0xff2196f3, 0xff03a9f4, 0xff00bcd4,
  0xff009688, 0xff4caf50, 0xff8bc34a, 0xffcddc39, 0xffffeb3b, 0xffffc107, 0xffff9800, 0xffff5722,
  0xff795548, 0xff9e9e9e, 0xff607d8b,
];

/** Two colours are the same colour here when red, green and blue agree; alpha is ignored. */
export function sameColour(a: Colour, b: Colour): boolean {
  return (a & 0xffffff) === (b & 0xffffff);
}

/** One step in each of red, green and blue: up by 1, or down where a channel is at 255. */
function nudged(colour: Colour): Colour {
  let result = colour >>> 0;
  for (const shift of [0, 8, 16]) {
    const channel = (result >>> shift) & 0xff;
    const next = channel === 255 ? 254 : channel + 1;
    result = ((result & ~(0xff << shift)) | (next << shift)) >>> 0;
  }
  return result;
}

/** The twenty colours offered: the primaries, then the theme colour, kept apart from them. */
export function chatColours(themeColour: Colour): Colour[] {
  const clashes = MATERIAL_PRIMARIES.some((colour) => sameColour(colour, themeColour));
  return [...MATERIAL_PRIMARIES, clashes ? nudged(themeColour) : themeColour];
}

/**
 * The member list shown for a chat: the cached users among its members in the cache's order,
 * then every member whose name is not cached yet, so that saving never drops a member whose
 * name has not arrived. An id whose name was asked for sits in the cache as a marker user of
 * another id: it counts as not cached.
 */
export function chatMembers(
  currentUsers: readonly string[],
  cache: ReadonlyMap<string, QuendleFirebaseUser>,
): QuendleFirebaseUser[] {
  const known: QuendleFirebaseUser[] = [];
  for (const [id, user] of cache) {
    if (currentUsers.includes(id) && user.firebaseUserId === id) known.push(user);
  }
  const knownIds = new Set(known.map((user) => user.firebaseUserId));
  const pending = [...new Set(currentUsers)]
    .filter((id) => !knownIds.has(id))
    .map((id) => new QuendleFirebaseUser('', id, '', ''));
  return [...known, ...pending];
}

/** A member's name as far as it is known now. */
export function memberName(
  member: QuendleFirebaseUser,
  cache: ReadonlyMap<string, QuendleFirebaseUser>,
  unknownName: string,
): string {
  if (member.preferredName !== '') return member.preferredName;
  const cached = cache.get(member.firebaseUserId);
  return cached != null && cached.firebaseUserId === member.firebaseUserId
    ? cached.preferredName
    : unknownName;
}
