/**
 * The browser build's MaterialIcons glyph map holds only the names the app can draw: the full
 * map is some 17 KB compressed of the start-up, for a few dozen icons. Icon names are typed as
 * the map's keys, so every one the app draws is a string literal in its sources, or in the
 * sources of Paper and its date picker, which hand theirs to the app's icon (see paperIcons.tsx).
 * `npm run icons` rewrites the subset; a test fails while it differs from what the sources name.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
export const FULL_GLYPH_MAP = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);
export const GLYPH_SUBSET = path.join(ROOT, 'src/platform/icons/materialIconGlyphs.json');

/** Where the names come from: the app's code (not its tests) and the packages that name icons. */
const SOURCE_DIRS: { dir: string; file: RegExp }[] = [
  { dir: 'src', file: /^(?!.*\.test\.tsx?$).*\.(ts|tsx|js)$/ },
  { dir: 'node_modules/react-native-paper/lib/module', file: /\.js$/ },
  { dir: 'node_modules/react-native-paper-dates/lib/module', file: /\.js$/ },
];

function filesUnder(dir: string, file: RegExp): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full, file));
    else if (file.test(entry.name)) found.push(full);
  }
  return found;
}

/** The glyph map's entries whose names appear as whole string literals in any of the texts. */
export function glyphsNamedIn(
  texts: readonly string[],
  glyphMap: Readonly<Record<string, number>>,
): Record<string, number> {
  const named = new Set<string>();
  for (const text of texts) {
    for (const match of text.matchAll(/(['"`])([a-z0-9][a-z0-9_-]*)\1/g)) named.add(match[2]);
  }
  const subset: Record<string, number> = {};
  for (const name of Object.keys(glyphMap).sort()) {
    if (named.has(name)) subset[name] = glyphMap[name];
  }
  return subset;
}

/** The subset the sources call for now. */
export function currentGlyphSubset(): Record<string, number> {
  const texts = SOURCE_DIRS.flatMap(({ dir, file }) =>
    filesUnder(path.join(ROOT, dir), file).map((name) => readFileSync(name, 'utf8')),
  );
  const full = JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8')) as Record<string, number>;
  return glyphsNamedIn(texts, full);
}

if (require.main === module) {
  const subset = currentGlyphSubset();
  writeFileSync(GLYPH_SUBSET, `${JSON.stringify(subset, null, 2)}\n`);
  console.log(`${Object.keys(subset).length} MaterialIcons glyphs written to ${GLYPH_SUBSET}`);
}
