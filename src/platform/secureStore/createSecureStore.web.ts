import type { SecureStore } from './SecureStore';
import { MemorySecureStore } from './MemorySecureStore';

/** expo-secure-store has no browser implementation, and localStorage is no place for tokens. */
export function createSecureStore(): SecureStore {
  return new MemorySecureStore();
}
