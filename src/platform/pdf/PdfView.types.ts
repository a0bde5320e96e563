export interface PdfViewProps {
  /** The document's bytes, read from the file kept on the device. */
  loadBytes: () => Promise<Uint8Array>;
  /** Names the view for screen readers: the document's title. */
  accessibilityLabel: string;
  /** Shown in place of the pages when the file cannot be read or drawn. */
  failureText: string;
}
