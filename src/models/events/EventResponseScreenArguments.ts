import type { AttendanceType } from './AttendanceType';

/** The argument of the route "/events/event-details/response". */
export class EventResponseScreenArguments {
  constructor(
    /** An event the events store holds in its cache. */
    readonly eventId: string,
    /** The answer chosen on the details screen. */
    readonly attendanceType: AttendanceType,
    /** The content language shown on the details screen; null for an event without texts. */
    readonly displayLcid: string | null,
  ) {}
}
