import { Deployment } from '../../misc/Deployment';

/** The local profile has no Firebase project: its stand-ins answer instead. */
export function usesRealFirebase(): boolean {
  return Deployment.profile !== 'local';
}

/** The `emulators` profile's Firebase emulators; null elsewhere. */
export function firebaseEmulators(): { auth: string; firestore: string } | null {
  return Deployment.firebase.emulators ?? null;
}

/** Auth and Firestore run through the real SDKs: on a project, or on the emulators. */
export function usesFirebaseSdkForAuthAndDocuments(): boolean {
  return usesRealFirebase() || firebaseEmulators() != null;
}
