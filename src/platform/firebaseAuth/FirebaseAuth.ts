/** Firebase Authentication of the default Firebase app, as far as the sign-in uses it. */
export interface FirebaseAuth {
  /** Signs in with a custom token from the service's token exchange; resolves to the user's uid. */
  signInWithCustomToken(customToken: string): Promise<{ uid: string }>;
  signOut(): Promise<void>;
  readonly currentUid: string | null;
  /**
   * The custom token of the current sign-in, for the local service's own routes that take it
   * as the Firebase credential (chat images); null when signed out.
   */
  readonly currentCustomToken?: string | null;
  /**
   * Calls `listener` once each sign-out is done (`currentUid` is null then); returns the call
   * that stops it.
   */
  onSignedOut?(listener: () => void): () => void;
}
