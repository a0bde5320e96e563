import type { DownloadFolder } from '../downloads/DownloadFolder';
import type { FileOpener } from './FileOpener';

/** Phones open a downloaded file through the system's sheet; its module loads at first use. */
export function createFileOpener(_folder: DownloadFolder | null): FileOpener {
  const { SharingFileOpener } =
    require('./SharingFileOpener') as typeof import('./SharingFileOpener');
  return new SharingFileOpener();
}
