import { format } from 'date-fns/format';
import type { Colour } from '@/misc/Colours';
import type { LockerDocument } from '@/models/docs/LockerDocument';

const THREE_DAYS_MS = 259_200_000;

/** "Released {VAR1}" and the details sheet show dates this way, with English month names. */
export function releasedDate(document: LockerDocument): string {
  return format(document.updatedTime.toDate(), 'MMM dd, yyyy');
}

/**
 * The key of a row's badge: "new" for a first version and "updated" for a later one, while the
 * version is less than three days old; null otherwise.
 */
export function badgeKey(document: LockerDocument, now = Date.now()): 'new' | 'updated' | null {
  if (document.updatedTime.epochMillis <= now - THREE_DAYS_MS) return null;
  return document.version === 1 ? 'new' : 'updated';
}

export type DocumentIcon = 'document' | 'image' | 'unknown';

/** The row's type icon; the type is compared as written, so "PDF" counts as unknown. */
export function documentIcon(documentType: string): DocumentIcon {
  if (documentType === 'pdf') return 'document';
  if (documentType === 'png' || documentType === 'jpg' || documentType === 'jpeg') return 'image';
  return 'unknown';
}

/** " 1 File " for fewer than two documents, "3 Files" otherwise. */
export function countText(count: number, singular: string, plural: string): string {
  return count < 2 ? ` ${count} ${singular} ` : `${count} ${plural}`;
}

/** What the viewer shows for the verified version `v` of a document of `documentType`. */
export type ViewerBody = 'notDownloaded' | 'pdf' | 'image' | 'text' | 'unsupported';

export function viewerBody(verifiedVersion: number, documentType: string): ViewerBody {
  if (verifiedVersion <= 0) return 'notDownloaded';
  switch (documentType.toLowerCase()) {
    case 'pdf':
      return 'pdf';
    case 'txt':
      return 'text';
    case 'jpg':
    case 'png':
    case 'jpeg':
      return 'image';
    default:
      return 'unsupported';
  }
}

/** The header's colour: each of red, green and blue lowered by 15, never below 0. */
export function headerColour(theme: Colour): Colour {
  const alpha = (theme >>> 24) & 0xff;
  const channel = (shift: number) => Math.max(0, ((theme >>> shift) & 0xff) - 15);
  return ((alpha << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The documents of one locker, newest first, without changing the locker's own order. */
export function newestFirst(documents: readonly LockerDocument[]): LockerDocument[] {
  return [...documents].sort((a, b) => b.updatedTime.compareTo(a.updatedTime));
}

/** The hits of a title search: every document whose title holds the query, in list order. */
export function searchByTitle(
  documents: readonly LockerDocument[],
  query: string,
): LockerDocument[] {
  if (query === '') return [];
  const needle = query.toLowerCase();
  return documents.filter((document) => document.title.toLowerCase().includes(needle));
}
