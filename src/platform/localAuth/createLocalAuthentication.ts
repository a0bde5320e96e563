import type { LocalAuthentication } from './LocalAuthentication';
import { ExpoLocalAuthentication } from './ExpoLocalAuthentication';

/** Phones ask the system's own prompt, in every profile. */
export function createLocalAuthentication(): LocalAuthentication {
  return new ExpoLocalAuthentication();
}
