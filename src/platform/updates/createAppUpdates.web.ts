import { NoAppUpdates, type AppUpdates } from './AppUpdates';

/** A web page is updated by being loaded again: no store to ask. */
export function createAppUpdates(): AppUpdates {
  return new NoAppUpdates();
}
