import { Directory, File, Paths } from 'expo-file-system';
import type { DisplayableImage, ImageFileStore } from './ImageFileStore';

const PARTIAL_SUFFIX = '.part';

/**
 * Image files in the app's cache directory, which the system may clear when space runs short
 * (the index then finds the file gone and downloads again). Each file is written under a
 * temporary name and renamed when complete.
 */
export class ExpoImageFileStore implements ImageFileStore {
  private readonly directory: Directory;

  constructor(folderName = 'image-cache') {
    this.directory = new Directory(Paths.cache, folderName);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.ensureDirectory();
    const partial = new File(this.directory, name + PARTIAL_SUFFIX);
    if (partial.exists) partial.delete();
    partial.create();
    partial.write(bytes);
    const target = new File(this.directory, name);
    if (target.exists) target.delete();
    partial.move(target);
  }

  async exists(name: string): Promise<boolean> {
    return new File(this.directory, name).exists;
  }

  async delete(name: string): Promise<void> {
    const file = new File(this.directory, name);
    if (file.exists) file.delete();
  }

  async list(): Promise<string[]> {
    if (!this.directory.exists) return [];
    return this.directory.list().map((entry) => entry.name);
  }

  async display(name: string): Promise<DisplayableImage> {
    const file = new File(this.directory, name);
    if (!file.exists) throw new Error(`No cached file ${name}`);
    return { uri: file.uri, release: () => {} };
  }

  private ensureDirectory(): void {
    if (!this.directory.exists) this.directory.create({ intermediates: true });
  }
}
