/** One entry handed to the device calendar, in local time. */
export interface CalendarEntry {
  /** Stable across exports of the same occurrence, so a calendar updates rather than repeats. */
  id: string;
  title: string;
  description: string;
  location: string;
  start: Date;
  /** For an all-day entry, the last second of its day. */
  end: Date;
  allDay: boolean;
}

/** The device calendar's "add event" interface. */
export interface DeviceCalendar {
  /**
   * Hands the entries over, in order, and resolves once they are handed over: the person
   * confirms each one (or not) afterwards. A failure to hand them over rejects.
   */
  addEntries(entries: readonly CalendarEntry[]): Promise<void>;
}

/** Remembers what it was given; for tests and wherever no calendar exists. */
export class MemoryDeviceCalendar implements DeviceCalendar {
  readonly added: CalendarEntry[][] = [];

  async addEntries(entries: readonly CalendarEntry[]): Promise<void> {
    this.added.push([...entries]);
  }
}
