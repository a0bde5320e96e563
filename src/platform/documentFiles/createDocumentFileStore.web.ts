import type { DocumentFileStore } from './DocumentFileStore';
import { IndexedDbDocumentFileStore } from './IndexedDbDocumentFileStore';

/** The browser has no file system: the documents live in IndexedDB. */
export function createDocumentFileStore(): DocumentFileStore {
  return new IndexedDbDocumentFileStore();
}
