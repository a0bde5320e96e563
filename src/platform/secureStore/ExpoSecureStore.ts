/*
 * Keeps credentials on the device by passing each call straight to expo-secure-store; nothing is
 * caught here, so a failure there rejects the caller's promise.
 */
import * as ExpoSecure from 'expo-secure-store';
import type { SecureStore } from './SecureStore';

/** The keychain on iOS, the keystore-backed store on Android. */
export class ExpoSecureStore implements SecureStore {
  getItem(key: string): Promise<string | null> {
    return ExpoSecure.getItemAsync(key);
  }
  setItem(key: string, value: string): Promise<void> {
    return ExpoSecure.setItemAsync(key, value);
  }
  deleteItem(key: string): Promise<void> {
    return ExpoSecure.deleteItemAsync(key);
  }
}
