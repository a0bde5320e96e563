/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { currentGlyphSubset, GLYPH_SUBSET, glyphsNamedIn } from './iconGlyphs';

/**
 * The glyph codes are made up and listed out of alphabetical order. The cases rest on which names
 * are keys: 'home-outline' is read as a whole literal but dropped because it is no key here.
 */
const MAP = { home: 1, 'arrow-back': 2, 'check-box': 3, search: 4, close: 5 };

describe('glyphsNamedIn', () => {
  it.each([
    ['a JSX attribute', '<MaterialIcons name="home" />', { home: 1 }],
    [
      'single quotes and backticks',
      "icon: 'arrow-back', other: `search`",
      { 'arrow-back': 2, search: 4 },
    ],
    ['a name inside a longer string is not one', "'home-outline' 'go home' \"searching\"", {}],
    ['a template with a placeholder names nothing', '`${kind}-box` `check-${x}`', {}],
    ['mismatched quotes', `'close" "check-box'`, {}],
  ])('reads %s', (_, text, expected) => {
    expect(glyphsNamedIn([text], MAP)).toEqual(expected);
  });

  // Object.keys is compared because toEqual on objects ignores key order; MAP lists home before
  // close, so the result must have been sorted.
  it('joins the names of every text, once each, sorted by name', () => {
    expect(Object.keys(glyphsNamedIn(["'close'", '"home"', "'close'"], MAP))).toEqual([
      'close',
      'home',
    ]);
  });
});

describe('the committed glyph subset', () => {
  // Codes are compared as well as names, so a changed code in the installed full map also fails
  // this.
  it('holds exactly the icons the sources name (run `npm run icons` after changing icons)', () => {
    const committed = JSON.parse(readFileSync(GLYPH_SUBSET, 'utf8')) as Record<string, number>;
    expect(committed).toEqual(currentGlyphSubset());
  });
});
