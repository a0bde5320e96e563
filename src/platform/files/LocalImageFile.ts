import { File } from 'expo-file-system';
import type { LocalImageFile } from './LocalImageFile.types';

export type { LocalImageFile } from './LocalImageFile.types';

/**
 * A file the image picker or the camera left on the phone. Its own path names it; the picker's
 * file name matters only in the browser.
 */
export function localImageFile(uri: string, _fileName?: string | null): LocalImageFile {
  return {
    path: uri,
    readBytes: async () => new File(uri).bytesSync(),
  };
}
