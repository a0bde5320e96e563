import type { LocalImageFile } from '../files/LocalImageFile.types';

/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/** A picture the user picked: shown from `uri`, uploaded from `file`. */
export interface PickedImage {
  readonly uri: string;
  readonly file: LocalImageFile;
}

/** The platform's camera and photo library, one full-size picture at a time. */
export interface ImagePicker {
  /** The picked picture; null when the user cancelled or may not use the source. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

/** Hands out the pictures it was given, in order, then nothing; for tests. */
export class MemoryImagePicker implements ImagePicker {
  readonly asked: ImageSource[] = [];

  constructor(private readonly queue: (PickedImage | null)[] = []) {}

  give(...images: (PickedImage | null)[]): void {
    this.queue.push(...images);
  }

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.asked.push(source);
    return this.queue.shift() ?? null;
  }
}
