import { format } from 'date-fns/format';

/**
 * An event's date span in local time: the weekday and `allDayText` for an all-day event (no
 * end), the weekday and two clock times within one local day, else the two dates.
 */
export function eventDurationLabel(start: Date, end: Date | null, allDayText: string): string {
  if (end == null) return `${format(start, 'EEEE')} ${allDayText}`;
  if (isSameLocalDay(start, end)) {
    return `${format(start, 'EEEE')} ${format(start, 'h:mm a')} - ${format(end, 'h:mm a')}`;
  }
  return `${format(start, 'MMM dd')} - ${format(end, 'MMM dd')}`;
}

function isSameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
