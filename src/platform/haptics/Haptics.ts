/** Light touch feedback of the device, for taps that change something at once. */
export interface Haptics {
  /** A light tap; nothing where the device has no vibration motor (the browser). */
  lightImpact(): void;
}

/** For tests: counts the taps it was asked for. */
export class MemoryHaptics implements Haptics {
  taps = 0;
  lightImpact(): void {
    this.taps += 1;
  }
}
