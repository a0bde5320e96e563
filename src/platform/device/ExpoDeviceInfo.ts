/*
 * Describes the device through React Native and Expo: system, model and version are read at
 * construction, the vendor id when asked for.
 */
import { Platform } from 'react-native';
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import type { DeviceInfo, DeviceOs } from './DeviceInfo';

export class ExpoDeviceInfo implements DeviceInfo {
  readonly os: DeviceOs =
    Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web';
  readonly model = Device.modelName ?? 'Unknown';
  readonly osVersion = Device.osVersion ?? 'Unknown';

  async iosVendorId(): Promise<string | null> {
    // The native call is for iOS, so other systems answer before it.
    if (this.os !== 'ios') return null;
    return Application.getIosIdForVendorAsync();
  }
}
