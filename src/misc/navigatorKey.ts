import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

/** The one navigator of the app, for code outside screens (the sign-in's change of account). */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

export interface ResetState {
  index: number;
  routes: { name: string }[];
}

/** What a screen's `navigation` and the global key both offer. */
export interface RouteResetter {
  reset(state: ResetState): void;
}

export interface NavigatorKey extends RouteResetter {
  isReady(): boolean;
}

/** Opens `routeName` with every other route removed. */
export function resetTo(navigator: RouteResetter, routeName: string): void {
  navigator.reset({ index: 0, routes: [{ name: routeName }] });
}

/** As `resetTo`, doing nothing while the navigator does not exist yet. */
export function resetToWhenReady(navigator: NavigatorKey | null, routeName: string): void {
  if (navigator == null || !navigator.isReady()) return;
  resetTo(navigator, routeName);
}
