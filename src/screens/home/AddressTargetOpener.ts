import { targetAtAddress, type AddressTarget } from '@/misc/AddressRoutes';
import { RouteNames } from '@/misc/RouteNames';

/**
 * Opens the screen of the address a person opened or reloaded the app at
 * ("/events/event-details?eventId=e-1"), which the browser's sign-in carried through its round
 * trip. It runs after the home screen's first build, so the start-up's loads have begun, and once
 * per page load: a later home screen (another tenant chosen) stays where it is.
 */
export class AddressTargetOpener {
  private opened = false;

  /**
   * `address` is the sign-in round trip's address, or null (phones, tests, before one). Returns
   * the route it opened; null when it opened none (the home screen's own address among them).
   */
  open(address: string | null, navigate: (target: AddressTarget) => void): string | null {
    if (this.opened) return null;
    const target = targetAtAddress(address);
    if (target == null || target.route === RouteNames.home) return null;
    this.opened = true;
    navigate(target);
    return target.route;
  }
}

/** The one opener of the app: a page load has one address. */
export const addressTargets = new AddressTargetOpener();
