import type { DownloadFolder } from '../downloads/DownloadFolder';
import type { FileOpener } from './FileOpener';
import { BrowserFileOpener } from './BrowserFileOpener';

/** The browser hands the bytes kept in the session's download folder over as a download. */
export function createFileOpener(folder: DownloadFolder | null): FileOpener {
  return new BrowserFileOpener(folder);
}
