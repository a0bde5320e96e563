/*
 * Serves platforms without an address bar, so callers must accept a null path and history.
 */
import type { PageAddress } from './PageAddress.types';

export type { PageAddress, PageHistory } from './PageAddress.types';

/** Phones: no address bar. */
export const pageAddress: PageAddress = {
  current: () => null,
  show: () => undefined,
  history: null,
};
