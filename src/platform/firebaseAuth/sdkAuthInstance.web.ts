import {
  connectAuthEmulator,
  getAuth,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';
import { firebaseEmulators } from '../firebase/usesRealFirebase';

let initialised: Auth | null = null;

/**
 * In the browser the SDK would keep its user and refresh token in IndexedDB, while the app's own
 * refresh token lives in memory only: both stay in memory, so a closed tab leaves neither.
 */
export function sdkAuthInstance(app: FirebaseApp): Auth {
  if (initialised != null) return initialised;
  try {
    initialised = initializeAuth(app, { persistence: inMemoryPersistence });
    // The `emulators` profile: the Auth emulator in place of the project's.
    const emulators = firebaseEmulators();
    if (emulators) connectAuthEmulator(initialised, emulators.auth, { disableWarnings: true });
  } catch {
    // Initialised elsewhere already (a hot reload): that instance is the one to use.
    initialised = getAuth(app);
  }
  return initialised;
}
