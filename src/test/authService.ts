import { localProfile } from '../../deployment/profiles';
import type { DeploymentValues } from '../../deployment/types';
import { buildServer, type LocalService } from '../../service/src/server';
import { Deployment } from '../misc/Deployment';
import { DEMO_USERS } from './identities';

/** Demo accounts of the local service (service/fixtures/users.json), one per road through sign-in. */
export const DEMO = {
  oneTenant: DEMO_USERS.amelia,
  severalTenants: DEMO_USERS.daniel,
  reviewAccount: DEMO_USERS.review,
} as const;

export interface AuthTestService {
  service: LocalService;
  /** Puts the app's deployment values back and stops the service. */
  stop(): Promise<void>;
}

/**
 * Starts the local service (REST, identity provider, token exchange) on a free loopback port and
 * points the app's deployment values at it, as a local build made for that port would be.
 */
export async function startAuthService(): Promise<AuthTestService> {
  const service = await buildServer({ testControls: true });
  const saved: DeploymentValues = JSON.parse(JSON.stringify(Deployment));
  Object.assign(Deployment, localProfile(Number(new URL(service.url).port)));
  return {
    service,
    async stop() {
      Object.assign(Deployment, saved);
      await service.close();
    },
  };
}
