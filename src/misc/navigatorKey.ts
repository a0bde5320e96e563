import { createNavigationContainerRef, type NavigationProp } from '@react-navigation/native';
import type { RouteName, RouteParams, RouteTarget } from './RouteNames';

/** The one navigator of the app, for code outside screens (the sign-in's change of account). */
export const navigationRef = createNavigationContainerRef<RouteParams>();

// Every `useNavigation()` of the app knows the routes and their arguments.
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RouteParams {}
  }
}

/**
 * Opens a route with its argument, given as one checked pair (a menu tile, a launch target).
 * `navigate` checks a name and its argument where a call spells both; a pair is handed on as is.
 */
export function openRoute(
  navigation: Pick<NavigationProp<RouteParams>, 'navigate'>,
  target: RouteTarget,
): void {
  const navigate = navigation.navigate as (route: RouteName, argument?: unknown) => void;
  navigate.call(navigation, target.route, target.argument);
}
