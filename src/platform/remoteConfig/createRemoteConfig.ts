import { Deployment } from '../../misc/Deployment';
import { MemoryRemoteConfig, type RemoteConfig } from './RemoteConfig';

/**
 * Phones: the Firebase JS SDK's Remote Config needs IndexedDB, which phones lack, so until the
 * native adapter is added with the native build the deployment's defaults are the active values.
 */
export function createRemoteConfig(): RemoteConfig {
  return new MemoryRemoteConfig(Deployment.remoteConfigDefaults);
}
