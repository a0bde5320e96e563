import type { DownloadFolder } from './DownloadFolder';

/** Phones keep attachments in the app's documents directory; its module loads at first use. */
export function createDownloadFolder(): DownloadFolder | null {
  const { ExpoDownloadFolder } =
    require('./ExpoDownloadFolder') as typeof import('./ExpoDownloadFolder');
  return new ExpoDownloadFolder();
}
