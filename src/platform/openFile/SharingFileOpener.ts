import * as Sharing from 'expo-sharing';
import type { FileOpener, OpenFileResult } from './FileOpener';
import { mimeTypeOf } from './mimeTypes';
import { logFailure } from '../logging/background';

/**
 * Phones hand the file to the system: the sheet lists the viewers installed for its type (Quick
 * Look and "Open in" on iOS, the apps that take it on Android).
 */
export class SharingFileOpener implements FileOpener {
  async open(path: string, fileName: string): Promise<OpenFileResult> {
    try {
      if (!(await Sharing.isAvailableAsync())) return 'noAppToOpen';
      await Sharing.shareAsync(path, { dialogTitle: fileName, mimeType: mimeTypeOf(fileName) });
      return 'done';
    } catch (error) {
      logFailure('Opening a file', error);
      return 'error';
    }
  }
}
