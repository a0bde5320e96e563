/**
 * Copies the app's version text from assets/version_number.txt into a TypeScript module, because
 * Metro bundles no .txt files as source and a module import works the same in Metro, Jest and
 * tsx. Run after changing the version file (src/misc/VersionNumberText.test.ts fails until then):
 *   node_modules/.bin/tsx scripts/write-version-number.ts
 */
import { existsSync, readFileSync, writeFileSync } from 'fs';
import { join } from 'path';
import { versionModuleSource } from '../src/misc/versionModuleSource';

const ROOT = join(__dirname, '..');
const source = join(ROOT, 'assets', 'version_number.txt');
const target = join(ROOT, 'src', 'misc', 'VersionNumberText.ts');

const text = existsSync(source) ? readFileSync(source, 'utf8') : null;
writeFileSync(target, versionModuleSource(text));
console.log(`${target}: ${text == null ? 'no version file' : JSON.stringify(text.trim())}`);
