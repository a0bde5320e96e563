import type { FirebaseAuth } from './FirebaseAuth';

/**
 * Firebase Authentication whose SDK is fetched at its first use, so the browser's road to the
 * first post card does not carry it.
 */
export class LazyFirebaseAuth implements FirebaseAuth {
  private loading: Promise<FirebaseAuth> | null = null;
  private loaded: FirebaseAuth | null = null;
  /** Sign-out listeners given before the SDK arrived, handed to it when it does. */
  private readonly waitingListeners = new Set<(auth: FirebaseAuth) => void>();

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

  onSignedOut(listener: () => void): () => void {
    let stop: (() => void) | null = null;
    const attach = (auth: FirebaseAuth) => {
      stop = auth.onSignedOut?.(listener) ?? null;
    };
    if (this.loaded != null) {
      attach(this.loaded);
    } else {
      this.waitingListeners.add(attach);
    }
    return () => {
      this.waitingListeners.delete(attach);
      stop?.();
    };
  }

  private instance(): Promise<FirebaseAuth> {
    if (this.loading == null) {
      const loading = this.load().then((auth) => {
        this.loaded = auth;
        for (const attach of [...this.waitingListeners]) attach(auth);
        this.waitingListeners.clear();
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
