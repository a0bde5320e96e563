import type { DownloadFolder } from './DownloadFolder';
import { SessionDownloadFolder } from './SessionDownloadFolder';

/** The browser keeps attachments in the page, for as long as it stays open. */
export function createDownloadFolder(): DownloadFolder | null {
  return new SessionDownloadFolder();
}
