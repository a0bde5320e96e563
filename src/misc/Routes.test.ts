/*
 * Checks the route table against fixed expectations: its size, its unique names, the exact
 * matching of lookups and the fresh array given to each caller.
 */
import { Routes } from './Routes';

describe('Routes', () => {
  it('has the 35 route names once each, all paths but the document viewer', () => {
    const names = Routes.getRoutes().map((route) => route.name);
    expect(names).toHaveLength(35);
    expect(new Set(names).size).toBe(35);
    expect(names.filter((name) => !name.startsWith('/'))).toEqual(['document-viewer-screen']);
  });

  it.each([
    ['document-viewer-screen', true],
    ['/document-viewer-screen', false],
    ['/home', true],
    ['/home/', false],
    ['/unknown', false],
  ])('finds %p: %p', (name, found) => {
    expect(Routes.find(name) != null).toBe(found);
  });

  it('makes a new table at each call', () => {
    // `toBe` compares identity, so two arrays with equal entries still count as different.
    expect(Routes.getRoutes()).not.toBe(Routes.getRoutes());
  });
});
