/** A picture on this device, as the upload reads it. */
export interface LocalImageFile {
  /** Its path or address; the last "/"-separated part is the file name sent. */
  readonly path: string;
  readBytes(): Promise<Uint8Array>;
}
