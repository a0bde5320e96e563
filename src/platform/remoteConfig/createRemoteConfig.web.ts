import { Deployment } from '../../misc/Deployment';
import { FirebaseRemoteConfig } from './FirebaseRemoteConfig';
import { MemoryRemoteConfig, type RemoteConfig } from './RemoteConfig';

/** The browser: the Firebase project's client, except on the local profile, which has no project. */
export function createRemoteConfig(): RemoteConfig {
  if (Deployment.profile === 'local')
    return new MemoryRemoteConfig(Deployment.remoteConfigDefaults);
  return new FirebaseRemoteConfig();
}
