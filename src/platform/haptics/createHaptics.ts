import * as ExpoHaptics from 'expo-haptics';
import type { Haptics } from './Haptics';

class DeviceHaptics implements Haptics {
  lightImpact(): void {
    // Feedback only: a device that cannot give it changes nothing for the user.
    ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  }
}

export function createHaptics(): Haptics {
  return new DeviceHaptics();
}
