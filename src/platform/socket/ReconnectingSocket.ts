/** The part of the platform's WebSocket (browser, React Native, undici) the local channels use. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = new (url: string) => WebSocketLike;

const OPEN = 1;
export const FIRST_RECONNECT_DELAY_MS = 250;
export const MAX_RECONNECT_DELAY_MS = 10_000;

export interface ReconnectingSocketOptions {
  /** The channel's address; read at each connect. */
  url: () => string;
  /** The platform's WebSocket; the global one when absent (browsers, phones). */
  WebSocket?: WebSocketFactory;
  onOpen: () => void;
  onMessage: (data: unknown) => void;
  /**
   * The socket closed without `drop` (the service or the network ended it). Answers whether to
   * open again once the back-off has passed.
   */
  onLost: () => boolean;
  /** The back-off has passed with no socket open: the owner connects if it still wants to. */
  onRetry: () => void;
}

/**
 * One WebSocket to a channel of the local service, opened again after a loss with a delay that
 * doubles up to ten seconds until the owner says the service took the connection. Only the
 * current socket's events reach the owner: a socket dropped or replaced is never heard from
 * again, so its late close cannot end its successor.
 */
export class ReconnectingSocket {
  private socket: WebSocketLike | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectDelay = FIRST_RECONNECT_DELAY_MS;

  constructor(private readonly options: ReconnectingSocketOptions) {}

  /** No socket, open or opening, and no reconnect waiting. */
  get idle(): boolean {
    return this.socket == null && this.reconnectTimer == null;
  }

  get isOpen(): boolean {
    return this.socket?.readyState === OPEN;
  }

  /** Opens a socket at the current address; throws when the platform cannot make one. */
  open(): void {
    const platform = (globalThis as { WebSocket?: WebSocketFactory }).WebSocket;
    const WebSocketImpl = this.options.WebSocket ?? platform;
    if (!WebSocketImpl) throw new Error('This platform has no WebSocket');
    const socket = new WebSocketImpl(this.options.url());
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket === socket) this.options.onOpen();
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) this.options.onMessage(event.data);
    };
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket === socket) this.lost();
    };
  }

  /** Sends on the open socket; nothing while it is opening or gone. */
  send(text: string): void {
    if (this.socket?.readyState === OPEN) this.socket.send(text);
  }

  /** The service took the connection: the next loss waits the shortest delay again. */
  connected(): void {
    this.reconnectDelay = FIRST_RECONNECT_DELAY_MS;
  }

  /** Closes the socket, if any, without a reconnect. */
  drop(): void {
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }

  cancelReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private lost(): void {
    this.socket = null;
    if (!this.options.onLost()) return;
    const delay = this.reconnectDelay;
    this.reconnectDelay = Math.min(MAX_RECONNECT_DELAY_MS, delay * 2);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.socket == null) this.options.onRetry();
    }, delay);
  }
}
