import * as ExpoHaptics from 'expo-haptics';
import type { Haptics } from './Haptics';
import { background } from '../logging/background';

class DeviceHaptics implements Haptics {
  lightImpact(): void {
    // Feedback only: a device that cannot give it changes nothing for the user.
    void background(
      'Touch feedback',
      ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light),
    );
  }
}

export function createHaptics(): Haptics {
  return new DeviceHaptics();
}
