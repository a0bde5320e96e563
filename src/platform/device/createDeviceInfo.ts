/*
 * Supplies the Expo-backed device info where the web variant is not used.
 */
import type { DeviceInfo } from './DeviceInfo';
import { ExpoDeviceInfo } from './ExpoDeviceInfo';

export function createDeviceInfo(): DeviceInfo {
  return new ExpoDeviceInfo();
}
