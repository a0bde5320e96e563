/*
 * Checks the document rules against fixed tables: row badge, icon, count text, sorting, title
 * search, viewer body and header colour. Documents come from `doc`, which dates them a number of
 * days before a constant `NOW`, so no result depends on the real clock.
 */
import { LockerDocument } from '@/models/docs/LockerDocument';
import { WireDateTime } from '@/models/WireDateTime';
import {
  badgeKey,
  countText,
  documentIcon,
  headerColour,
  newestFirst,
  searchByTitle,
  viewerBody,
} from './docsRules';

const DAY = 24 * 3600_000;
/**
 * Months count from zero in `Date.UTC`, so 4 is May.
 */
const NOW = Date.UTC(2024, 4, 10, 12, 0, 0);

/**
 * The default age of 10 days is past the badge limit.
 */
function doc(id: string, title: string, version = 1, daysAgo = 10): LockerDocument {
  return new LockerDocument(
    id,
    title,
    version,
    null,
    'pdf',
    `${id}-v${version}`,
    `${title}.pdf`,
    WireDateTime.fromDate(new Date(NOW - daysAgo * DAY)),
    'l1',
    '',
    -1,
  );
}

describe('document rows', () => {
  // Exactly 3 days is the boundary: the age equals the 259,200,000 ms limit and the comparison
  // includes it, so the badge is already gone.
  it.each<[string, number, number, string | null]>([
    ['a first version of 2 days', 1, 2, 'new'],
    ['a later version of 2 days', 2, 2, 'updated'],
    ['a version of 4 days', 1, 4, null],
    ['a version of exactly 3 days', 2, 3, null],
  ])('badges %s as %s', (_case, version, daysAgo, key) => {
    expect(badgeKey(doc('d1', 'T', version, daysAgo), NOW)).toBe(key);
  });

  // Icons compare the type as written, so "PDF" is unknown here although the viewer opens it as a
  // PDF.
  it.each<[string, string]>([
    ['pdf', 'document'],
    ['png', 'image'],
    ['jpg', 'image'],
    ['jpeg', 'image'],
    ['PDF', 'unknown'],
    ['txt', 'unknown'],
    ['docx', 'unknown'],
  ])('shows a %s document with the %s icon', (type, icon) => {
    expect(documentIcon(type)).toBe(icon);
  });

  it.each<[number, string]>([
    [0, ' 0 File '],
    [1, ' 1 File '],
    [2, '2 Files'],
    [3, '3 Files'],
  ])('counts %i documents as "%s"', (count, text) => {
    expect(countText(count, 'File', 'Files')).toBe(text);
  });

  it('sorts a locker newest first on a copy', () => {
    const documents = [doc('old', 'Old', 1, 9), doc('new', 'New', 1, 1), doc('mid', 'Mid', 1, 5)];
    expect(newestFirst(documents).map((d) => d.id)).toEqual(['new', 'mid', 'old']);
    // Sorting in place would break this, as the caller's list would come back reordered.
    expect(documents.map((d) => d.id)).toEqual(['old', 'new', 'mid']);
  });
});

describe('title search', () => {
  const documents = [doc('a', 'Employee Handbook'), doc('b', 'Fire safety'), doc('c', 'Handouts')];

  // The empty query needs its own rule, since every title includes the empty string.
  it.each<[string, string[]]>([
    ['HAND', ['a', 'c']],
    ['book', ['a']],
    ['afe', ['b']],
    ['', []],
    ['nothing', []],
  ])('finds "%s" in %j', (query, ids) => {
    expect(searchByTitle(documents, query).map((d) => d.id)).toEqual(ids);
  });
});

describe('the viewer', () => {
  // The version is tested before the type, so 0 and -1 give "notDownloaded" even for a type the
  // viewer can show.
  it.each<[number, string, string]>([
    [-1, 'pdf', 'notDownloaded'],
    [0, 'pdf', 'notDownloaded'],
    [2, 'pdf', 'pdf'],
    [2, 'PDF', 'pdf'],
    [1, 'txt', 'text'],
    [1, 'JPEG', 'image'],
    [1, 'png', 'image'],
    [1, 'docx', 'unsupported'],
    [1, 'html', 'unsupported'],
  ])('with version %i verified shows a %s document as %s', (version, type, body) => {
    expect(viewerBody(version, type)).toBe(body);
  });

  // In the first row 0x4e, 0x73 and 0x8c each drop by 15 to 0x3f, 0x64 and 0x7d. In the second,
  // red 0x0a stops at 0 instead of wrapping round. The third shows that alpha is left alone.
  it.each<[number, number]>([
    [0xff4e738c, 0xff3f647d],
    [0xff0a8020, 0xff007111],
    [0x80000000, 0x80000000],
  ])('darkens the theme colour %s for the header', (theme, header) => {
    // Hex text makes a failure readable, and a result left signed would show up with a minus sign.
    expect(headerColour(theme).toString(16)).toBe(header.toString(16));
  });
});
