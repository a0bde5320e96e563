/**
 * The address bar of the browser build: the path the page shows, and showing another without a
 * page load. Phones have no address: there the current one is null and showing does nothing.
 */
export interface PageAddress {
  /** Path, query and fragment of the page ("/admin"); null where there is no address. */
  current(): string | null;
  /** Shows `path` in place of the current address, adding no history entry. */
  show(path: string): void;
}
