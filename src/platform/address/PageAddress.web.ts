/*
 * Reads and rewrites the page's address through the browser's History API, without loading a page.
 */
import type { PageAddress, PageHistory } from './PageAddress.types';

export type { PageAddress, PageHistory } from './PageAddress.types';

const history: PageHistory = {
  state: () => window.history.state ?? null,
  push: (state, path) => window.history.pushState(state, '', path),
  replace: (state, path) => window.history.replaceState(state, '', path),
  go: (delta) => window.history.go(delta),
  // The browser fires popstate for Back, Forward and go, but not for pushState or replaceState, so
  // push and replace do not reach the listener.
  onMove: (listener) => {
    const onPop = (event: PopStateEvent) => listener(event.state ?? null);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
};

/** The browser's address bar and its history entries. */
export const pageAddress: PageAddress = {
  current: () => {
    const { pathname, search, hash } = window.location;
    return `${pathname}${search}${hash}`;
  },
  show: (path) => {
    const { pathname, search, hash } = window.location;
    if (`${pathname}${search}${hash}` === path) return;
    // The current state is passed along because replaceState would otherwise overwrite what the
    // entry stores.
    window.history.replaceState(window.history.state, '', path);
  },
  history,
};
