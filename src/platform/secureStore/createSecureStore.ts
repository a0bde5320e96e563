import type { SecureStore } from './SecureStore';
import { ExpoSecureStore } from './ExpoSecureStore';

/** Phones: the platform's credential store. The browser build resolves the `.web.ts` twin. */
export function createSecureStore(): SecureStore {
  return new ExpoSecureStore();
}
