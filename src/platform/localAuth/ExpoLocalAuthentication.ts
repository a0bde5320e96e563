import { AppState } from 'react-native';
import * as ExpoAuth from 'expo-local-authentication';
import {
  LocalAuthenticationError,
  type LocalAuthentication,
  type LocalAuthenticationRequest,
} from './LocalAuthentication';

/** Answers that only mean "no": the owner can simply try again. */
const REFUSALS = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'authentication_failed']);
/** The answers a prompt that was taken away ends with (Android reports it as the user's cancel). */
const CANCELS = new Set(['user_cancel', 'system_cancel', 'app_cancel']);

/** The app's foreground and background, as the prompt needs to know them. */
export interface AppLifecycle {
  isInBackground(): boolean;
  /** Calls `listener` at each change; returns the unsubscribe. */
  onChange(listener: (inBackground: boolean) => void): () => void;
}

const appStateLifecycle: AppLifecycle = {
  isInBackground: () => AppState.currentState === 'background',
  onChange: (listener) => {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(state === 'background'),
    );
    return () => subscription.remove();
  },
};

/** Resolves when the app is in the foreground again. */
function foreground(lifecycle: AppLifecycle): Promise<void> {
  if (!lifecycle.isInBackground()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = lifecycle.onChange((inBackground) => {
      if (inBackground) return;
      stop();
      resolve();
    });
  });
}

/**
 * expo-local-authentication. Its options cover the passcode fallback and the confirmation of a
 * sensitive request; the platform always shows its own error dialogs. Neither platform keeps a
 * prompt open while the app is in the background, so the sticky option is kept here: a prompt
 * that ended because the app went to the background is asked again once it is back, whereas a
 * cancel while the app stayed in front is the owner's answer. In a browser it reports no hardware.
 */
export class ExpoLocalAuthentication implements LocalAuthentication {
  constructor(
    private readonly lifecycle: AppLifecycle = appStateLifecycle,
    private readonly auth: Pick<
      typeof ExpoAuth,
      'authenticateAsync' | 'hasHardwareAsync' | 'getEnrolledLevelAsync'
    > = ExpoAuth,
  ) {}

  async isDeviceSupported(): Promise<boolean> {
    const [hardware, level] = await Promise.all([
      this.auth.hasHardwareAsync(),
      this.auth.getEnrolledLevelAsync(),
    ]);
    return hardware || level !== ExpoAuth.SecurityLevel.NONE;
  }

  async authenticate(request: LocalAuthenticationRequest): Promise<boolean> {
    for (;;) {
      let wentToBackground = this.lifecycle.isInBackground();
      const stop = this.lifecycle.onChange((inBackground) => {
        if (inBackground) wentToBackground = true;
      });
      let result: ExpoAuth.LocalAuthenticationResult;
      try {
        result = await this.auth.authenticateAsync({
          promptMessage: request.reason,
          disableDeviceFallback: request.biometricOnly,
          requireConfirmation: request.sensitiveTransaction,
        });
      } finally {
        stop();
      }
      if (result.success) return true;
      // The background may be reported just after the prompt's answer.
      wentToBackground ||= this.lifecycle.isInBackground();
      if (request.stickyAuth && wentToBackground && CANCELS.has(result.error)) {
        await foreground(this.lifecycle);
        continue;
      }
      if (REFUSALS.has(result.error)) return false;
      throw new LocalAuthenticationError(result.warning ?? result.error);
    }
  }
}
