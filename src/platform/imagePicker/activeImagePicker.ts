import { ExpoImagePicker } from './ExpoImagePicker';
import type { ImagePicker } from './ImagePicker';

let current: ImagePicker | null = null;

/** The platform's image picker, made at first use. */
export function imagePicker(): ImagePicker {
  current ??= new ExpoImagePicker();
  return current;
}

/** Replaces the image picker (tests); null goes back to the platform's own. */
export function installImagePicker(picker: ImagePicker | null): void {
  current = picker;
}
