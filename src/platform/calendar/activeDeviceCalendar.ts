import type { DeviceCalendar } from './DeviceCalendar';
import { createDeviceCalendar } from './createDeviceCalendar';

let current: DeviceCalendar | null = null;

/** The platform's calendar, made at first use. */
export function deviceCalendar(): DeviceCalendar {
  current ??= createDeviceCalendar();
  return current;
}

/** Replaces the calendar (tests); null goes back to the platform's own. */
export function installDeviceCalendar(calendar: DeviceCalendar | null): void {
  current = calendar;
}
