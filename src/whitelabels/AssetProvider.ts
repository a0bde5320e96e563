import { AppFlavour, toLowerCaseString } from './AppFlavour';

export class AssetProvider {
  constructor(readonly appFlavour: AppFlavour) {}

  /** The full-screen launch image of the splash, sign-in and device-authentication screens. */
  getAppAssetPath(): string {
    return 'assets/whitelabels/' + toLowerCaseString(this.appFlavour) + '/' + 'launcher_screen.png';
  }
}
