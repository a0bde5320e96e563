import type { DownloadFolder } from './DownloadFolder';
import { ExpoDownloadFolder } from './ExpoDownloadFolder';

/** Phones keep attachments in the app's documents directory. */
export function createDownloadFolder(): DownloadFolder | null {
  return new ExpoDownloadFolder();
}
