import type { DocumentFileStore } from './DocumentFileStore';

/** Phones keep the documents in the app's documents directory; the module loads at first use. */
export function createDocumentFileStore(): DocumentFileStore {
  const { ExpoDocumentFileStore } =
    require('./ExpoDocumentFileStore') as typeof import('./ExpoDocumentFileStore');
  return new ExpoDocumentFileStore();
}
