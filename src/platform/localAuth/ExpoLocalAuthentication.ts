import * as ExpoAuth from 'expo-local-authentication';
import {
  LocalAuthenticationError,
  type LocalAuthentication,
  type LocalAuthenticationRequest,
} from './LocalAuthentication';

/** Answers that only mean "no": the owner can simply try again. */
const REFUSALS = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'authentication_failed']);

/**
 * expo-local-authentication. Its options cover the passcode fallback and the confirmation of a
 * sensitive request; the platform always shows its own error dialogs, and an interrupted prompt
 * ends as cancelled (the screen's button starts it again). In a browser it reports no hardware.
 */
export class ExpoLocalAuthentication implements LocalAuthentication {
  async isDeviceSupported(): Promise<boolean> {
    const [hardware, level] = await Promise.all([
      ExpoAuth.hasHardwareAsync(),
      ExpoAuth.getEnrolledLevelAsync(),
    ]);
    return hardware || level !== ExpoAuth.SecurityLevel.NONE;
  }

  async authenticate(request: LocalAuthenticationRequest): Promise<boolean> {
    const result = await ExpoAuth.authenticateAsync({
      promptMessage: request.reason,
      disableDeviceFallback: request.biometricOnly,
      requireConfirmation: request.sensitiveTransaction,
    });
    if (result.success) return true;
    if (REFUSALS.has(result.error)) return false;
    throw new LocalAuthenticationError(result.warning ?? result.error);
  }
}
