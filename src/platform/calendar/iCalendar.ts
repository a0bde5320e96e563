import type { CalendarEntry } from './DeviceCalendar';

/** RFC 5545: content lines end in CRLF and are folded beyond 75 octets. */
const CRLF = '\r\n';
const MAX_LINE_OCTETS = 75;
const PRODUCT_ID = '-//Tavex//Employee App Events//EN';

/** A TEXT value: backslash, semicolon, comma and line breaks escaped. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

function octets(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * One content line folded into pieces of at most 75 octets, each continuation starting with a
 * blank; a character is never split between two pieces.
 */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let size = 0;
  for (const character of line) {
    const width = octets(character);
    if (size + width > MAX_LINE_OCTETS) {
      pieces.push(piece);
      piece = ' ';
      size = 1;
    }
    piece += character;
    size += width;
  }
  pieces.push(piece);
  return pieces.join(CRLF);
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A UTC DATE-TIME: 20260305T090000Z. */
export function utcDateTime(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}T` +
    `${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}

/** A DATE of the local calendar day: 20260305. */
export function localDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

function nextLocalDay(date: Date): Date {
  const next = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  next.setDate(next.getDate() + 1);
  return next;
}

/** A UID value: the entry's id within this app's domain, reduced to safe characters. */
function uidOf(entry: CalendarEntry): string {
  return `${entry.id.replace(/[^A-Za-z0-9._-]/g, '-')}@events.tavex.app`;
}

function eventLines(entry: CalendarEntry, stamp: string): string[] {
  const times = entry.allDay
    ? [
        `DTSTART;VALUE=DATE:${localDate(entry.start)}`,
        // The end of an all-day entry is exclusive: the day after it.
        `DTEND;VALUE=DATE:${localDate(nextLocalDay(entry.start))}`,
      ]
    : [`DTSTART:${utcDateTime(entry.start)}`, `DTEND:${utcDateTime(entry.end)}`];
  const lines = [
    'BEGIN:VEVENT',
    `UID:${uidOf(entry)}`,
    `DTSTAMP:${stamp}`,
    ...times,
    `SUMMARY:${escapeText(entry.title)}`,
  ];
  if (entry.description !== '') lines.push(`DESCRIPTION:${escapeText(entry.description)}`);
  if (entry.location !== '') lines.push(`LOCATION:${escapeText(entry.location)}`);
  lines.push('END:VEVENT');
  return lines;
}

/** One calendar object holding one event per entry, in the entries' order. */
export function buildICalendar(entries: readonly CalendarEntry[], now: Date = new Date()): string {
  const stamp = utcDateTime(now);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${PRODUCT_ID}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...entries.flatMap((entry) => eventLines(entry, stamp)),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join(CRLF) + CRLF;
}

/** A download name made of plain characters only, from the first entry's title. */
export function iCalendarFileName(entries: readonly CalendarEntry[]): string {
  const stem = (entries[0]?.title ?? '')
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9 _-]/g, '')
    .trim()
    .replace(/\s+/g, '-')
    .substring(0, 60)
    .replace(/^[-_]+|[-_]+$/g, '');
  return `${stem === '' ? 'event' : stem}.ics`;
}
