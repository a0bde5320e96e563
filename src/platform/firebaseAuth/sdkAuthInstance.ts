import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';
import { firebaseEmulators } from '../firebase/usesRealFirebase';

/**
 * The SDK's Auth of the app, with the SDK's default persistence of the platform; on the Auth
 * emulator in the `emulators` profile.
 */
export function sdkAuthInstance(app: FirebaseApp): Auth {
  const auth = getAuth(app);
  const emulators = firebaseEmulators();
  if (emulators) connectAuthEmulator(auth, emulators.auth, { disableWarnings: true });
  return auth;
}
