import { Directory, File, Paths } from 'expo-file-system';
import type { DownloadFolder } from './DownloadFolder';

const PARTIAL_SUFFIX = '.part';

/**
 * Attachments in the app's documents directory, private to the app on both phone systems
 * (not the shared download folder, which every app may read).
 */
export class ExpoDownloadFolder implements DownloadFolder {
  private readonly root = new Directory(Paths.document, 'downloads');

  pathOf(folder: string, name: string): string {
    return new File(this.root, folder, name).uri;
  }

  async exists(path: string): Promise<boolean> {
    return new File(path).exists;
  }

  async write(folder: string, name: string, bytes: Uint8Array): Promise<string> {
    const directory = new Directory(this.root, folder);
    if (!directory.exists) directory.create({ intermediates: true });
    const partial = new File(directory, name + PARTIAL_SUFFIX);
    try {
      if (partial.exists) partial.delete();
      partial.create();
      partial.write(bytes);
      const target = new File(directory, name);
      if (target.exists) target.delete();
      partial.move(target);
      return target.uri;
    } catch (error) {
      if (partial.exists) partial.delete();
      throw error;
    }
  }
}
