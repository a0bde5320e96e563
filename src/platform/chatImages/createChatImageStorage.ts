import { Constants } from '../../misc/Constants';
import { usesRealFirebase } from '../firebase/usesRealFirebase';
import { ports } from '../ports';
import type { ChatImageStorage } from './ChatImageStorage';
import { LocalServiceChatImageStorage } from './LocalServiceChatImageStorage';

/**
 * Firebase Storage for deployments with a Firebase project, its SDK fetched at the first image
 * sent or shown; the local service otherwise.
 */
export function createChatImageStorage(): ChatImageStorage {
  if (usesRealFirebase()) {
    let loading: Promise<ChatImageStorage> | null = null;
    const storage = () => {
      loading ??= Promise.all([
        import('./FirebaseChatImageStorage'),
        import('../firebase/firebaseApp'),
      ]).then(([{ FirebaseChatImageStorage }, { firebaseApp }]) => {
        return new FirebaseChatImageStorage(firebaseApp);
      });
      // A chunk that failed to arrive is fetched again at the next use.
      loading.catch(() => (loading = null));
      return loading;
    };
    return {
      upload: async (path, bytes) => (await storage()).upload(path, bytes),
      downloadUrl: async (path) => (await storage()).downloadUrl(path),
    };
  }
  return new LocalServiceChatImageStorage({
    origin: () => new URL(Constants.firebaseAuthUrl).origin,
    // The custom token of the sign-in, whether the stand-in or the SDK on the emulator holds it.
    credential: () => ports().firebaseAuth.currentCustomToken ?? null,
  });
}
