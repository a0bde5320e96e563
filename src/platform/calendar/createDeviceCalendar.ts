/*
 * Makes a new calendar that works through the system's event form.
 */
import type { DeviceCalendar } from './DeviceCalendar';
import { ExpoDeviceCalendar } from './ExpoDeviceCalendar';

export function createDeviceCalendar(): DeviceCalendar {
  return new ExpoDeviceCalendar();
}
