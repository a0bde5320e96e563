/*
 * Checks the way from a reaction id to its icon path, and that these paths lead to registered
 * images.
 */
import { assetImage } from '@/misc/AssetImages';
import { REACTION_NAMES, getReactionIconFromId } from './reactionIcons';

describe('getReactionIconFromId', () => {
  // "constructor" is a property every plain object inherits, so it would slip through a lookup
  // that did not check for own keys.
  it.each([
    ['13534c94-be68-288b-1575-ada1cf4a6dd2', 'assets/icons/like_reaction.png'],
    ['7400cb9d-a932-4c66-886c-d786704ce60b', 'assets/icons/surprised_reaction.png'],
    ['00000000-0000-0000-0000-000000000000', 'assets/icons/unknown_reaction.png'],
    ['LIKE', 'assets/icons/unknown_reaction.png'],
    ['constructor', 'assets/icons/unknown_reaction.png'],
  ])('gives %p the icon %p', (id, path) => {
    expect(getReactionIconFromId(id)).toBe(path);
  });

  it('finds a bundled image for every reaction and for the unknown one', () => {
    const placeholder = assetImage('assets/images/black.png');
    const paths = [...Object.keys(REACTION_NAMES), 'unknown'].map(getReactionIconFromId);
    // Eleven named reactions and the unknown one; two sharing an icon would make the set smaller.
    expect(new Set(paths).size).toBe(12);
    for (const path of paths) expect(assetImage(path)).not.toBe(placeholder);
  });
});
