/*
 * Checks which route names get a path and that the hidden settings cannot be reached by one. The
 * cases run the map through React Navigation's own path parser, so they test what an address would
 * open and not just the map's contents.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { ROUTES_WITHOUT_ADDRESS, routeLinking, routeLinkingScreens } from './RouteLinking';
import { Routes } from '../app/Routes';

const ALL_NAMES = Routes.getRoutes().map((route) => route.name);

/**
 * The last route in the parsed state is the one on top; undefined means the path matched nothing.
 */
function openedBy(path: string, names: readonly string[]): string | undefined {
  const { config } = routeLinking([], names);
  const state = getStateFromPath(path, config as never);
  return state?.routes[state.routes.length - 1]?.name;
}

describe('routeLinking', () => {
  it('maps a route name to its own path', () => {
    expect(routeLinkingScreens(['/admin', '/events/event-details'])).toEqual({
      '/admin': 'admin',
      '/events/event-details': 'events/event-details',
    });
    expect(openedBy('/admin', ['/admin'])).toBe('/admin');
  });

  it('keeps the hidden settings out of the map even when the whole table is mapped', () => {
    expect([...ROUTES_WITHOUT_ADDRESS]).toEqual(['/settings/secret', '/locker-list-screen']);
    const screens = routeLinkingScreens(ALL_NAMES);
    expect(Object.keys(screens)).not.toContain('/settings/secret');
    expect(Object.keys(screens)).not.toContain('/locker-list-screen');
    // Exactly two fewer: both excluded names are in the route table, and every other name is
    // mapped.
    expect(Object.keys(screens)).toHaveLength(ALL_NAMES.length - 2);
  });

  it.each(['/settings/secret', '/settings/secret/', '/SETTINGS/SECRET', '/settings//secret'])(
    'no address %p opens the hidden settings',
    (path) => {
      expect(openedBy(path, ALL_NAMES)).not.toBe('/settings/secret');
    },
  );

  // A path may still be produced for an unmapped screen, so the check is that reading it back does
  // not open that screen.
  it('gives the hidden settings no address to be shared by', () => {
    const { config } = routeLinking([], ALL_NAMES);
    const path = getPathFromState(
      { routes: [{ name: '/settings/secret' }] } as never,
      config as never,
    );
    expect(openedBy(path, ALL_NAMES)).not.toBe('/settings/secret');
  });
});
