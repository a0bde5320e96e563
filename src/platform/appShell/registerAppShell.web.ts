import { background } from '../logging/background';

/** The app's one service worker: it keeps the app shell (offline start) and shows pushes. */
export const APP_WORKER_URL = '/push-worker.js';

/**
 * Registers the worker at every start, so the first visit already keeps the shell for a later
 * start without network. The browser checks the worker and its imported manifest for a new
 * deployment at each start (never from its HTTP cache), and a new version replaces the old files.
 */
export function registerAppShell(): void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (container == null) return;
  void background(
    'Registering the app shell worker',
    container.register(APP_WORKER_URL, { scope: '/', updateViaCache: 'none' }),
  );
}

/**
 * A drag past the end of a slider, carousel or list never becomes the browser's Back or a
 * pull-to-reload: Back is the app's own history.
 */
export function settlePage(): void {
  if (typeof document === 'undefined') return;
  for (const element of [document.documentElement, document.body]) {
    element.style.setProperty('overscroll-behavior', 'none');
  }
}
