import type { DocumentFileStore } from './DocumentFileStore';
import { background } from '../logging/background';

/**
 * Writes `bytes` under `name` through a temporary file. A failed commit reaches the caller; the
 * temporary file it leaves is removed if it can be, and else by the next `removePartials`.
 */
export async function writeWhole(
  files: DocumentFileStore,
  name: string,
  bytes: Uint8Array,
): Promise<void> {
  const partial = await files.writePartial(name, bytes);
  try {
    await files.commit(partial, name);
  } catch (error) {
    await background('Removing an uncommitted document file', files.delete(partial));
    throw error;
  }
}
