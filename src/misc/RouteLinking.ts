import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/**
 * Routes that no web address may open. The hidden settings switch the back end and the tenant
 * mode, so they are reached only by their route name, never by a link someone was sent; the
 * lone folder list is opened by no screen (the locker overview holds it).
 */
export const ROUTES_WITHOUT_ADDRESS: ReadonlySet<string> = new Set([
  '/settings/secret',
  '/locker-list-screen',
]);

/**
 * The web addresses of the given routes for the navigator's linking options: a route name is
 * its own path ("/admin" at "admin"). The routes without an address are left out whatever the
 * caller asks for.
 */
export function routeLinkingScreens(routeNames: readonly string[]): Record<string, string> {
  const screens: Record<string, string> = {};
  for (const name of routeNames) {
    if (ROUTES_WITHOUT_ADDRESS.has(name)) continue;
    screens[name] = name.replace(/^\/+/, '');
  }
  return screens;
}

/** Linking options that open exactly the given routes by address. */
export function routeLinking(
  prefixes: string[],
  routeNames: readonly string[],
): LinkingOptions<ParamListBase> {
  return { prefixes, config: { screens: routeLinkingScreens(routeNames) } };
}
