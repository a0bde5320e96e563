import type { PageAddress } from './PageAddress.types';

export type { PageAddress } from './PageAddress.types';

/** The browser's address bar, changed in place so Back does not walk through the app's screens. */
export const pageAddress: PageAddress = {
  current: () => {
    const { pathname, search, hash } = window.location;
    return `${pathname}${search}${hash}`;
  },
  show: (path) => {
    const { pathname, search, hash } = window.location;
    if (`${pathname}${search}${hash}` === path) return;
    window.history.replaceState(window.history.state, '', path);
  },
};
