import { createEventInCalendarAsync } from 'expo-calendar/legacy';
import type { CalendarEntry, DeviceCalendar } from './DeviceCalendar';

type ShowForm = (entry: CalendarEntry) => Promise<unknown>;

/** The system's own "new event" form, filled in; the person saves or cancels it. */
const showSystemForm: ShowForm = (entry) =>
  createEventInCalendarAsync({
    title: entry.title,
    notes: entry.description,
    location: entry.location,
    startDate: entry.start,
    endDate: entry.end,
    allDay: entry.allDay,
  });

/**
 * The phone's calendar through its system form. The system shows one form at a time and drops a
 * form asked for while another is open, so the entries wait in one queue, each form opened when
 * the one before it has closed; the caller does not wait for the person.
 */
export class ExpoDeviceCalendar implements DeviceCalendar {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly showForm: ShowForm = showSystemForm) {}

  async addEntries(entries: readonly CalendarEntry[]): Promise<void> {
    for (const entry of entries) {
      // A form that fails does not hold up the ones after it.
      this.queue = this.queue
        .then(() => this.showForm(entry))
        .then(
          () => undefined,
          () => undefined,
        );
    }
  }
}
