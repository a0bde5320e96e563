import { type JsonObject, asJsonObject, requireList, requireString } from '../JsonFields';
import { LockerDocument } from './LockerDocument';

/** One locker (folder) of documents. */
export class DocumentLocker {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    /** In the service's order. */
    readonly documents: LockerDocument[],
    /** Whether the locker's row is open in the folders view; never written. */
    public isExpanded = false,
  ) {}

  static fromJson(value: unknown): DocumentLocker {
    const json = asJsonObject(value, 'A locker');
    return new DocumentLocker(
      requireString(json, 'id'),
      requireString(json, 'title'),
      requireString(json, 'description'),
      requireList(json, 'documents').map((document) => LockerDocument.fromJson(document)),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      documents: this.documents.map((document) => document.toJson()),
    };
  }
}
