/*
 * Makes a new calendar that downloads entries as a file.
 */
import type { DeviceCalendar } from './DeviceCalendar';
import { WebDeviceCalendar } from './WebDeviceCalendar';

export function createDeviceCalendar(): DeviceCalendar {
  return new WebDeviceCalendar();
}
