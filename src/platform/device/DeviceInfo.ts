export type DeviceOs = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  readonly os: DeviceOs;
  /** The vendor identifier on iOS; null elsewhere or when the platform has none. */
  iosVendorId(): Promise<string | null>;
  readonly model: string;
  readonly osVersion: string;
}

export class MemoryDeviceInfo implements DeviceInfo {
  constructor(
    readonly os: DeviceOs = 'android',
    private readonly vendorId: string | null = null,
    readonly model = 'Test device',
    readonly osVersion = '1.0',
  ) {}
  async iosVendorId(): Promise<string | null> {
    return this.vendorId;
  }
}
