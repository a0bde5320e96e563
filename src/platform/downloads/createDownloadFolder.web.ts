import type { DownloadFolder } from './DownloadFolder';

/** The browser has no file system to keep attachments in: downloads report failure. */
export function createDownloadFolder(): DownloadFolder | null {
  return null;
}
