/**
 * Sizes of the web export's scripts: the main bundle (the one index.html loads) and each chunk
 * loaded on first use, raw and gzip-compressed as a server would send them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { STARTUP_GZIP_BUDGET_BYTES, STARTUP_GZIP_GOAL_BYTES } from '../scripts/startupSize';

export interface ScriptSize {
  file: string;
  /** Loaded by index.html: the scripts that run before the first screen. */
  main: boolean;
  rawBytes: number;
  gzipBytes: number;
}

// The CI size check's figures (scripts/check-startup-size.ts), for the same measure.
export const MAIN_GZIP_BUDGET_BYTES = STARTUP_GZIP_BUDGET_BYTES;
export const MAIN_GZIP_GOAL_BYTES = STARTUP_GZIP_GOAL_BYTES;

/**
 * The main flag comes from finding the script's path in the text of index.html, so that file must
 * belong to the same export as the scripts; a missing folder or page throws. Main scripts sort
 * first, and within each group the largest gzip size leads: equal flags subtract to 0, which lets
 * || fall through to the sizes.
 */
export function measureWebExport(dir: string): ScriptSize[] {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return readdirSync(scripts)
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const bytes = readFileSync(path.join(scripts, file));
      return {
        file,
        main: html.includes(`/_expo/static/js/web/${file}`),
        rawBytes: statSync(path.join(scripts, file)).size,
        gzipBytes: gzipSync(bytes).length,
      };
    })
    .sort((a, b) => Number(b.main) - Number(a.main) || b.gzipBytes - a.gzipBytes);
}

/**
 * Decimal kilobytes, rounded: 1234567 bytes gives "  1235 KB", nine characters to fill a column of
 * the table.
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0).padStart(6)} KB`;

/**
 * Adds up sizes of scripts compressed one by one, since each is its own download; with no main
 * script both sums are 0.
 */
export function mainBundle(sizes: ScriptSize[]): { rawBytes: number; gzipBytes: number } {
  const main = sizes.filter((size) => size.main);
  return {
    rawBytes: main.reduce((sum, size) => sum + size.rawBytes, 0),
    gzipBytes: main.reduce((sum, size) => sum + size.gzipBytes, 0),
  };
}

/**
 * Drops a 32-digit hex hash for display, so index- plus the hash and .js shows as index.js; other
 * names stay as they are.
 */
const nameOf = (file: string) => file.replace(/-[0-9a-f]{32}\.js$/, '.js');

export function bundleTable(sizes: ScriptSize[]): string {
  const row = (name: string, raw: string, gzip: string, note: string) =>
    `  ${name.padEnd(34)} ${raw.padStart(9)} ${gzip.padStart(9)}  ${note}`;
  const lines = [row('script', 'raw', 'gzip', '')];
  for (const size of sizes) {
    const note = size.main ? 'main (index.html)' : 'chunk, loaded on first use';
    lines.push(row(nameOf(size.file), kb(size.rawBytes), kb(size.gzipBytes), note));
  }
  const main = mainBundle(sizes);
  // Compared in bytes, before rounding: a bundle 100 bytes over can print the same KB as the
  // budget and still be NOT met.
  const met = main.gzipBytes <= MAIN_GZIP_BUDGET_BYTES ? 'met' : 'NOT met';
  lines.push(
    row(
      'main bundle',
      kb(main.rawBytes),
      kb(main.gzipBytes),
      `budget ≤ ${kb(MAIN_GZIP_BUDGET_BYTES).trim()} gzip: ${met}`,
    ),
  );
  return lines.join('\n');
}

// Runs only when started directly, so importing the measuring functions prints nothing.
if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist', 'web'));
  console.log(`Web bundle of ${dir}`);
  console.log(bundleTable(measureWebExport(dir)));
}
