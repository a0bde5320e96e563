/*
 * Writes small made-up exports to temporary folders and checks the manifest that shellManifestOf
 * derives from them. One shared set of files feeds every test, and the version test overrides
 * single entries to see which changes count.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { shellManifestOf } from './shellManifest';

/**
 * Each call makes a fresh folder, so equal versions from two calls also show that the folder's own
 * path stays out of the hash.
 */
function exportWith(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'shell-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

const EXPORT = {
  'index.html':
    '<html><script src="/_expo/static/js/web/entry-1.js" defer></script>' +
    '<link rel="icon" href="/favicon.ico"></html>',
  'favicon.ico': 'icon',
  '_expo/static/js/web/entry-1.js': 'entry',
  '_expo/static/js/web/pdf-2.js': 'lazy chunk',
  '_expo/static/js/web/entry-1.js.map': '{}',
  'assets/font.ttf': 'glyphs',
  'push-worker.js': 'worker',
  'shell-cache.js': 'cache',
  'shell-manifest.js': 'old manifest',
  'auth/signed-out.html': '',
  '.tavex-build.json': '{}',
};

describe('the app shell manifest', () => {
  // Expected in code-unit order, where "_" comes before "a".
  it('lists every page, chunk and asset of the export, lazy chunks too, and no worker or map', () => {
    expect(shellManifestOf(exportWith(EXPORT)).files).toEqual([
      '/_expo/static/js/web/entry-1.js',
      '/_expo/static/js/web/pdf-2.js',
      '/assets/font.ttf',
      '/favicon.ico',
      '/index.html',
    ]);
  });

  // The page comes first although it sorts last; the rest keep the sorted order of files. pdf-2.js
  // is absent because the page does not name it.
  it('names as the start what index.html loads, whatever the chunks are called', () => {
    expect(shellManifestOf(exportWith(EXPORT)).start).toEqual([
      '/index.html',
      '/_expo/static/js/web/entry-1.js',
      '/favicon.ico',
    ]);
  });

  // push-worker.js is filtered out before hashing, so new text there leaves the version alone.
  it('gets a new version when any kept file changes, and only then', () => {
    const base = shellManifestOf(exportWith(EXPORT)).version;
    expect(shellManifestOf(exportWith({ ...EXPORT, 'push-worker.js': 'other' })).version).toBe(
      base,
    );
    expect(
      shellManifestOf(exportWith({ ...EXPORT, 'index.html': '<html>2</html>' })).version,
    ).not.toBe(base);
  });
});
