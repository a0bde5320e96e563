import { ReconnectingSocket, type WebSocketFactory } from '../socket/ReconnectingSocket';

export interface LocalPushChannelOptions {
  /** The service's push channel, e.g. ws://127.0.0.1:8787/push; read at each connect. */
  url: () => string;
  /** Each push's data as it arrived: outside input, checked by the receiver. */
  onPush: (data: unknown) => void;
  /** The platform's WebSocket; the global one when absent (browsers, phones). */
  WebSocket?: WebSocketFactory;
}

/**
 * The device side of the local service's push channel, which stands in for the messaging
 * service in the `local` profile: one WebSocket, opened by the first token request; the service
 * issues the token and sends every push addressed to it. A lost connection is opened again with
 * the same token, until `disconnect`.
 */
export class LocalPushChannel {
  private readonly socket: ReconnectingSocket;
  private token: string | null = null;
  private waiting: { resolve: (token: string) => void; reject: (error: Error) => void }[] = [];
  private wanted = false;

  constructor(private readonly options: LocalPushChannelOptions) {
    this.socket = new ReconnectingSocket({
      url: () => options.url(),
      WebSocket: options.WebSocket,
      onOpen: () => this.socket.send(JSON.stringify({ op: 'hello', token: this.token })),
      onMessage: (data) => this.receive(data),
      onLost: () => {
        this.failWaiting(new Error('The push channel could not be opened'));
        return this.wanted;
      },
      onRetry: () => {
        if (this.wanted) this.connect();
      },
    });
  }

  /** This device's token; connects first when needed. Fails when no channel can be opened. */
  getToken(): Promise<string> {
    this.wanted = true;
    if (this.token != null && this.socket.isOpen) return Promise.resolve(this.token);
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      if (this.socket.idle) this.connect();
    });
  }

  /** Closes the channel and forgets the token: the next device registration gets a new one. */
  disconnect(): void {
    this.wanted = false;
    this.token = null;
    this.socket.cancelReconnect();
    this.socket.drop();
    this.failWaiting(new Error('The push channel was closed'));
  }

  private connect(): void {
    try {
      this.socket.open();
    } catch (error) {
      this.failWaiting(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private receive(raw: unknown): void {
    let frame: { type?: unknown; token?: unknown; data?: unknown };
    try {
      frame = JSON.parse(String(raw)) as typeof frame;
    } catch {
      // Not a frame of the service's: dropped unlogged, as its text may hold a token.
      return;
    }
    if (frame == null || typeof frame !== 'object') return;
    if (frame.type === 'ready' && typeof frame.token === 'string') {
      this.token = frame.token;
      this.socket.connected();
      for (const waiter of this.waiting.splice(0)) waiter.resolve(frame.token);
    } else if (frame.type === 'push') {
      this.options.onPush(frame.data);
    }
  }

  private failWaiting(error: Error): void {
    for (const waiter of this.waiting.splice(0)) waiter.reject(error);
  }
}

/** The push channel of the local service whose token exchange is at `firebaseAuthUrl`. */
export function pushChannelUrl(firebaseAuthUrl: string): string {
  const url = new URL(firebaseAuthUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.pathname = '/push';
  url.search = '';
  url.hash = '';
  return url.href;
}
