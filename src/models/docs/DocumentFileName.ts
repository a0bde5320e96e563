/** A document id or type that cannot stand in a file name of the store directory. */
export class UnsafeFileNameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsafeFileNameError';
  }
}

// Ids and types come from the service: only plain names, so no path separator, ".." or
// control character can carry a file out of the store directory or hide it under another name.
const SAFE_ID = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;
const SAFE_TYPE = /^[A-Za-z0-9]{1,16}$/;

/**
 * The file of one version: id, "-", version, ".", type as the service writes it (d1-3.pdf,
 * a7-12.PDF). Throws `UnsafeFileNameError` for an id or type outside the safe set.
 */
export function documentFileName(
  documentId: string,
  version: number,
  documentType: string,
): string {
  if (!SAFE_ID.test(documentId) || documentId.includes('..')) {
    throw new UnsafeFileNameError(
      `Document id ${JSON.stringify(documentId)} is not a safe file name`,
    );
  }
  if (!SAFE_TYPE.test(documentType)) {
    throw new UnsafeFileNameError(
      `Document type ${JSON.stringify(documentType)} is not a safe extension`,
    );
  }
  if (!Number.isInteger(version)) {
    throw new UnsafeFileNameError(`Document version ${version} is not a whole number`);
  }
  return `${documentId}-${version}.${documentType}`;
}

/** The metadata file of the lockers, beside the document files. */
export const METADATA_FILE_NAME = 'metadata.json';

/**
 * The content type a document's bytes are shown with, from its type alone. A fixed list: a type
 * the service names is never taken as HTML, SVG or anything else a browser would run.
 */
const CONTENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  txt: 'text/plain; charset=utf-8',
};

export function contentTypeOf(documentType: string): string {
  return CONTENT_TYPES[documentType.toLowerCase()] ?? 'application/octet-stream';
}
