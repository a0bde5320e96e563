import type { LocalImageFile } from './LocalImageFile.types';

export type { LocalImageFile } from './LocalImageFile.types';

/**
 * A picked file in the browser: its address is a blob: or data: URL, so the picker's file name
 * stands in as the path that names it.
 */
export function localImageFile(uri: string, fileName?: string | null): LocalImageFile {
  return {
    path: fileName ?? uri,
    readBytes: async () => new Uint8Array(await (await fetch(uri)).arrayBuffer()),
  };
}
