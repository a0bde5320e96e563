/** The answers a user can give to an event invitation, in their declared order. */
export enum AttendanceType {
  /** No answer yet; never sent as an answer. */
  NoResponse,
  InPerson,
  Online,
  Waitlist,
  NotAttending,
}

const WIRE_STRINGS: Record<AttendanceType, string> = {
  [AttendanceType.NoResponse]: '',
  [AttendanceType.InPerson]: 'InPerson',
  [AttendanceType.Online]: 'Online',
  [AttendanceType.Waitlist]: 'Waitlist',
  [AttendanceType.NotAttending]: 'NotAttending',
};

/** The text the service uses for an answer, in the RSVP request and in a stored response. */
export function attendanceTypeToString(type: AttendanceType): string {
  return WIRE_STRINGS[type];
}

/** Exact and case-sensitive: any text that is no answer's wire string means no answer. */
export function stringToAttendanceType(text: string): AttendanceType {
  switch (text) {
    case 'InPerson':
      return AttendanceType.InPerson;
    case 'Online':
      return AttendanceType.Online;
    case 'Waitlist':
      return AttendanceType.Waitlist;
    case 'NotAttending':
      return AttendanceType.NotAttending;
    default:
      return AttendanceType.NoResponse;
  }
}
