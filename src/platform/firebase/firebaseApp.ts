/*
 * Hands out the SDK's default app, initialising it from the deployment's settings only when no app
 * exists yet, so repeated calls share one instance; also re-exports the profile checks.
 */
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { Deployment } from '../../misc/Deployment';

/** The default Firebase app of this deployment, made once. */
export function firebaseApp(): FirebaseApp {
  if (getApps().length > 0) return getApp();
  const { projectId, apiKey, appId, storageBucket, messagingSenderId } = Deployment.firebase;
  return initializeApp({ projectId, apiKey, appId, storageBucket, messagingSenderId });
}

export {
  firebaseEmulators,
  usesFirebaseSdkForAuthAndDocuments,
  usesRealFirebase,
} from './usesRealFirebase';
