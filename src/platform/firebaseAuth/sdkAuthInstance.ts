import { getAuth, type Auth } from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';

/** The SDK's Auth of the app, with the SDK's default persistence of the platform. */
export function sdkAuthInstance(app: FirebaseApp): Auth {
  return getAuth(app);
}
