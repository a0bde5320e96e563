/**
 * What the web export makes a browser load before the first screen: the scripts index.html
 * names, raw and gzip-compressed as a server sends them, and, from their source maps, how much
 * of them each package is.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Fails the build: every script index.html loads, gzip. The start-up reached 405.0 KB (with the
 * Firebase SDK's start-up part, as this check builds it); the budget holds it there with a small
 * margin, so that a change that brings a package back onto the start-up is seen where it is made.
 */
export const STARTUP_GZIP_BUDGET_BYTES = 412 * 1000;
/** Where the start-up JS is meant to be. */
export const STARTUP_GZIP_GOAL_BYTES = 450 * 1000;

export interface StartupScript {
  /** As index.html names it ("/_expo/static/js/web/entry-….js"). */
  src: string;
  rawBytes: number;
  gzipBytes: number;
}

export interface PackageShare {
  /** "react-dom", "@firebase/firestore", or "(app) src/screens" for the app's own code. */
  name: string;
  rawBytes: number;
  /** Its code compressed on its own: a little more than its share of the whole. */
  gzipBytes: number;
}

/** The scripts of the page, in order; only same-origin ones (the export's own). */
export function startupScriptsOf(html: string): string[] {
  const sources: string[] = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>/g)) {
    if (!/^[a-z]+:|^\/\//i.test(match[1])) sources.push(match[1]);
  }
  return sources;
}

export function measureStartup(dir: string): StartupScript[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return startupScriptsOf(html).map((src) => {
    const bytes = readFileSync(path.join(dir, src.replace(/^\//, '')));
    return { src, rawBytes: bytes.length, gzipBytes: gzipSync(bytes).length };
  });
}

/** The package a source of a map belongs to: the innermost node_modules folder wins. */
export function packageOf(source: string): string {
  const normal = source.replace(/\\/g, '/');
  const at = normal.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = normal.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const parts = normal.replace(/^(\.\.\/|\.\/|\/)+/, '').split('/');
  const top = parts.length > 2 ? parts.slice(0, 2).join('/') : parts[0];
  return `(app) ${top}`;
}

const VLQ_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one segment of a source map's "mappings" (relative values, as written). */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = VLQ_DIGITS.indexOf(char);
    if (digit < 0) throw new Error(`Not a base64 VLQ digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/**
 * Each generated character of `code` goes to the package of the source of the mapping segment it
 * falls in. Metro writes one module a line: its wrapper (before the first segment, and segments
 * without a source) goes to the module's own package; a line without any mapping to
 * "(unmapped)". Returns the code of each package, in the order met.
 */
export function codeByPackage(code: string, map: SourceMap): Map<string, string[]> {
  const byPackage = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    if (!text) return;
    const list = byPackage.get(name);
    if (list) list.push(text);
    else byPackage.set(name, [text]);
  };
  const names = map.sources.map(packageOf);
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let source = 0;
  for (let line = 0; line < lines.length; line++) {
    const text = lines[line] + (line < lines.length - 1 ? '\n' : '');
    const pieces: { column: number; owner: string | null }[] = [];
    let column = 0;
    for (const segment of (mappingLines[line] ?? '').split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      let owner: string | null = null;
      if (fields.length >= 4) {
        source += fields[1];
        owner = names[source] ?? null;
      }
      pieces.push({ column, owner });
    }
    const first = pieces.find((piece) => piece.owner != null)?.owner ?? '(unmapped)';
    let owner = first;
    let from = 0;
    for (const piece of pieces) {
      add(owner, text.slice(from, piece.column));
      from = piece.column;
      owner = piece.owner ?? owner;
    }
    add(owner, text.slice(from));
  }
  return byPackage;
}

/** The packages of the start-up scripts, largest first; scripts without a map are skipped. */
export function packageShares(dir: string, scripts: StartupScript[]): PackageShare[] {
  const all = new Map<string, string[]>();
  for (const script of scripts) {
    const file = path.join(dir, script.src.replace(/^\//, ''));
    if (!existsSync(`${file}.map`)) continue;
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
    for (const [name, parts] of codeByPackage(readFileSync(file, 'utf8'), map)) {
      all.set(name, [...(all.get(name) ?? []), ...parts]);
    }
  }
  return [...all]
    .map(([name, parts]) => {
      const text = parts.join('');
      return {
        name,
        rawBytes: Buffer.byteLength(text),
        gzipBytes: gzipSync(text).length,
      };
    })
    .sort((a, b) => b.rawBytes - a.rawBytes);
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

/** The report the CI step prints, and whether the budget holds. */
export function startupReport(dir: string, top = 10): { text: string; withinBudget: boolean } {
  const scripts = measureStartup(dir);
  const raw = scripts.reduce((sum, script) => sum + script.rawBytes, 0);
  const gzip = scripts.reduce((sum, script) => sum + script.gzipBytes, 0);
  const withinBudget = gzip <= STARTUP_GZIP_BUDGET_BYTES;
  const lines = [
    `Start-up JS of ${dir} (the scripts index.html loads):`,
    ...scripts.map(
      (script) => `  ${script.src}: ${kb(script.rawBytes)} raw, ${kb(script.gzipBytes)} gzip`,
    ),
    `  total ${kb(raw)} raw, ${kb(gzip)} gzip; budget ${kb(STARTUP_GZIP_BUDGET_BYTES)}, ` +
      `goal ${kb(STARTUP_GZIP_GOAL_BYTES)}: ` +
      (withinBudget
        ? gzip <= STARTUP_GZIP_GOAL_BYTES
          ? 'within the goal'
          : 'within the budget, over the goal'
        : 'OVER THE BUDGET'),
    `The ${top} largest packages in it (from the source maps; gzip of each on its own):`,
    ...packageShares(dir, scripts)
      .slice(0, top)
      .map(
        (share, index) =>
          `  ${String(index + 1).padStart(2)}. ${share.name.padEnd(44)} ` +
          `${kb(share.rawBytes).padStart(10)} raw ${kb(share.gzipBytes).padStart(10)} gzip`,
      ),
  ];
  return { text: lines.join('\n'), withinBudget };
}
