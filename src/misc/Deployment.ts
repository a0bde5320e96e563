import ExpoConstants from 'expo-constants';
import type { DeploymentValues } from '../../deployment/types';
import { localProfile, DEFAULT_SERVICE_PORT } from '../../deployment/profiles';

export type { DeploymentValues } from '../../deployment/types';

function readDeployment(): DeploymentValues {
  const extra = ExpoConstants.expoConfig?.extra as { deployment?: DeploymentValues } | undefined;
  // Jest and tools without an app manifest fall back to the local profile.
  return extra?.deployment ?? localProfile(DEFAULT_SERVICE_PORT);
}

/** The deployment values this build was made with (see deployment/profiles.js). */
export const Deployment: DeploymentValues = readDeployment();
