/** @jest-environment node */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { versionModuleSource } from './versionModuleSource';

const ROOT = path.resolve(__dirname, '..', '..');

describe('the bundled version text', () => {
  it('matches assets/version_number.txt (else run scripts/write-version-number.ts)', () => {
    // A missing file reads as null, which must then match a module holding the `null` literal.
    const file = path.join(ROOT, 'assets', 'version_number.txt');
    const text = existsSync(file) ? readFileSync(file, 'utf8') : null;
    const module = readFileSync(path.join(ROOT, 'src', 'misc', 'VersionNumberText.ts'), 'utf8');
    // Compares the whole module, so a hand edit fails just as an outdated version does.
    expect(module).toBe(versionModuleSource(text));
  });

  it.each([
    ['a version with its closing line break', '3.1.0 (3900)\n', "'3.1.0 (3900)'"],
    ['quotes and backslashes', "it's \\ beta\r\n", "'it\\'s \\\\ beta'"],
    ['an inner line break', 'a\nb', "'a\\nb'"],
    ['no version file', null, 'null'],
  ])('writes %s as a TypeScript literal', (_case, text, literal) => {
    // The "= " and ";" pin both ends of the literal, so a closing line break left in the text
    // would fail.
    expect(versionModuleSource(text)).toContain(`= ${literal};`);
  });
});
