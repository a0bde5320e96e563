/**
 * Writes shell-manifest.js into a web export: the files the service worker keeps for an offline
 * start, and a version made from their contents (a new export with any changed file is a new
 * version, so the worker replaces its cache). Run after every web export:
 * `tsx scripts/shellManifest.ts dist/web`.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const SHELL_MANIFEST = 'shell-manifest.js';

/**
 * Files of the export that the shell does not keep: the workers and the manifest (the browser
 * checks those for updates itself), source maps, the build record, and the sign-out page, which
 * only a hidden frame loads while the provider answers.
 */
function keptInShell(relative: string): boolean {
  if (relative.endsWith('.map') || relative.startsWith('.')) return false;
  return ![SHELL_MANIFEST, 'push-worker.js', 'shell-cache.js', 'auth/signed-out.html'].includes(
    relative,
  );
}

function filesUnder(root: string, dir = ''): string[] {
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const relative = dir ? `${dir}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesUnder(root, relative) : [relative];
  });
}

export interface ShellManifest {
  version: string;
  /** What a start needs: the page and what it loads (its scripts, styles and icons). */
  start: string[];
  /** Every file the shell may keep: the start and the lazy chunks, fonts and images. */
  files: string[];
}

/** The export's own files that index.html loads: the start-up chunks, whatever they are named. */
function startFiles(exportDir: string, files: readonly string[]): string[] {
  const page = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const loaded = new Set(
    Array.from(page.matchAll(/\b(?:src|href)="\/([^"?#]+)"/g), (match) => match[1]),
  );
  return ['index.html', ...files.filter((file) => loaded.has(file))];
}

export function shellManifestOf(exportDir: string): ShellManifest {
  const files = filesUnder(exportDir).filter(keptInShell).sort();
  const digest = createHash('sha256');
  for (const file of files) {
    digest
      .update(file)
      .update('\0')
      .update(readFileSync(path.join(exportDir, file)));
  }
  const start = files.includes('index.html') ? startFiles(exportDir, files) : [];
  return {
    version: digest.digest('hex').slice(0, 16),
    start: [...new Set(start)].map((file) => `/${file}`),
    files: files.map((file) => `/${file}`),
  };
}

export function writeShellManifest(exportDir: string): ShellManifest {
  const manifest = shellManifestOf(exportDir);
  writeFileSync(
    path.join(exportDir, SHELL_MANIFEST),
    `self.TAVEX_SHELL = ${JSON.stringify(manifest, null, 1)};\n`,
  );
  return manifest;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: tsx scripts/shellManifest.ts EXPORT_DIR');
  const { files, version } = writeShellManifest(path.resolve(dir));
  console.log(`App shell ${version}: ${files.length} files`);
}
