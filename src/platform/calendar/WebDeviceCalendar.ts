import type { CalendarEntry, DeviceCalendar } from './DeviceCalendar';
import { buildICalendar, iCalendarFileName } from './iCalendar';

/** Long enough for the browser to have read the file after the click. */
const REVOKE_AFTER_MS = 1_000;

/** What the browser adapter needs of the page. */
export interface DownloadTarget {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Starts the download of `url` under `fileName`. */
  download(url: string, fileName: string): void;
}

const pageDownloads: DownloadTarget = {
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  download: (url, fileName) => {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};

/**
 * The browser has no device calendar: all the entries go into one iCalendar file, downloaded for
 * the person to open with their calendar.
 */
export class WebDeviceCalendar implements DeviceCalendar {
  constructor(
    private readonly target: DownloadTarget = pageDownloads,
    private readonly now: () => Date = () => new Date(),
    /** Runs the revocation once the browser has taken the file. */
    private readonly later: (work: () => void) => void = (work) =>
      setTimeout(work, REVOKE_AFTER_MS),
  ) {}

  async addEntries(entries: readonly CalendarEntry[]): Promise<void> {
    if (entries.length === 0) return;
    const text = buildICalendar(entries, this.now());
    const blob = new Blob([text], { type: 'text/calendar;charset=utf-8' });
    const url = this.target.createObjectURL(blob);
    try {
      this.target.download(url, iCalendarFileName(entries));
    } finally {
      // The click has handed the file to the browser; the address is not needed any more.
      this.later(() => this.target.revokeObjectURL(url));
    }
  }
}
