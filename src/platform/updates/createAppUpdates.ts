import { Deployment } from '../../misc/Deployment';
import { NoAppUpdates, type AppUpdates } from './AppUpdates';

/**
 * Phones: the stores' update services for a real deployment. A `local` build is in no store, so
 * it finds no update.
 */
export function createAppUpdates(): AppUpdates {
  if (Deployment.profile === 'local') return new NoAppUpdates();
  const { StoreAppUpdates } = require('./StoreAppUpdates') as typeof import('./StoreAppUpdates');
  return new StoreAppUpdates(Deployment.edition.appStoreId);
}
