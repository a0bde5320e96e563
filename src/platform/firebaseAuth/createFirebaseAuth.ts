import type { FirebaseAuth } from './FirebaseAuth';
import { FirebaseSdkAuth } from './FirebaseSdkAuth';
import { LocalProfileFirebaseAuth } from './LocalProfileFirebaseAuth';
import { usesFirebaseSdkForAuthAndDocuments } from '../firebase/usesRealFirebase';

/** The local service's custom tokens are only understood by the local stand-in. */
export function createFirebaseAuth(): FirebaseAuth {
  return usesFirebaseSdkForAuthAndDocuments()
    ? new FirebaseSdkAuth()
    : new LocalProfileFirebaseAuth();
}
