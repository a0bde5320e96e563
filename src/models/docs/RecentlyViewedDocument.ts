import { type JsonObject, asJsonObject, requireString, RecordFormatError } from '../JsonFields';
import { WireDateTime } from '../WireDateTime';

/** One entry of the recently viewed list. */
export class RecentlyViewedDocument {
  constructor(
    readonly documentId: string,
    readonly lockerId: string,
    /** The last opening, in the device's local time. */
    readonly viewedTime: Date,
  ) {}

  static fromJson(value: unknown): RecentlyViewedDocument {
    const json = asJsonObject(value, 'A recently viewed document');
    const viewedTime = WireDateTime.parse(requireString(json, 'viewedTime')).toDate();
    return new RecentlyViewedDocument(
      requireString(json, 'documentId'),
      requireString(json, 'lockerId'),
      viewedTime,
    );
  }

  /** "viewedTime" is local time without a zone: 2024-05-01 13:45:10.123. */
  toMap(): JsonObject {
    return {
      documentId: this.documentId,
      lockerId: this.lockerId,
      viewedTime: WireDateTime.fromDate(this.viewedTime, false).toString(),
    };
  }

  /** The same document in the same locker, whenever it was viewed. */
  equals(other: unknown): boolean {
    return (
      other instanceof RecentlyViewedDocument &&
      other.documentId === this.documentId &&
      other.lockerId === this.lockerId
    );
  }

  /** The whole list as the preference keeps it. */
  static jsonEncode(list: readonly RecentlyViewedDocument[]): string {
    return JSON.stringify(list.map((entry) => entry.toMap()));
  }

  static jsonDecode(text: string): RecentlyViewedDocument[] {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new RecordFormatError('The recent list must be a list');
    return parsed.map((entry) => RecentlyViewedDocument.fromJson(entry));
  }
}
