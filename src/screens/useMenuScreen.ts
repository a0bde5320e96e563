import { useNavigation } from '@react-navigation/native';
import { RouteNames, type RouteTarget } from '@/misc/RouteNames';
import { openRoute } from '@/misc/navigatorKey';
import type { RouteResetter } from '@/misc/RouteReset';
import type { ConfigurationSettings } from '../models/ConfigurationSettings';
import { LockerListScreenArguments } from '../models/docs/LockerListScreenArguments';
import { fill } from '../misc/localizations/AppLocalizations';
import { useLocalizations } from '../misc/localizations/LocalizationsProvider';
import { AuthProvider } from '../providers/AuthProvider';
import { ConfigurationProvider } from '../providers/ConfigurationProvider';
import { NotificationsProvider } from '../providers/NotificationsProvider';
import { UserProvider } from '../providers/UserProvider';
import { useRead, useStoreGraph, useWatch } from '../providers/useStore';
import type { StoreGraph } from '../providers/StoreGraph';
import { ports } from '../platform/ports';
import type { IconName } from '@/widgets/kit/IconButton';

export type MenuTile = {
  key: string;
  icon: IconName;
  labelKey: string;
} & RouteTarget;

/**
 * The feature tiles the tenant's switches allow, in their order; saved posts always. A switch
 * that is absent, or not read yet, counts as off.
 */
export function menuTiles(settings: ConfigurationSettings | null): MenuTile[] {
  const tiles: MenuTile[] = [];
  if (settings?.mobileEventsEnabled ?? false) {
    tiles.push({
      key: 'events',
      icon: 'calendar-today',
      labelKey: 'menu_screen_events_label',
      route: RouteNames.events,
    });
  }
  if (settings?.surveysEnabled ?? false) {
    tiles.push({
      key: 'surveys',
      icon: 'insert-chart-outlined',
      labelKey: 'menu_screen_surveys_label',
      route: RouteNames.surveysList,
    });
  }
  if (settings?.docLockerEnabled ?? false) {
    tiles.push({
      key: 'documents',
      icon: 'description',
      labelKey: 'menu_screen_vital_docs_label',
      route: RouteNames.docsOverview,
      argument: new LockerListScreenArguments(true),
    });
  }
  tiles.push({
    key: 'saved',
    icon: 'bookmark',
    labelKey: 'menu_screen_saved_label',
    route: RouteNames.savedPosts,
  });
  return tiles;
}

/** The text before the version text's first blank: "3.4.1 (812)" shows as 3.4.1. */
export function versionForDisplay(versionCode: string): string {
  const blank = versionCode.indexOf(' ');
  return blank < 0 ? versionCode : versionCode.substring(0, blank);
}

/**
 * The push deregistration and the identity sign-out, side by side: the second does not wait
 * for the first, and neither failure is shown.
 */
export function handleSignOut(graph: StoreGraph, navigation: RouteResetter): void {
  const auth = graph.read(AuthProvider);
  const notifications = graph.read(NotificationsProvider);
  const logger = ports().logger;
  try {
    notifications
      .deregisterDeviceAndSignout(auth.firebaseUserId)
      .catch((error: unknown) => logger.debug('Device deregistration failed:', error));
  } catch (error) {
    // A deregistration that fails before it is under way must not keep the sign-out back.
    logger.debug('Device deregistration failed:', error);
  }
  auth.handleSignOut(navigation).catch((error: unknown) => logger.debug('Sign-out failed:', error));
}

/** The menu's data and actions: who is signed in, the tiles offered, and where each leads. */
export function useMenuScreen() {
  const graph = useStoreGraph();
  const user = useWatch(UserProvider);
  const configuration = useRead(ConfigurationProvider);
  const localizations = useLocalizations();
  const navigation = useNavigation();

  return {
    // Not loaded (never the case after the loading screen): the header stays empty.
    fullName: user.userSettingsOrNull?.fullName ?? '',
    email: user.userSettingsOrNull?.email ?? '',
    tiles: menuTiles(configuration.configurationSettingsOrNull),
    whatsNewLabel: fill(
      localizations.translate('menu_screen_whats_new_label'),
      '{VAR1}',
      versionForDisplay(configuration.versionCode),
    ),
    open: (target: RouteTarget) => openRoute(navigation, target),
    signOut: () => handleSignOut(graph, navigation),
  };
}
