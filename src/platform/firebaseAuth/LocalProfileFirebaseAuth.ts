import { parseJwt } from '../../misc/Jwt';
import type { FirebaseAuth } from './FirebaseAuth';

const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';

/**
 * Firebase Authentication of the local profile: it accepts the custom tokens that the local
 * service's token exchange issues and signs in as their uid. Like the real service it rejects
 * anything else (an error body posing as a token). Builds with a Firebase project use the
 * firebase SDK adapter instead.
 */
export class LocalProfileFirebaseAuth implements FirebaseAuth {
  currentUid: string | null = null;
  signOutCount = 0;
  private customToken: string | null = null;
  private readonly signOutListeners = new Set<() => void>();

  /** Calls listener after each sign-out (the document store ends its session then). */
  onSignedOut(listener: () => void): () => void {
    this.signOutListeners.add(listener);
    return () => this.signOutListeners.delete(listener);
  }

  /**
   * The custom token of the current sign-in, which the local service's connections (the
   * document store) present as this user's credential; null when signed out. Kept in memory
   * only, like the SDK keeps its own credential.
   */
  get currentCustomToken(): string | null {
    return this.customToken;
  }

  async signInWithCustomToken(customToken: string): Promise<{ uid: string }> {
    let claims: Record<string, unknown>;
    try {
      claims = parseJwt(customToken);
    } catch {
      throw new Error('auth/invalid-custom-token: The custom token format is incorrect.');
    }
    if (claims.aud !== CUSTOM_TOKEN_AUDIENCE || typeof claims.uid !== 'string' || !claims.uid) {
      throw new Error('auth/invalid-custom-token: The custom token has no uid for this project.');
    }
    const exp = claims.exp;
    if (typeof exp === 'number' && exp * 1000 < Date.now()) {
      throw new Error('auth/invalid-custom-token: The custom token has expired.');
    }
    this.currentUid = claims.uid;
    this.customToken = customToken;
    return { uid: claims.uid };
  }

  async signOut(): Promise<void> {
    this.signOutCount += 1;
    this.currentUid = null;
    this.customToken = null;
    for (const listener of [...this.signOutListeners]) listener();
  }
}
