import type { FirebaseAuth } from './FirebaseAuth';
import { LazyFirebaseAuth } from './LazyFirebaseAuth';
import { LocalProfileFirebaseAuth } from './LocalProfileFirebaseAuth';
import { usesFirebaseSdkForAuthAndDocuments } from '../firebase/usesRealFirebase';

/** The browser: the SDK comes as a chunk of its own, and never on the local profile. */
export function createFirebaseAuth(): FirebaseAuth {
  if (!usesFirebaseSdkForAuthAndDocuments()) return new LocalProfileFirebaseAuth();
  return new LazyFirebaseAuth(async () => {
    const { FirebaseSdkAuth } = await import('./FirebaseSdkAuth');
    return new FirebaseSdkAuth();
  });
}
