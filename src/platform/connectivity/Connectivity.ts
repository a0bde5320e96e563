/*
 * Tells whether the device is offline, from NetInfo or from a flag set in memory.
 */
import NetInfo from '@react-native-community/netinfo';

/** Whether the device has any network connection at all. */
export interface Connectivity {
  isOffline(): Promise<boolean>;
}

export class NetInfoConnectivity implements Connectivity {
  async isOffline(): Promise<boolean> {
    const state = await NetInfo.fetch();
    // An `isConnected` still undetermined (null) counts as online.
    return state.type === 'none' || state.isConnected === false;
  }
}

export class MemoryConnectivity implements Connectivity {
  constructor(public offline = false) {}
  async isOffline(): Promise<boolean> {
    return this.offline;
  }
}
