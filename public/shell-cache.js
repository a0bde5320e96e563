/* The app shell's cache, run inside the app's one service worker (push-worker.js imports it:
 * a scope has one worker). Plain script, served as it stands.
 *
 * The export writes shell-manifest.js beside it: the export's own files, the part of them a start
 * loads, and a version made from their contents. The start's files are kept at installation in a
 * cache named after the version, so the app starts with no network; the other files (lazy
 * chunks, fonts, images) are kept as the app first loads them. A new export is a new version,
 * installed at the next start, and the caches of older versions are removed when it takes over.
 * A failure to keep them never fails the installation: the worker also shows pushes.
 *
 * - Page loads go to the network first, so a new deployment's index.html (and with it its new
 *   bundle names) wins whenever the host answers; only when it cannot be reached is the kept
 *   index.html served, for any address of the app.
 * - The listed files are named by their contents: they come from the cache, else the network.
 * - Nothing else is touched: the service's API, the identity provider and media go to the
 *   network as they would without a worker.
 */
const SHELL_CACHE_PREFIX = 'tavex-shell-';
const SHELL_INDEX = '/index.html';

let shell = null;
try {
  importScripts('/shell-manifest.js');
  const manifest = self.TAVEX_SHELL;
  if (manifest && typeof manifest.version === 'string' && Array.isArray(manifest.files)) {
    shell = {
      cache: SHELL_CACHE_PREFIX + manifest.version,
      start: Array.isArray(manifest.start) ? manifest.start : [],
      files: new Set(manifest.files),
    };
  }
} catch {
  // A development server has no export and so no manifest: the app then runs uncached.
}

function shellFetch(request) {
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return null;
  if (request.mode === 'navigate') {
    return fetch(request).catch(async () => {
      const kept = await caches.match(SHELL_INDEX, { cacheName: shell.cache });
      if (kept) return kept;
      throw new TypeError('offline and no kept copy of the app');
    });
  }
  if (!shell.files.has(url.pathname)) return null;
  return caches.match(url.pathname, { cacheName: shell.cache }).then(
    (kept) =>
      kept ||
      fetch(request).then((response) => {
        if (response.ok) {
          const copy = response.clone();
          caches
            .open(shell.cache)
            .then((cache) => cache.put(url.pathname, copy))
            .catch(() => undefined);
        }
        return response;
      }),
  );
}

async function keepTheRest() {
  try {
    const cache = await caches.open(shell.cache);
    for (const file of shell.files) {
      if (await cache.match(file)) continue;
      await cache.add(file).catch(() => undefined);
    }
  } catch {
    // A cache that cannot be written leaves those files to the network.
  }
}

if (shell != null) {
  self.addEventListener('install', (event) => {
    event.waitUntil(
      caches
        .open(shell.cache)
        .then((cache) => cache.addAll(shell.start))
        .catch(() => undefined),
    );
  });
  self.addEventListener('activate', (event) => {
    // The rest of the export is kept in the background, one file at a time, so a start without
    // network finds the lazy chunks too; nothing waits for it.
    void keepTheRest();
    event.waitUntil(
      caches
        .keys()
        .then((names) =>
          Promise.all(
            names
              .filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== shell.cache)
              .map((name) => caches.delete(name)),
          ),
        ),
    );
  });
  self.addEventListener('fetch', (event) => {
    const answer = shellFetch(event.request);
    if (answer != null) event.respondWith(answer);
  });
}
