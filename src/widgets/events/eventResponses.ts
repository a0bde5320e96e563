import { AttendanceType } from '@/models/events/AttendanceType';
import type { Event } from '@/models/events/Event';

/** The answers an event offers, with their label keys: the waitlist only when nothing else is. */
export function offeredResponses(event: Event): [AttendanceType, string][] {
  const offered: [AttendanceType, string][] = [];
  if (event.isInPersonAvailable)
    offered.push([AttendanceType.InPerson, 'event_rsvp_in_person_label']);
  if (event.isOnlineAvailable) offered.push([AttendanceType.Online, 'event_rsvp_online_label']);
  if (!event.isInPersonAvailable && !event.isOnlineAvailable && event.isWaitlistAvailable) {
    offered.push([AttendanceType.Waitlist, 'event_rsvp_waitlist_label']);
  }
  offered.push([AttendanceType.NotAttending, 'event_rsvp_not_attending_label']);
  return offered;
}

/** The height of the answers sheet for `count` answers. */
export function responseSheetHeight(count: number): number {
  return 80 + 40 * count;
}
