/*
 * Keeps chat images in Firebase Storage. The app is looked up at each call, so constructing this
 * class does not need a Firebase app yet.
 */
import type { FirebaseApp } from 'firebase/app';
import { getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import type { ChatImageStorage } from './ChatImageStorage';

/** Chat images in the default bucket of the deployment's Firebase project. */
export class FirebaseChatImageStorage implements ChatImageStorage {
  constructor(private readonly app: () => FirebaseApp) {}

  async upload(path: string, bytes: Uint8Array): Promise<void> {
    await uploadBytes(ref(getStorage(this.app()), path), bytes);
  }

  downloadUrl(path: string): Promise<string> {
    return getDownloadURL(ref(getStorage(this.app()), path));
  }
}
