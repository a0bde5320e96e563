/**
 * The platform's store for credentials (the refresh token). Never backed by plain preferences
 * or localStorage: on phones the keychain / keystore, elsewhere memory only.
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
