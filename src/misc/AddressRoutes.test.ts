import { ADDRESS_ROUTES, addressOfRoute, routeAtAddress } from './AddressRoutes';
import { Routes } from './Routes';

const OTHER_ROUTES = Routes.getRoutes()
  .map((route) => route.name)
  .filter((name) => name !== '/admin');

describe('the routes with an address', () => {
  it('are the moderation page alone, at its own name', () => {
    expect(ADDRESS_ROUTES).toEqual(['/admin']);
    expect(addressOfRoute('/admin')).toBe('/admin');
  });

  it('give no other route an address', () => {
    expect(OTHER_ROUTES.map(addressOfRoute).filter((address) => address != null)).toEqual([]);
  });

  it.each(['/admin', '/admin/', '/admin?tab=1', '/admin#top'])('open the page at %p', (address) => {
    expect(routeAtAddress(address)).toBe('/admin');
  });

  it.each([
    [null],
    [''],
    ['/'],
    ['admin'],
    ['/admin/extra'],
    ['/administrator'],
    ['/settings/secret'],
    ['/home'],
    ['/%2Fhome'],
    ['/post-details-modern'],
    ['//evil.example/admin'],
    ['/%E0%A4%A'],
  ])('open nothing at %p', (address) => {
    expect(routeAtAddress(address)).toBeNull();
  });

  it('open none of the other routes at their own names', () => {
    expect(OTHER_ROUTES.map((name) => routeAtAddress(name)).filter(Boolean)).toEqual([]);
  });
});
