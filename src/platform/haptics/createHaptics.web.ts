import type { Haptics } from './Haptics';

/** Browsers give no light tap worth the name; the vibration API buzzes instead. */
class NoHaptics implements Haptics {
  lightImpact(): void {}
}

export function createHaptics(): Haptics {
  return new NoHaptics();
}
