/**
 * Where chat images go (Firebase Storage, or the local service's stand-in for the `local`
 * profile): an object at a path ("/" + tenant + "/" + name) and the address it is read from.
 * Both calls run as the signed-in Firebase user.
 */
export interface ChatImageStorage {
  /** Stores the bytes under path; rejects when the store refuses them or cannot be reached. */
  upload(path: string, bytes: Uint8Array): Promise<void>;
  /** The address that shows the object; rejects when there is none. */
  downloadUrl(path: string): Promise<string>;
}

/** Images held in memory, for tests; `refuse` makes the next uploads fail. */
export class MemoryChatImageStorage implements ChatImageStorage {
  readonly objects = new Map<string, Uint8Array>();
  refuse: Error | null = null;

  async upload(path: string, bytes: Uint8Array): Promise<void> {
    if (this.refuse) throw this.refuse;
    this.objects.set(path, bytes);
  }

  async downloadUrl(path: string): Promise<string> {
    if (!this.objects.has(path)) throw new Error(`storage/object-not-found: ${path}`);
    return `memory://chat-images${path}`;
  }
}
