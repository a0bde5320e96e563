import { asJsonObject, optionalString, requireString, type JsonObject } from '../JsonFields';

export interface AttachedContentFields {
  blobId: string;
  fileName?: string | null;
  fileUrl?: string | null;
  fileType?: string | null;
  brinnockId: string;
  fileExtension?: string | null;
}

/** An image, video or downloadable file of a post or an event. */
export class AttachedContent {
  /** Images are fetched by this id; a file without a name is saved under it. */
  blobId: string;
  fileName: string | null;
  /** The streaming address of a video. */
  fileUrl: string | null;
  /** "image" or "video" for a carousel item. */
  fileType: string | null;
  /** The content platform's id, by which a file attachment is downloaded. */
  brinnockId: string;
  fileExtension: string | null;

  constructor(fields: AttachedContentFields) {
    this.blobId = fields.blobId;
    this.fileName = fields.fileName ?? null;
    this.fileUrl = fields.fileUrl ?? null;
    this.fileType = fields.fileType ?? null;
    this.brinnockId = fields.brinnockId;
    this.fileExtension = fields.fileExtension ?? null;
  }

  static fromJson(value: unknown): AttachedContent {
    const json = asJsonObject(value, 'AttachedContent');
    return new AttachedContent({
      blobId: requireString(json, 'blobId'),
      fileName: optionalString(json, 'fileName'),
      fileUrl: optionalString(json, 'fileUrl'),
      fileType: optionalString(json, 'fileType'),
      brinnockId: requireString(json, 'brinnockId'),
      fileExtension: optionalString(json, 'fileExtension'),
    });
  }

  toJson(): JsonObject {
    return {
      blobId: this.blobId,
      fileName: this.fileName,
      fileUrl: this.fileUrl,
      fileType: this.fileType,
      brinnockId: this.brinnockId,
      fileExtension: this.fileExtension,
    };
  }
}
