/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = __dirname;
/**
 * The greedy first group keeps everything before the platform suffix: `PdfView.web.tsx` gives
 * `PdfView`, while `splitContracts.test.ts` doesn't match because `test` is not a listed suffix.
 */
const SPLIT = /^(.*)\.(web|native|ios|android)\.tsx?$/;

/** Every `X.web.ts(x)` (or phone split) under src/ that has a base `X.ts(x)` beside it. */
function splitsWithBase(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return splitsWithBase(path);
    const match = SPLIT.exec(entry.name);
    if (match == null) return [];
    const base = join(folder, match[1]);
    if (!existsSync(`${base}.ts`) && !existsSync(`${base}.tsx`)) return [];
    // Written the way `splitContracts.ts` spells its imports, such as
    // `./platform/pdf/PdfView.web`, since the test below compares plain text.
    return [`./${relative(SRC, path).replace(/\.tsx?$/, '')}`];
  });
}

describe('platform split contracts', () => {
  it('holds every split to its base in splitContracts.ts', () => {
    const contracts = readFileSync(join(SRC, 'splitContracts.ts'), 'utf8');
    // The closing quote is part of the search, so a longer path can't count for a shorter one.
    const unchecked = splitsWithBase(SRC).filter(
      (split) => !contracts.includes(`typeof import('${split}')`),
    );
    expect(unchecked).toEqual([]);
  });
});
