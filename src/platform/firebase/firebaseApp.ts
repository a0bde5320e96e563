import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { Deployment } from '../../misc/Deployment';

/** The default Firebase app of this deployment, made once. */
export function firebaseApp(): FirebaseApp {
  if (getApps().length > 0) return getApp();
  const { projectId, apiKey, appId, storageBucket, messagingSenderId } = Deployment.firebase;
  return initializeApp({ projectId, apiKey, appId, storageBucket, messagingSenderId });
}

/** The local profile has no Firebase project: its stand-ins answer instead. */
export function usesRealFirebase(): boolean {
  return Deployment.profile !== 'local';
}
