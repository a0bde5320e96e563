import { Linking } from 'react-native';
import * as InAppUpdates from 'expo-in-app-updates';
import type { AppUpdates } from './AppUpdates';

type StoreModule = Pick<typeof InAppUpdates, 'checkForUpdate' | 'startUpdate'>;

/**
 * The stores' own update services through expo-in-app-updates: Google Play's in-app updates on
 * Android, the App Store's record of the app's newest version on iOS.
 */
export class StoreAppUpdates implements AppUpdates {
  constructor(
    private readonly appStoreId: string,
    private readonly store: StoreModule = InAppUpdates,
    private readonly openUrl: (url: string) => Promise<unknown> = (url) => Linking.openURL(url),
  ) {}

  async checkAndStartImmediateUpdate(): Promise<void> {
    const info = await this.store.checkForUpdate();
    // Play may have an update that only allows the flexible flow; the app asks for immediate ones.
    if (info.updateAvailable && info.immediateAllowed !== false) {
      await this.store.startUpdate(true);
    }
  }

  async isStoreUpgradeAvailable(): Promise<boolean> {
    return (await this.store.checkForUpdate()).updateAvailable;
  }

  async openStorePage(): Promise<void> {
    await this.openUrl(`itms-apps://apps.apple.com/app/id${encodeURIComponent(this.appStoreId)}`);
  }
}
