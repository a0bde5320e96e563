/*
 * Puts together the one object through which an AppConfig serves the edition's name, images,
 * colours and share details. Each call builds a new asset provider and a new theme provider, so a
 * component has to keep the result between renders, or the context's readers redraw each time.
 */
import { AppFlavour } from '../AppFlavour';
import type { AppConfigValues } from '../AppConfig';
import { AppDetails } from '../AppDetails';
import { AssetProvider } from '../AssetProvider';
import { ThemeProvider } from '../ThemeProvider';
import { tavexColours } from './tavexColours';
import { Deployment } from '../../misc/Deployment';

/** The Tavex edition's fixed values; store ids and the tenant come from the deployment. */
export function tavexAppConfig(): AppConfigValues {
  const { edition } = Deployment;
  return {
    appFlavour: AppFlavour.TAVEX,
    appDisplayName: 'TAVEX',
    tenantId: edition.tenantId,
    assetProvider: new AssetProvider(AppFlavour.TAVEX),
    themeProvider: new ThemeProvider(AppFlavour.TAVEX, tavexColours),
    isBraxley: false,
    appDetails: new AppDetails(
      edition.androidPackageName,
      edition.iosBundleId,
      3837,
      '3.0.2',
      edition.appStoreId,
    ),
    isPostShareable: true,
  };
}
