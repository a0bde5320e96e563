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
  files: string[];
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
  return { version: digest.digest('hex').slice(0, 16), files: files.map((file) => `/${file}`) };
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
