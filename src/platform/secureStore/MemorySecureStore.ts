import type { SecureStore } from './SecureStore';

/**
 * Credentials kept for the life of the page or test only. The browser build uses it on purpose:
 * a refresh token in localStorage would be readable by any script on the origin.
 */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}
