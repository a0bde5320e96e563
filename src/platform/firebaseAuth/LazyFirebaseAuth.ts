import type { FirebaseAuth } from './FirebaseAuth';

/**
 * Firebase Authentication whose SDK is fetched at its first use, so the browser's road to the
 * first post card does not carry it.
 */
export class LazyFirebaseAuth implements FirebaseAuth {
  private loading: Promise<FirebaseAuth> | null = null;
  private loaded: FirebaseAuth | null = null;

  constructor(private readonly load: () => Promise<FirebaseAuth>) {}

  async signInWithCustomToken(customToken: string): Promise<{ uid: string }> {
    return (await this.instance()).signInWithCustomToken(customToken);
  }

  async signOut(): Promise<void> {
    // Never loaded means never signed in: there is nothing to sign out of.
    if (this.loading == null) return;
    await (await this.instance()).signOut();
  }

  get currentUid(): string | null {
    return this.loaded?.currentUid ?? null;
  }

  get currentCustomToken(): string | null {
    return this.loaded?.currentCustomToken ?? null;
  }

  private instance(): Promise<FirebaseAuth> {
    if (this.loading == null) {
      const loading = this.load().then((auth) => {
        this.loaded = auth;
        return auth;
      });
      // A chunk that failed to arrive is fetched again at the next use.
      loading.catch(() => {
        if (this.loading === loading) this.loading = null;
      });
      this.loading = loading;
    }
    return this.loading;
  }
}
