import { routeAtAddress } from '@/misc/AddressRoutes';
import type { RouteName } from '@/misc/RouteNames';

/**
 * Opens the route of the address a person opened the app at ("/admin"), which the browser's
 * sign-in carried through its round trip. It runs after the home screen's first build, so the
 * start-up's loads have begun, and once per page load: a later home screen (another tenant
 * chosen) stays where it is.
 */
export class AddressTargetOpener {
  private opened = false;

  /** `target` is the sign-in round trip's address, or null (phones, tests, before one). */
  open(target: string | null, navigate: (route: RouteName) => void): void {
    if (this.opened) return;
    const route = routeAtAddress(target);
    if (route == null) return;
    this.opened = true;
    navigate(route as RouteName);
  }
}

/** The one opener of the app: a page load has one address. */
export const addressTargets = new AddressTargetOpener();
