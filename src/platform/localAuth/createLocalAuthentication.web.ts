import type { LocalAuthentication } from './LocalAuthentication';
import { AnsweringLocalAuthentication } from './LocalAuthentication';
import { ExpoLocalAuthentication } from './ExpoLocalAuthentication';
import { Deployment } from '@/misc/Deployment';

/**
 * A browser has no device authentication: a real deployment reports none (the offline overview
 * then opens without the stored documents). The local profile's build stands in a device that
 * says yes, so the offline road can be walked and tested in a browser.
 */
export function createLocalAuthentication(): LocalAuthentication {
  if (Deployment.profile === 'local') return new AnsweringLocalAuthentication();
  return new ExpoLocalAuthentication();
}
