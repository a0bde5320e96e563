import type { WebSocketFactory, WebSocketLike } from '../docStore/LocalServiceDocumentStore';

export interface LocalPushChannelOptions {
  /** The service's push channel, e.g. ws://127.0.0.1:8787/push; read at each connect. */
  url: () => string;
  /** Each push's data as it arrived: outside input, checked by the receiver. */
  onPush: (data: unknown) => void;
  /** The platform's WebSocket; the global one when absent (browsers, phones). */
  WebSocket?: WebSocketFactory;
}

const OPEN = 1;
const MAX_RECONNECT_DELAY_MS = 10_000;

/**
 * The device side of the local service's push channel, which stands in for the messaging
 * service in the `local` profile: one WebSocket, opened by the first token request; the service
 * issues the token and sends every push addressed to it. A lost connection is opened again with
 * the same token, until `disconnect`.
 */
export class LocalPushChannel {
  private socket: WebSocketLike | null = null;
  private token: string | null = null;
  private waiting: { resolve: (token: string) => void; reject: (error: Error) => void }[] = [];
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectDelay = 250;
  private wanted = false;

  constructor(private readonly options: LocalPushChannelOptions) {}

  /** This device's token; connects first when needed. Fails when no channel can be opened. */
  getToken(): Promise<string> {
    this.wanted = true;
    if (this.token != null && this.socket?.readyState === OPEN) return Promise.resolve(this.token);
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      if (this.socket == null && this.reconnectTimer == null) this.connect();
    });
  }

  /** Closes the channel and forgets the token: the next device registration gets a new one. */
  disconnect(): void {
    this.wanted = false;
    this.token = null;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.socket;
    this.socket = null;
    socket?.close();
    this.failWaiting(new Error('The push channel was closed'));
  }

  private connect(): void {
    let socket: WebSocketLike;
    try {
      const platform = (globalThis as { WebSocket?: WebSocketFactory }).WebSocket;
      const WebSocketImpl = this.options.WebSocket ?? platform;
      if (!WebSocketImpl) throw new Error('This platform has no WebSocket');
      socket = new WebSocketImpl(this.options.url());
    } catch (error) {
      this.failWaiting(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    this.socket = socket;
    socket.onopen = () => socket.send(JSON.stringify({ op: 'hello', token: this.token }));
    socket.onmessage = (event) => {
      if (this.socket === socket) this.receive(event.data);
    };
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.failWaiting(new Error('The push channel could not be opened'));
      if (!this.wanted) return;
      const delay = this.reconnectDelay;
      this.reconnectDelay = Math.min(MAX_RECONNECT_DELAY_MS, delay * 2);
      this.reconnectTimer = setTimeout(() => {
        this.reconnectTimer = null;
        if (this.wanted && this.socket == null) this.connect();
      }, delay);
    };
  }

  private receive(raw: unknown): void {
    let frame: { type?: unknown; token?: unknown; data?: unknown };
    try {
      frame = JSON.parse(String(raw)) as typeof frame;
    } catch {
      return;
    }
    if (frame == null || typeof frame !== 'object') return;
    if (frame.type === 'ready' && typeof frame.token === 'string') {
      this.token = frame.token;
      this.reconnectDelay = 250;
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
