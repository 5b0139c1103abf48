/*
 * Checks the table behind `RouteGenerator`: its order, its web paths, and which separately fetched
 * parts an address needs. Parts are compared by identity, so the expected ones are taken from
 * `screenParts` and from a route's own `parts`. No screen is rendered.
 */
import { Pages, Routes } from '@/core/routes/route_names';
import { RouteGenerator } from './route_generator';

describe('RouteGenerator.routes', () => {
  it('lists the named routes in their order, then the pages that take arguments, each once', () => {
    expect(RouteGenerator.routes.map((route) => route.name)).toEqual([...Object.values(Routes), ...Object.values(Pages)]);
  });

  it('gives every route its own web path, the splash the empty one, and is built once', () => {
    const paths = RouteGenerator.routes.map((route) => route.path);
    // A set drops duplicates, so a path shared by two routes would make it smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
    expect(RouteGenerator.routes.find((route) => route.path === '')?.name).toBe(Routes.splash);
    // `toBe` compares identity: the getter has to hand back its cached array, not an equal new
    // one.
    expect(RouteGenerator.routes).toBe(RouteGenerator.routes);
  });
});

describe('RouteGenerator.partsAt', () => {
  it.each([
    ['/speed-tester', 'speed test'],
    ['/prayer-times', 'prayer times'],
    ['/prayer-times/', 'prayer times'],
    ['/category/3', 'category'],
    ['/site', 'site'],
    ['/search', 'search'],
    ['/privacy-policy', 'renderer'],
    ['terms-and-conditions', 'renderer'],
  ])('names the part the screen at %s is drawn from', (path, expected) => {
    // Taken by position, so reordering `screenParts` means reordering these names too.
    const [speed, prayer, category, site, search] = RouteGenerator.screenParts;
    const renderer = RouteGenerator.routes.find((route) => route.name === Routes.privacyPolicy)!.parts![0];
    const byName = { 'speed test': speed, 'prayer times': prayer, category, site, search, renderer };
    const parts = RouteGenerator.partsAt(path);
    expect(parts).toHaveLength(1);
    expect(parts[0]).toBe(byName[expected as keyof typeof byName]);
  });

  it.each(['/dashboard', '/network-info', '/category', '/category/', '/no-such-screen', '/prayer-times/today'])(
    'names none for %s (drawn from the app chunk, or no route)',
    (path) => {
      // `/category/` loses its slash and has one segment against the two of
      // `category/:categoryId`; `/prayer-times/today` has two against one.
      expect(RouteGenerator.partsAt(path)).toEqual([]);
    },
  );

  it('keeps the renderer out of the screens that are parts of their own (on a phone those run at start)', () => {
    const renderer = RouteGenerator.partsAt('/privacy-policy')[0];
    expect(RouteGenerator.screenParts).not.toContain(renderer);
    expect(new Set(RouteGenerator.screenParts).size).toBe(5);
  });
});
