import {
  type JsonObject,
  RecordFormatError,
  asJsonObject,
  optionalInt,
  optionalString,
  requireString,
} from '../JsonFields';
import { WireDateTime } from '../WireDateTime';

function requireInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RecordFormatError(`"${key}" must be an integer`);
  }
  return value;
}

/** One version of one document, as the service lists it, with the version kept on the device. */
export class LockerDocument {
  constructor(
    /** Stays the same across versions. */
    readonly id: string,
    readonly title: string,
    /** The current version on the service; 1 for the first. */
    readonly version: number,
    readonly description: string | null,
    /** The file type and file-name extension, as the service writes it ("pdf", "PNG"...). */
    readonly documentType: string,
    /** The download path ends with it. */
    readonly versionId: string,
    /** The file name on the service; only ever written to a debug line. */
    readonly fileName: string,
    readonly updatedTime: WireDateTime,
    readonly lockerId: string,
    /** Base64 of the MD5 digest of the file's bytes. */
    readonly checkSum: string,
    /**
     * The version whose file is on the device and verified; -1 for none, null while unknown
     * (a document the previous metadata file did not list). Both mean "not verified".
     */
    public downloadedVersion: number | null = -1,
  ) {}

  /** The placeholder the document search gives back when it is left without a choice. */
  static empty(): LockerDocument {
    return new LockerDocument(
      '-1',
      'Empty Document',
      -1,
      null,
      'None',
      '-1',
      '',
      WireDateTime.fromDate(new Date(), false),
      '-1',
      '',
      null,
    );
  }

  static fromJson(value: unknown): LockerDocument {
    const json = asJsonObject(value, 'A document');
    return new LockerDocument(
      requireString(json, 'id'),
      requireString(json, 'title'),
      requireInt(json, 'version'),
      optionalString(json, 'description'),
      requireString(json, 'documentType'),
      requireString(json, 'versionId'),
      requireString(json, 'fileName'),
      WireDateTime.parse(requireString(json, 'updatedTime')),
      requireString(json, 'lockerId'),
      requireString(json, 'checkSum'),
      optionalInt(json, 'downloadedVersion') ?? -1,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      version: this.version,
      description: this.description,
      documentType: this.documentType,
      versionId: this.versionId,
      fileName: this.fileName,
      updatedTime: this.updatedTime.toIso(),
      lockerId: this.lockerId,
      checkSum: this.checkSum,
      downloadedVersion: this.downloadedVersion,
    };
  }

  /** The verified version, -1 when there is none. */
  get verifiedVersion(): number {
    return this.downloadedVersion ?? -1;
  }

  /** Whether the current version's file is on the device and verified. */
  get isCurrentVersionVerified(): boolean {
    return this.downloadedVersion != null && this.downloadedVersion === this.version;
  }

  /** One document whatever its version. */
  equals(other: unknown): boolean {
    return other instanceof LockerDocument && other.id === this.id;
  }
}
