import { Deployment } from '../../misc/Deployment';
import { LazyRemoteConfig } from './LazyRemoteConfig';
import { MemoryRemoteConfig, type RemoteConfig } from './RemoteConfig';

/**
 * The browser: the Firebase project's client, fetched as a chunk of its own at its first use,
 * except on the local profile, which has no project.
 */
export function createRemoteConfig(): RemoteConfig {
  if (Deployment.profile === 'local')
    return new MemoryRemoteConfig(Deployment.remoteConfigDefaults);
  return new LazyRemoteConfig(async () => {
    const { FirebaseRemoteConfig } = await import('../firebase/installationClients');
    return new FirebaseRemoteConfig();
  });
}
