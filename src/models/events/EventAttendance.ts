/**
 * The attendance state that tiles and the details screen show for an event; derived from the
 * event each time (`Event.getEventAttendanceType`), never stored.
 */
export enum EventAttendance {
  RsvpNow,
  Waitlisted,
  AttendingOnline,
  AttendingInPerson,
  NotAttending,
  RsvpRequired,
  Informational,
}
