import { Constants } from '../../misc/Constants';
import { firebaseApp, usesRealFirebase } from '../firebase/firebaseApp';
import { ports } from '../ports';
import type { ChatImageStorage } from './ChatImageStorage';
import { FirebaseChatImageStorage } from './FirebaseChatImageStorage';
import { LocalServiceChatImageStorage } from './LocalServiceChatImageStorage';

/** Firebase Storage for deployments with a Firebase project; the local service otherwise. */
export function createChatImageStorage(): ChatImageStorage {
  if (usesRealFirebase()) return new FirebaseChatImageStorage(firebaseApp);
  return new LocalServiceChatImageStorage({
    origin: () => new URL(Constants.firebaseAuthUrl).origin,
    // The custom token of the sign-in, whether the stand-in or the SDK on the emulator holds it.
    credential: () => ports().firebaseAuth.currentCustomToken ?? null,
  });
}
