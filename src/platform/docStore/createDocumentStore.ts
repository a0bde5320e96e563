import { Constants } from '../../misc/Constants';
import {
  firebaseEmulators,
  usesFirebaseSdkForAuthAndDocuments,
} from '../firebase/usesRealFirebase';
import { LocalProfileFirebaseAuth } from '../firebaseAuth/LocalProfileFirebaseAuth';
import { ports } from '../ports';
import type { DocumentStore } from './DocumentStore';
import { LazyDocumentStore } from './LazyDocumentStore';
import { documentChannelUrl, LocalServiceDocumentStore } from './LocalServiceDocumentStore';

/**
 * Cloud Firestore for deployments with a Firebase project, its SDK fetched at the first use
 * (chats come after the first screen); the local service's live store for the `local` profile,
 * signed in with the credential that the installed Firebase stand-in holds (read at each
 * connection, so a new sign-in is a new user).
 */
export function createDocumentStore(): DocumentStore {
  if (usesFirebaseSdkForAuthAndDocuments()) {
    const emulator = firebaseEmulators()?.firestore.split(':');
    return new LazyDocumentStore(async () => {
      const [{ FirestoreDocumentStore }, { firebaseApp }] = await Promise.all([
        import('./FirestoreDocumentStore'),
        import('../firebase/firebaseApp'),
      ]);
      return new FirestoreDocumentStore(
        firebaseApp,
        emulator ? { host: emulator[0], port: Number(emulator[1]) } : undefined,
      );
    });
  }
  return new LocalServiceDocumentStore({
    url: () => documentChannelUrl(Constants.firebaseAuthUrl),
    credential: () => {
      const auth = ports().firebaseAuth;
      return auth instanceof LocalProfileFirebaseAuth ? auth.currentCustomToken : null;
    },
    onSignedOut: (listener) => {
      const auth = ports().firebaseAuth;
      return auth instanceof LocalProfileFirebaseAuth ? auth.onSignedOut(listener) : () => false;
    },
  });
}
