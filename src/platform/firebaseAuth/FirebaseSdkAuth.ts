import {
  onAuthStateChanged,
  signInWithCustomToken as firebaseSignIn,
  signOut as firebaseSignOut,
  type Auth,
} from 'firebase/auth';
import { firebaseApp } from '../firebase/firebaseApp';
import type { FirebaseAuth } from './FirebaseAuth';
import { sdkAuthInstance } from './sdkAuthInstance';

/** Firebase Authentication through the JavaScript SDK, for deployments with a real project. */
export class FirebaseSdkAuth implements FirebaseAuth {
  private auth: Auth | null = null;
  private customToken: string | null = null;

  /** Kept in memory only, for the local service's image routes in the `emulators` profile. */
  get currentCustomToken(): string | null {
    return this.auth?.currentUser ? this.customToken : null;
  }

  private instance(): Auth {
    this.auth ??= sdkAuthInstance(firebaseApp());
    return this.auth;
  }

  async signInWithCustomToken(customToken: string): Promise<{ uid: string }> {
    const credential = await firebaseSignIn(this.instance(), customToken);
    this.customToken = customToken;
    return { uid: credential.user.uid };
  }

  async signOut(): Promise<void> {
    this.customToken = null;
    await firebaseSignOut(this.instance());
  }

  get currentUid(): string | null {
    return this.auth?.currentUser?.uid ?? null;
  }

  /** The SDK's own word: its user went from someone to nobody. */
  onSignedOut(listener: () => void): () => void {
    const auth = this.instance();
    let signedIn = auth.currentUser != null;
    return onAuthStateChanged(auth, (user) => {
      if (user == null && signedIn) listener();
      signedIn = user != null;
    });
  }
}
