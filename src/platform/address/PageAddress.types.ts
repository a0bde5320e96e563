/**
 * The address bar of the browser build: the path the page shows, and showing another without a
 * page load. Phones have no address: there the current one is null and showing does nothing.
 */
export interface PageAddress {
  /** Path, query and fragment of the page ("/admin"); null where there is no address. */
  current(): string | null;
  /** Shows `path` in place of the current address, adding no history entry. */
  show(path: string): void;
  /** The browser's session history; null where there is none (phones). */
  readonly history: PageHistory | null;
}

/** The entries of the browser's Back and Forward, within this page. */
export interface PageHistory {
  /** What the app stored with the current entry; null when nothing. */
  state(): unknown;
  /** Adds an entry after the current one (dropping any Forward entries) and moves to it. */
  push(state: unknown, path: string): void;
  /** Changes the current entry in place. */
  replace(state: unknown, path: string): void;
  /** Moves `delta` entries (negative: back); the move is announced to `onMove` listeners. */
  go(delta: number): void;
  /** Every move between entries of this page (Back, Forward, `go`), with the entry's state. */
  onMove(listener: (state: unknown) => void): () => void;
}
