import type { ChatImageStorage } from './ChatImageStorage';

export interface LocalServiceChatImageOptions {
  /** The service's origin, without a trailing "/". */
  origin: () => string;
  /** The Firebase credential of the signed-in user (the custom token); null when signed out. */
  credential: () => string | null;
  fetch?: typeof fetch;
}

/**
 * The local service's stand-in for Firebase Storage: "POST /chat-images/{tenant}/{name}" with
 * the image bytes, answered with the address that serves them. The address is only known from
 * the upload's answer, as the real download addresses carry a token of their own.
 */
export class LocalServiceChatImageStorage implements ChatImageStorage {
  private readonly addresses = new Map<string, string>();

  constructor(private readonly options: LocalServiceChatImageOptions) {}

  async upload(path: string, bytes: Uint8Array): Promise<void> {
    const credential = this.options.credential();
    if (credential == null) throw new Error('storage/unauthenticated: not signed in');
    const send = this.options.fetch ?? fetch;
    const response = await send(`${this.options.origin()}/chat-images${path}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${credential}`,
        'Content-Type': 'application/octet-stream',
      },
      body: bytes as unknown as BodyInit,
    });
    const text = await response.text();
    if (response.status !== 201) {
      throw new Error(`storage/refused: upload answered ${response.status}`);
    }
    const answer = JSON.parse(text) as { downloadUrl?: unknown };
    if (typeof answer.downloadUrl !== 'string') throw new Error('storage/refused: no address');
    this.addresses.set(path, answer.downloadUrl);
  }

  async downloadUrl(path: string): Promise<string> {
    const address = this.addresses.get(path);
    if (address == null) throw new Error(`storage/object-not-found: ${path}`);
    return address;
  }
}
