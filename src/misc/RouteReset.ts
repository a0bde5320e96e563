import type { RouteName, RouteParams } from './RouteNames';

export interface ResetState {
  index: number;
  routes: { name: RouteName }[];
}

/** What a screen's `navigation` and the global navigator key both offer. */
export interface RouteResetter {
  reset(state: ResetState): void;
}

/** The root's navigator as the stores see it: filled in by the root view, no navigation code. */
export interface NavigatorKey extends RouteResetter {
  isReady(): boolean;
}

/** The root's navigator as push routing sees it: it also pushes a route with its argument. */
export interface PushNavigatorKey extends NavigatorKey {
  navigate<Name extends RouteName>(route: Name, argument: RouteParams[Name]): void;
}

/** Opens `routeName` with every other route removed. */
export function resetTo(navigator: RouteResetter, routeName: RouteName): void {
  navigator.reset({ index: 0, routes: [{ name: routeName }] });
}

/** As `resetTo`, doing nothing while the navigator does not exist yet. */
export function resetToWhenReady(navigator: NavigatorKey | null, routeName: RouteName): void {
  if (navigator == null || !navigator.isReady()) return;
  resetTo(navigator, routeName);
}
