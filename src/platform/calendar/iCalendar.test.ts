/*
 * Checks the iCalendar text from its parts up to the download: escaping and folding of single
 * lines, whole calendars, file names, and the browser calendar that offers the file. Calendar
 * texts are unfolded into logical lines before they are compared, so the expectations do not
 * depend on where a long line breaks. The download tests replace the page and the delayed
 * revocation with recorders, so no browser is needed.
 */
import type { CalendarEntry } from './DeviceCalendar';
import { buildICalendar, escapeText, foldLine, iCalendarFileName } from './iCalendar';
import { WebDeviceCalendar, type DownloadTarget } from './WebDeviceCalendar';

function entry(overrides: Partial<CalendarEntry> = {}): CalendarEntry {
  return {
    id: 'event-1-1',
    title: 'Town hall',
    description: 'Results of the quarter',
    location: 'Auditorium A',
    start: new Date(2026, 2, 5, 9, 30),
    end: new Date(2026, 2, 5, 11, 0),
    allDay: false,
    ...overrides,
  };
}

/** RFC 5545 3.1: a CRLF followed by one blank continues the line before it. */
function unfold(text: string): string[] {
  // The text ends in CRLF, so split leaves an empty last element, which slice drops.
  return text.replace(/\r\n /g, '').split('\r\n').slice(0, -1);
}

/**
 * The folding limit counts UTF-8 octets, not string length: "é" has length 1 but takes 2 octets.
 */
const octets = (line: string) => new TextEncoder().encode(line).length;

describe('iCalendar text values', () => {
  it.each([
    ['a backslash', 'C:\\temp', 'C:\\\\temp'],
    ['a semicolon', 'Room 1; Room 2', 'Room 1\\; Room 2'],
    ['a comma', 'Leeds, UK', 'Leeds\\, UK'],
    ['line breaks of every kind', 'one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    // Escaped once: the backslash added for the comma is not escaped again.
    ['an escape already spelt out', 'a\\,b', 'a\\\\\\,b'],
  ])('escapes %s', (_case, text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });

  it.each([
    ['plain text', 'x'.repeat(200)],
    ['two-octet letters', 'é'.repeat(120)],
    ['four-octet symbols', '🎉'.repeat(60)],
  ])('folds lines of %s at 75 octets without splitting a character', (_case, value) => {
    // The name and colon take 12 octets. With "é" the first piece holds 31 letters (12 + 62 = 74),
    // since one more would make 76; a continuation holds 37 after its blank (1 + 74 = 75).
    const line = `DESCRIPTION:${value}`;
    const folded = foldLine(line);
    const pieces = folded.split('\r\n');
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) expect(octets(piece)).toBeLessThanOrEqual(75);
    for (const piece of pieces.slice(1)) expect(piece.startsWith(' ')).toBe(true);
    // Removing each CRLF with its blank must give back the exact input, so folding neither loses
    // nor adds anything.
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });

  it('leaves a line of exactly 75 octets whole', () => {
    // "SUMMARY:" is 8 octets, and 8 + 67 = 75; a fold starts only when the next character would
    // pass 75.
    const line = `SUMMARY:${'y'.repeat(67)}`;
    expect(foldLine(line)).toBe(line);
  });
});

describe('buildICalendar', () => {
  // Months count from 0, so this is 1 February 2026, 08:00 UTC, the DTSTAMP expected below.
  const stamp = new Date(Date.UTC(2026, 1, 1, 8, 0, 0));

  it('writes one calendar with one event per entry, CRLF line ends, UID and DTSTAMP', () => {
    const text = buildICalendar([entry(), entry({ id: 'event-1-2' })], stamp);
    expect(text.endsWith('\r\n')).toBe(true);
    // With every CRLF pair removed, a remaining CR or LF would be a bare line break.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = unfold(text);
    expect(lines[0]).toBe('BEGIN:VCALENDAR');
    expect(lines).toContain('VERSION:2.0');
    expect(lines.some((line) => line.startsWith('PRODID:'))).toBe(true);
    expect(lines.at(-1)).toBe('END:VCALENDAR');
    expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(2);
    const uids = lines.filter((line) => line.startsWith('UID:'));
    expect(new Set(uids).size).toBe(2);
    // Both events carry the same stamp, as it is taken once per calendar.
    expect(lines.filter((line) => line === 'DTSTAMP:20260201T080000Z')).toHaveLength(2);
  });

  it('writes timed entries in UTC', () => {
    // Built with Date.UTC so that the expected text holds in whatever time zone the test runs.
    const start = new Date(Date.UTC(2026, 2, 5, 9, 30));
    const end = new Date(Date.UTC(2026, 2, 5, 23, 59, 59));
    const lines = unfold(buildICalendar([entry({ start, end })], stamp));
    expect(lines).toContain('DTSTART:20260305T093000Z');
    expect(lines).toContain('DTEND:20260305T235959Z');
  });

  it('writes an all-day entry as its local date, ending on the next day', () => {
    // Built from local parts, because all-day entries are written by their local date. 2026 is no
    // leap year, so the day after 28 February is 1 March, which also tests the step into the next
    // month.
    const lastDayOfMonth = new Date(2026, 1, 28, 0, 0);
    const end = new Date(2026, 1, 28, 23, 59, 59);
    const lines = unfold(
      buildICalendar([entry({ start: lastDayOfMonth, end, allDay: true })], stamp),
    );
    expect(lines).toContain('DTSTART;VALUE=DATE:20260228');
    expect(lines).toContain('DTEND;VALUE=DATE:20260301');
    // The all-day form puts a parameter before the colon, so a line starting with "DTSTART:" would
    // be a timed start.
    expect(lines.some((line) => line.startsWith('DTSTART:'))).toBe(false);
  });

  it('escapes the texts and leaves out an empty place', () => {
    const lines = unfold(
      buildICalendar(
        [entry({ title: 'Q&A; part 1, 2', description: '<p>Line\nbreak</p>', location: '' })],
        stamp,
      ),
    );
    // Only the semicolon and comma gain a backslash; the ampersand stays, as do the tags in the
    // description below.
    expect(lines).toContain('SUMMARY:Q&A\\; part 1\\, 2');
    expect(lines).toContain('DESCRIPTION:<p>Line\\nbreak</p>');
    expect(lines.some((line) => line.startsWith('LOCATION'))).toBe(false);
  });

  it('keeps an entry id out of the UID syntax', () => {
    const lines = unfold(buildICalendar([entry({ id: 'a b/c\r\nX-EVIL:1' })], stamp));
    // Each character outside letters, digits, dot, underscore and hyphen becomes a hyphen, giving
    // "a-b-c--X-EVIL-1". The line break is replaced too, so the rest of the id cannot begin a line
    // of its own.
    expect(lines.some((line) => line.startsWith('X-EVIL'))).toBe(false);
    expect(lines.find((line) => line.startsWith('UID:'))).toMatch(/^UID:[A-Za-z0-9._-]+@/);
  });
});

describe('iCalendarFileName', () => {
  it.each([
    [
      'Leadership Essentials Workshop (3 sessions)',
      'Leadership-Essentials-Workshop-3-sessions.ics',
    ],
    ['../../etc/passwd', 'etcpasswd.ics'],
    ['Café «Noël»', 'Cafe-Noel.ics'],
    ['???', 'event.ics'],
  ])('names the file for %p as %p', (title, name) => {
    // Accents go because NFKD splits "é" into "e" and a combining mark, which the character filter
    // then drops. Dots and slashes are dropped as well, and a title with nothing left falls back
    // to "event".
    expect(iCalendarFileName([entry({ title })])).toBe(name);
  });
});

describe('WebDeviceCalendar', () => {
  function target() {
    // One list records all three operations, so their order can be compared.
    const calls: string[] = [];
    const blobs: Blob[] = [];
    const downloads: DownloadTarget = {
      createObjectURL: (blob) => {
        blobs.push(blob);
        calls.push('create');
        return 'blob:calendar';
      },
      revokeObjectURL: (url) => calls.push(`revoke ${url}`),
      download: (url, fileName) => calls.push(`download ${url} ${fileName}`),
    };
    return { calls, blobs, downloads };
  }

  it('downloads one calendar file and revokes its address once the browser took it', async () => {
    const { calls, blobs, downloads } = target();
    // Holds the revocation back until the test runs it, in place of the timer.
    const later: (() => void)[] = [];
    const calendar = new WebDeviceCalendar(
      downloads,
      () => new Date(0),
      (work) => later.push(work),
    );
    await calendar.addEntries([entry(), entry({ id: 'event-1-2' })]);

    expect(blobs).toHaveLength(1);
    expect(blobs[0].type).toMatch(/^text\/calendar/);
    // No revocation is listed yet: it is only scheduled at this point. The file name comes from
    // the first entry's title.
    expect(calls).toEqual(['create', 'download blob:calendar Town-hall.ics']);
    later.forEach((work) => work());
    expect(calls.at(-1)).toBe('revoke blob:calendar');
  });

  it('revokes the address even when the download fails', async () => {
    const { calls, downloads } = target();
    // Throws after the address has been created, which is the case where it could be left
    // unrevoked.
    downloads.download = () => {
      throw new Error('blocked');
    };
    const later: (() => void)[] = [];
    const calendar = new WebDeviceCalendar(
      downloads,
      () => new Date(0),
      (work) => later.push(work),
    );
    // The error still reaches the caller, while the finally block has already scheduled the
    // revocation.
    await expect(calendar.addEntries([entry()])).rejects.toThrow('blocked');
    later.forEach((work) => work());
    expect(calls.at(-1)).toBe('revoke blob:calendar');
  });

  it('downloads nothing for no entries', async () => {
    const { calls, downloads } = target();
    // The default clock and timer can stay, since an empty list returns before either is used.
    await new WebDeviceCalendar(downloads).addEntries([]);
    expect(calls).toEqual([]);
  });
});
